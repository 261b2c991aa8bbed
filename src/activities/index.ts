// What other subsystems use of the activities. Its pages are opened by name (./pages.ts).
export type { ActivityDetailPageProps } from './pages/activity_detail_page';
export type { SellItemPageProps } from './pages/sell_item_page';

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
