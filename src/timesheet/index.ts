// What other subsystems use of the timesheet: only its named routes, which nothing pushes.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { LoanFishDetailsPage } from './pages/loan_fish_details_page';
import { LoanFishPage } from './pages/loan_fish_page';
import { TimeSheetPage } from './pages/time_sheet_page';

export { LoanFishDetailsPage, LoanFishPage, TimeSheetPage };

/** The root view's named routes of the timesheet; each ignores the route's argument. */
export const timesheetRoutes = {
  timeSheet: () => createElement(TimeSheetPage),
  loanFish: () => createElement(LoanFishPage),
  loanFishDetails: () => createElement(LoanFishDetailsPage),
} satisfies Record<string, RouteBuilder>;
