// The profile pages, each in a chunk of its own (the picker with the map it carries), and the
// ones others open by name.
import { lazyPage } from '../platform/lazy_page';
import type { AppPages, PageTable } from '../platform/page_table';
import type { PublicProfilePageProps } from './pages/public_profile_page';

export const ProfilePage = lazyPage(() => import('./pages/profile_page'), 'ProfilePage');
export const PublicProfilePage = lazyPage(() => import('./pages/public_profile_page'), 'PublicProfilePage');
export const UserActivityHistoryPage = lazyPage(
  () => import('./pages/user_activity_history_page'),
  'UserActivityHistoryPage',
);
export const ProfileLocationPickerPage = lazyPage(
  () => import('./pages/profile_location_picker_page'),
  'ProfileLocationPickerPage',
);
// opened inside the profile pages only
export const ProfileEditPage = lazyPage(() => import('./pages/profile_edit_page'), 'ProfileEditPage');
export const FollowListPage = lazyPage(() => import('./pages/follow_list_page'), 'FollowListPage');
export const BusinessFollowersPage = lazyPage(() => import('./pages/business_followers_page'), 'BusinessFollowersPage');

export interface ProfilePages {
  publicProfile: PublicProfilePageProps;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the profile pages into the table
  interface AppPages extends ProfilePages {}
}

/** The profile's pages, and the location picker that core declares (openProfileLocationPicker). */
export const profilePages: PageTable<ProfilePages & Pick<AppPages, 'profileLocationPicker'>> = {
  publicProfile: { page: PublicProfilePage },
  profileLocationPicker: { page: ProfileLocationPickerPage },
};
