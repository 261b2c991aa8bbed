// The map location picker as the features open it: what it is given, what it gives back, and the
// call that opens it by name (the profile feature draws it).
import { appNavigator } from '../../platform/navigator';
import { isRtlUi } from '../i18n/direction';

/** The place the picker edits and returns. */
export interface ProfileLocation {
  country: string;
  city: string;
  address: string;
  latitude?: number;
  longitude?: number;
  /** Only the picker's result carries it. */
  radiusMeters?: number;
}

export interface ProfileLocationPickerArgs {
  initialAddress?: string;
  initialCity?: string;
  initialCountry?: string;
  initialLatitude?: number;
  initialLongitude?: number;
  initialRadiusKm?: number;
  persistProfileRadius?: boolean;
}

/** What the map location picker gives back when it is saved. */
export interface ProfileLocationSelection {
  /** The Country field as saved: a country name or code. */
  countryCode: string;
  /** The City field as saved. */
  name: string;
  address: string;
  latitude?: number;
  longitude?: number;
  radiusKm: number;
}

export type LocationPicker = (args: ProfileLocationPickerArgs) => Promise<ProfileLocationSelection | undefined>;

export interface ProfileLocationPickerPageProps {
  initialLocation: ProfileLocation;
  isRtl: boolean;
  initialRadiusMeters?: number;
  /** Read the stored radius at start; store it when the slider is let go and on Save. */
  persistRadius: boolean;
}

declare module '../../platform/page_table' {
  interface AppPages {
    /** Pops the saved place (a ProfileLocation with its radius), or nothing when left. */
    profileLocationPicker: ProfileLocationPickerPageProps;
  }
}

/** Opens the picker and waits for it: a selection when it was saved, else undefined. */
export async function openProfileLocationPicker({
  initialAddress = '',
  initialCity = '',
  initialCountry = '',
  initialLatitude,
  initialLongitude,
  initialRadiusKm = 1,
  persistProfileRadius = false,
}: ProfileLocationPickerArgs = {}): Promise<ProfileLocationSelection | undefined> {
  const result = await appNavigator.pushNamed<'profileLocationPicker', ProfileLocation>('profileLocationPicker', {
    initialLocation: {
      country: initialCountry,
      city: initialCity,
      address: initialAddress,
      latitude: initialLatitude,
      longitude: initialLongitude,
    },
    isRtl: isRtlUi(),
    initialRadiusMeters: initialRadiusKm * 1000,
    persistRadius: persistProfileRadius,
  });
  if (!result) return undefined;
  return {
    countryCode: result.country,
    name: result.city,
    address: result.address,
    latitude: result.latitude,
    longitude: result.longitude,
    radiusKm: (result.radiusMeters ?? initialRadiusKm * 1000) / 1000,
  };
}
