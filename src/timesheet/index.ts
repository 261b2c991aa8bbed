// The sample staff screens; no screen of the app opens them, only their named routes.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { LoanFishDetailsPage } from './pages/loan_fish_details_page';
import { LoanFishPage } from './pages/loan_fish_page';
import { TimeSheetPage } from './pages/time_sheet_page';

export const timesheetRoutes: Record<string, RouteBuilder> = {
  timeSheet: () => createElement(TimeSheetPage),
  loanFish: () => createElement(LoanFishPage),
  loanFishDetails: () => createElement(LoanFishDetailsPage),
};
