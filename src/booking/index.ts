// What other subsystems use of bookings and services. Pages come in chunks of their own.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import { BusinessBookingsPage, CreateBookingPage, MyBookingsPage } from './booking_pages';
import type { CreateBookingPageProps } from './pages/create_booking_page';

export { BusinessBookingsPage, CreateBookingPage, MyBookingsPage };
export type { CreateBookingPageProps };
// embedded in the services tab: in a chunk of its own like the pages
export const BusinessServicesPanel = lazyPage(
  () => import('./widgets/business_services_panel'),
  'BusinessServicesPanel',
);
export type { BusinessServicesPanelProps } from './widgets/business_services_panel';
export type { BusinessServiceEntry } from './models/booking_records';

const positiveInt = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The named routes of the booking pages; no screen opens the two lists, their routes do. */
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
} satisfies Record<string, RouteBuilder>;
