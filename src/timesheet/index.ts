// What other subsystems use of the timesheet and pay slips: only its named routes, which nothing
// pushes.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';

export const TimeSheetPage = lazyPage(() => import('./pages/time_sheet_page'), 'TimeSheetPage');
export const LoanFishPage = lazyPage(() => import('./pages/loan_fish_page'), 'LoanFishPage');
export const LoanFishDetailsPage = lazyPage(() => import('./pages/loan_fish_details_page'), 'LoanFishDetailsPage');

/** The root view's named routes of the timesheet; each ignores the route's argument. */
export const timesheetRoutes = {
  timeSheet: () => createElement(TimeSheetPage),
  loanFish: () => createElement(LoanFishPage),
  loanFishDetails: () => createElement(LoanFishDetailsPage),
} satisfies Record<string, RouteBuilder>;
