// What other subsystems use of the timesheet and pay slips.
import { lazyPage } from '../platform/lazy_page';
export const TimeSheetPage = lazyPage(() => import('./pages/time_sheet_page'), 'TimeSheetPage');
export const LoanFishPage = lazyPage(() => import('./pages/loan_fish_page'), 'LoanFishPage');
export const LoanFishDetailsPage = lazyPage(() => import('./pages/loan_fish_details_page'), 'LoanFishDetailsPage');
