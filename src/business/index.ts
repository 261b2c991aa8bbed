// What other subsystems use of the business profiles and plans.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { BusinessPlansPageProps } from './pages/business_plans_page';

export { BusinessPlanRestriction } from './models/business_plan_restriction';
export type { PlanRestrictionCode } from './models/business_plan_restriction';
export { showBusinessPlanRestriction } from './widgets/business_plan_restriction_sheet';

export const BusinessPlansPage = lazyPage(() => import('./pages/business_plans_page'), 'BusinessPlansPage');
export type { BusinessPlansPageProps };

/** The root view's named routes of the business pages. */
export const businessRoutes = {
  businessPlans: (args) => createElement(BusinessPlansPage, (args ?? {}) as BusinessPlansPageProps),
} satisfies Record<string, RouteBuilder>;
