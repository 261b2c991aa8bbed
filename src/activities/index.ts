// What other subsystems use of the activities.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { ActivityDetailPageProps } from './pages/activity_detail_page';
import type { SellItemPageProps } from './pages/sell_item_page';

export const CreateActivityTypePage = lazyPage(
  () => import('./pages/create_activity_type_page'),
  'CreateActivityTypePage',
);
export const SellItemPage = lazyPage(() => import('./pages/sell_item_page'), 'SellItemPage');
export type { SellItemPageProps };
export const ActivityDetailPage = lazyPage(() => import('./pages/activity_detail_page'), 'ActivityDetailPage');
export type { ActivityDetailPageProps };

// the creation pipeline, for the steps that build on it
export {
  ActivityCreationController,
  LISTING_CONDITIONS,
  MAX_MEDIA,
  STEP_CHECK_TEXTS,
  failureMessage,
} from './controllers/activity_creation_controller';
export type { ActivityCreationOptions, PickType } from './controllers/activity_creation_controller';
export { TextInput } from './controllers/text_input';
export {
  ActivityCreationRepositoryImpl,
  CREATION_TIMEOUT_MS,
  PublishProgress,
} from './api/activity_creation_repository';
export type { ActivityCreationRepository } from './api/activity_creation_repository';
export type {
  ActivityCategory,
  ActivityMediaDraft,
  ActivityPropertyDefinition,
  ProductActivityDraft,
} from './models/activity_creation';
export { ActivitySchemaMapper, ActivityPropertyType } from './models/activity_schema';
export type { ActivitySchemaOption, ActivitySchemaProperty, ActivityTypeSchema } from './models/activity_schema';

/** The root view's named routes of the activities. */
export const activitiesRoutes = {
  newPost: () => createElement(CreateActivityTypePage),
  activityDetail: (args) => createElement(ActivityDetailPage, args as ActivityDetailPageProps),
} satisfies Record<string, RouteBuilder>;

/** The pages of the activities that others open by name. */
export const activitiesPages = {
  newPost: activitiesRoutes.newPost,
  sellItem: (props: SellItemPageProps) => createElement(SellItemPage, props),
  activityDetail: (props: ActivityDetailPageProps) => createElement(ActivityDetailPage, props),
};
