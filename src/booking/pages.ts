// The pages and panels of bookings and orders, each in a chunk of its own, and the named routes
// that open the pages (no screen opens the lists, their routes do).
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { CreateBookingPageProps } from './pages/create_booking_page';

// a chunk that holds several pages is fetched once for all of them
const myBookingsChunk = () => import('./pages/my_bookings_page');
const ordersChunk = () => import('./pages/orders_pages');
const createOrderChunk = () => import('./pages/create_order_page');

export const CreateBookingPage = lazyPage(() => import('./pages/create_booking_page'), 'CreateBookingPage');
export const MyBookingsPage = lazyPage(myBookingsChunk, 'MyBookingsPage');
export const BusinessBookingsPage = lazyPage(myBookingsChunk, 'BusinessBookingsPage');
export const ServiceEditorPage = lazyPage(() => import('./pages/service_editor_page'), 'ServiceEditorPage');
export const ProductEditorPage = lazyPage(() => import('./pages/product_editor_page'), 'ProductEditorPage');
export const CreateOrderPage = lazyPage(createOrderChunk, 'CreateOrderPage');
export const MyOrdersPage = lazyPage(ordersChunk, 'MyOrdersPage');
export const BusinessOrdersPage = lazyPage(ordersChunk, 'BusinessOrdersPage');
export const CreateOrderRoutePage = lazyPage(createOrderChunk, 'CreateOrderRoutePage');
// embedded in the services tab: in chunks of their own like the pages
export const BusinessServicesPanel = lazyPage(
  () => import('./widgets/business_services_panel'),
  'BusinessServicesPanel',
);
export const BusinessBookingsPanel = lazyPage(myBookingsChunk, 'BusinessBookingsPanel');
export const BusinessOrdersPanel = lazyPage(() => import('./widgets/orders_panel'), 'OrdersPanel');
export const BusinessProductsPanel = lazyPage(
  () => import('./widgets/business_products_panel'),
  'BusinessProductsPanel',
);

const positiveInt = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** What a route of a business's list gives: the id, a number or its text. */
export interface BusinessRouteArgs {
  businessProfileId?: number | string;
}

export interface OrderRouteArgs extends BusinessRouteArgs {
  businessName?: string;
  /** The products as the backend sends them. */
  products?: unknown[];
  /** [product id, quantity] pairs, in order. */
  quantities?: [number, number][];
}

export interface BookingPages {
  myBookings: undefined;
  businessBookings: BusinessRouteArgs | undefined;
  createBooking: (BusinessRouteArgs & Partial<Omit<CreateBookingPageProps, 'businessProfileId'>>) | undefined;
  myOrders: undefined;
  businessOrders: BusinessRouteArgs | undefined;
  createOrder: OrderRouteArgs | undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the booking pages into the table
  interface AppPages extends BookingPages {}
}

// the routes' arguments may come from outside the app's code (the browser build's road hook)
export const bookingPages: PageTable<BookingPages> = {
  myBookings: { route: true, page: MyBookingsPage },
  businessBookings: {
    route: true,
    build: (args) => createElement(BusinessBookingsPage, { businessProfileId: positiveInt(args?.businessProfileId) }),
  },
  createBooking: {
    route: true,
    build: (args) =>
      createElement(CreateBookingPage, {
        businessProfileId: positiveInt(args?.businessProfileId),
        businessName: args?.businessName ?? '',
        serviceTitle: args?.serviceTitle ?? '',
      }),
  },
  myOrders: { route: true, page: MyOrdersPage },
  businessOrders: {
    route: true,
    build: (args) => createElement(BusinessOrdersPage, { businessProfileId: positiveInt(args?.businessProfileId) }),
  },
  createOrder: {
    route: true,
    build: (args) =>
      createElement(CreateOrderRoutePage, {
        businessProfileId: positiveInt(args?.businessProfileId),
        businessName: args?.businessName ?? '',
        products: args?.products ?? [],
        quantities: args?.quantities ?? [],
      }),
  },
};
