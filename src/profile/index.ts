// What other subsystems use of the profiles. Its pages are opened by name (./pages.ts).
export type { ProfilePageProps } from './pages/profile_page';
export { VeskProfileData, VeskProfileType, veskProfileTypeFromValue } from './models/vesk_profile';
export type { PublicProfilePageProps } from './pages/public_profile_page';
