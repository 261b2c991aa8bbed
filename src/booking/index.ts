// What other subsystems use of bookings and services. Its pages are opened by name (./pages.ts);
// the panels the services tab embeds come in chunks of their own.
export { BusinessBookingsPanel, BusinessOrdersPanel, BusinessProductsPanel, BusinessServicesPanel } from './pages';
export type { OrderRouteArgs } from './pages';
export type { CreateBookingPageProps } from './pages/create_booking_page';
export type { BusinessServicesPanelProps } from './widgets/business_services_panel';
export type { BusinessServiceEntry } from './models/booking_records';
