// What other subsystems use of the business profiles and plans. Pages come in chunks of their own.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { BusinessPlansPageProps } from './pages/business_plans_page';
import type { BusinessProfileEditPageProps } from './pages/business_profile_edit_page';
import type { BusinessProfileOnboardingPageProps } from './pages/business_profile_onboarding_page';

export { BusinessPlanRestriction } from './models/business_plan_restriction';
export type { PlanRestrictionCode } from './models/business_plan_restriction';
export { showBusinessPlanRestriction } from './widgets/business_plan_restriction_sheet';
export { BusinessProfileLaunchCard } from './widgets/business_profile_launch_card';
export type { BusinessProfileLaunchCardProps } from './widgets/business_profile_launch_card';

/** The wizard; it pops true once the business was activated and "Go to profile" was pressed. */
export const BusinessProfileOnboardingPage = lazyPage(
  () => import('./pages/business_profile_onboarding_page'),
  'BusinessProfileOnboardingPage',
);
export type { BusinessProfileOnboardingPageProps };
/** The owner's editor; it pops true after a complete save. */
export const BusinessProfileEditPage = lazyPage(
  () => import('./pages/business_profile_edit_page'),
  'BusinessProfileEditPage',
);
export type { BusinessProfileEditPageProps };
/** Without a business id the page shows the plans of the stored active business. */
export const BusinessPlansPage = lazyPage(() => import('./pages/business_plans_page'), 'BusinessPlansPage');
export type { BusinessPlansPageProps };

/** The root view's named routes of the business pages. */
export const businessRoutes = {
  businessProfileOnboarding: (args) =>
    createElement(BusinessProfileOnboardingPage, (args ?? {}) as BusinessProfileOnboardingPageProps),
  businessProfileEdit: (args) =>
    createElement(BusinessProfileEditPage, { businessId: '', ...(args as Partial<BusinessProfileEditPageProps>) }),
  businessPlans: (args) => createElement(BusinessPlansPage, (args ?? {}) as BusinessPlansPageProps),
} satisfies Record<string, RouteBuilder>;

/** The business pages that others push. */
export const businessPages = {
  onboarding: (props: BusinessProfileOnboardingPageProps = {}) => createElement(BusinessProfileOnboardingPage, props),
  edit: (props: BusinessProfileEditPageProps) => createElement(BusinessProfileEditPage, props),
  plans: (props: BusinessPlansPageProps = {}) => createElement(BusinessPlansPage, props),
};
