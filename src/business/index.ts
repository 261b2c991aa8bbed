// What other subsystems use of the business profiles and plans. Its pages are opened by name (./pages.ts).
export { BusinessPlanRestriction } from './models/business_plan_restriction';
export type { PlanRestrictionCode } from './models/business_plan_restriction';
export { planRestrictionTexts, showBusinessPlanRestriction } from './widgets/business_plan_restriction_sheet';
export { BusinessProfileLaunchCard } from './widgets/business_profile_launch_card';
export type { BusinessProfileLaunchCardProps } from './widgets/business_profile_launch_card';
