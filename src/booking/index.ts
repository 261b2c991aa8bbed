// What other subsystems use of bookings and services. Pages come in chunks of their own.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import {
  BusinessBookingsPage,
  BusinessOrdersPage,
  CreateBookingPage,
  CreateOrderPage,
  CreateOrderRoutePage,
  MyBookingsPage,
  MyOrdersPage,
} from './booking_pages';
import type { CreateBookingPageProps } from './pages/create_booking_page';

export { BusinessBookingsPage, BusinessOrdersPage, CreateBookingPage, CreateOrderPage, MyBookingsPage, MyOrdersPage };
export type { CreateBookingPageProps };
// embedded in the services tab: in a chunk of its own like the pages
export const BusinessServicesPanel = lazyPage(
  () => import('./widgets/business_services_panel'),
  'BusinessServicesPanel',
);
export type { BusinessServicesPanelProps } from './widgets/business_services_panel';
export type { BusinessServiceEntry } from './models/booking_records';
export const BusinessBookingsPanel = lazyPage(() => import('./pages/my_bookings_page'), 'BusinessBookingsPanel');
export const BusinessOrdersPanel = lazyPage(() => import('./widgets/orders_panel'), 'OrdersPanel');
export const BusinessProductsPanel = lazyPage(
  () => import('./widgets/business_products_panel'),
  'BusinessProductsPanel',
);

const positiveInt = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
};

export interface OrderRouteArgs {
  businessProfileId?: unknown;
  businessName?: string;
  /** The products as the backend sends them. */
  products?: unknown[];
  /** [product id, quantity] pairs, in order. */
  quantities?: [number, number][];
}

/** The named routes of the booking and order pages; no screen opens the lists, their routes do. */
export const bookingRoutes = {
  myBookings: () => createElement(MyBookingsPage),
  businessBookings: (args) =>
    createElement(BusinessBookingsPage, {
      businessProfileId: positiveInt((args as { businessProfileId?: unknown } | undefined)?.businessProfileId),
    }),
  createBooking: (args) => {
    const given = (args ?? {}) as Partial<CreateBookingPageProps>;
    return createElement(CreateBookingPage, {
      businessProfileId: positiveInt(given.businessProfileId),
      businessName: given.businessName ?? '',
      serviceTitle: given.serviceTitle ?? '',
    });
  },
  myOrders: () => createElement(MyOrdersPage),
  businessOrders: (args) =>
    createElement(BusinessOrdersPage, {
      businessProfileId: positiveInt((args as { businessProfileId?: unknown } | undefined)?.businessProfileId),
    }),
  createOrder: (args) => {
    const given = (args ?? {}) as OrderRouteArgs;
    return createElement(CreateOrderRoutePage, {
      businessProfileId: positiveInt(given.businessProfileId),
      businessName: given.businessName ?? '',
      products: given.products ?? [],
      quantities: given.quantities ?? [],
    });
  },
} satisfies Record<string, RouteBuilder>;
