// The timesheet pages, each in a chunk of its own, and their named routes, which nothing pushes;
// each ignores the route's argument.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';

export const TimeSheetPage = lazyPage(() => import('./pages/time_sheet_page'), 'TimeSheetPage');
export const LoanFishPage = lazyPage(() => import('./pages/loan_fish_page'), 'LoanFishPage');
export const LoanFishDetailsPage = lazyPage(() => import('./pages/loan_fish_details_page'), 'LoanFishDetailsPage');

export interface TimesheetPages {
  timeSheet: undefined;
  loanFish: undefined;
  loanFishDetails: string | undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the timesheet pages into the table
  interface AppPages extends TimesheetPages {}
}

export const timesheetPages: PageTable<TimesheetPages> = {
  timeSheet: { route: true, build: () => createElement(TimeSheetPage) },
  loanFish: { route: true, build: () => createElement(LoanFishPage) },
  loanFishDetails: { route: true, build: () => createElement(LoanFishDetailsPage) },
};
