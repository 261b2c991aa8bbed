// What other subsystems use of the business profiles and plans.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { BusinessPlansPageProps } from './pages/business_plans_page';
import type { BusinessProfileEditPageProps } from './pages/business_profile_edit_page';
import type { BusinessProfileOnboardingPageProps } from './pages/business_profile_onboarding_page';

export const BusinessPlansPage = lazyPage(() => import('./pages/business_plans_page'), 'BusinessPlansPage');
export type { BusinessPlansPageProps };
export const BusinessProfileOnboardingPage = lazyPage(
  () => import('./pages/business_profile_onboarding_page'),
  'BusinessProfileOnboardingPage',
);
export type { BusinessProfileOnboardingPageProps };
export const BusinessProfileEditPage = lazyPage(
  () => import('./pages/business_profile_edit_page'),
  'BusinessProfileEditPage',
);
export type { BusinessProfileEditPageProps };

/** The root view's named routes of the business profiles. */
export const businessRoutes = {
  businessPlans: (args) => createElement(BusinessPlansPage, (args ?? {}) as BusinessPlansPageProps),
  businessProfileOnboarding: (args) =>
    createElement(BusinessProfileOnboardingPage, (args ?? {}) as BusinessProfileOnboardingPageProps),
  businessProfileEdit: (args) => createElement(BusinessProfileEditPage, args as BusinessProfileEditPageProps),
} satisfies Record<string, RouteBuilder>;
