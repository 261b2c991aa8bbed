// What other subsystems use of the profiles.
export { ProfilePage } from './pages/profile_page';
export type { ProfilePageProps } from './pages/profile_page';
export { openProfileLocationPicker } from './pages/profile_location_picker';
export type { ProfileLocationPickerArgs } from './pages/profile_location_picker';
export type { ProfileLocationSelection } from './models/profile_location_selection';
export { PublicProfilePage } from './pages/public_profile_page';
export type { PublicProfilePageProps } from './pages/public_profile_page';
