// The booking pages, each in a chunk of its own, for the pages of this feature that open each other.
import { lazyPage } from '../platform/lazy_page';

export const CreateBookingPage = lazyPage(() => import('./pages/create_booking_page'), 'CreateBookingPage');
export const MyBookingsPage = lazyPage(() => import('./pages/my_bookings_page'), 'MyBookingsPage');
export const BusinessBookingsPage = lazyPage(() => import('./pages/my_bookings_page'), 'BusinessBookingsPage');
export const ServiceEditorPage = lazyPage(() => import('./pages/service_editor_page'), 'ServiceEditorPage');
export const ProductEditorPage = lazyPage(() => import('./pages/product_editor_page'), 'ProductEditorPage');
export const CreateOrderPage = lazyPage(() => import('./pages/create_order_page'), 'CreateOrderPage');
export const MyOrdersPage = lazyPage(() => import('./pages/orders_pages'), 'MyOrdersPage');
export const BusinessOrdersPage = lazyPage(() => import('./pages/orders_pages'), 'BusinessOrdersPage');
export const CreateOrderRoutePage = lazyPage(() => import('./pages/create_order_page'), 'CreateOrderRoutePage');
