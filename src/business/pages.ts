// The business pages, each in a chunk of its own, and their named routes.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { BusinessPlansPageProps } from './pages/business_plans_page';
import type { BusinessProfileEditPageProps } from './pages/business_profile_edit_page';
import type { BusinessProfileOnboardingPageProps } from './pages/business_profile_onboarding_page';

/** The wizard; it pops true once the business was activated and "Go to profile" was pressed. */
export const BusinessProfileOnboardingPage = lazyPage(
  () => import('./pages/business_profile_onboarding_page'),
  'BusinessProfileOnboardingPage',
);
/** The owner's editor; it pops true after a complete save. */
export const BusinessProfileEditPage = lazyPage(
  () => import('./pages/business_profile_edit_page'),
  'BusinessProfileEditPage',
);
/** Without a business id the page shows the plans of the stored active business. */
export const BusinessPlansPage = lazyPage(() => import('./pages/business_plans_page'), 'BusinessPlansPage');

export interface BusinessPages {
  businessProfileOnboarding: BusinessProfileOnboardingPageProps | undefined;
  businessProfileEdit: Partial<BusinessProfileEditPageProps> | undefined;
  businessPlans: BusinessPlansPageProps | undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the business pages into the table
  interface AppPages extends BusinessPages {}
}

export const businessPages: PageTable<BusinessPages> = {
  businessProfileOnboarding: { route: true, page: BusinessProfileOnboardingPage },
  businessProfileEdit: {
    route: true,
    build: (props) => createElement(BusinessProfileEditPage, { businessId: '', ...props }),
  },
  businessPlans: { route: true, page: BusinessPlansPage },
};
