// What other subsystems use of the profiles.
import { lazyPage } from '../platform/lazy_page';
export const ProfilePage = lazyPage(() => import('./pages/profile_page'), 'ProfilePage');
export type { ProfilePageProps } from './pages/profile_page';
export { VeskProfileData, VeskProfileType, veskProfileTypeFromValue } from './models/vesk_profile';
export { openProfileLocationPicker } from './pages/profile_location_picker';
export type { ProfileLocationPickerArgs } from './pages/profile_location_picker';
export type { ProfileLocationSelection } from './models/profile_location_selection';
export const PublicProfilePage = lazyPage(() => import('./pages/public_profile_page'), 'PublicProfilePage');
export type { PublicProfilePageProps } from './pages/public_profile_page';
export const UserActivityHistoryPage = lazyPage(
  () => import('./pages/user_activity_history_page'),
  'UserActivityHistoryPage',
);
