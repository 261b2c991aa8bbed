/*
 * Opens the location picker page from loose start values and turns its answer into a selection.
 * The page works in metres and the callers in kilometres, so the radius is multiplied by 1000 on
 * the way in and divided on the way out. The promise stays pending until the pushed page is
 * popped.
 */
import { createElement } from 'react';
import { appNavigator } from '../../platform/navigator';
import type { ProfileLocationSelection } from '../models/profile_location_selection';
import type { ProfileLocation } from '../models/profile_location';
import { isRtlUi } from '../../core/i18n/direction';
import { lazyPage } from '../../platform/lazy_page';

// the picker (and the map it will carry) comes in its own chunk
const ProfileLocationPickerPage = lazyPage(() => import('./profile_location_picker_page'), 'ProfileLocationPickerPage');

export interface ProfileLocationPickerArgs {
  initialAddress?: string;
  initialCity?: string;
  initialCountry?: string;
  initialLatitude?: number;
  initialLongitude?: number;
  /**
   * In kilometres; without it the picker is given 1, that is 1000 m.
   */
  initialRadiusKm?: number;
  persistProfileRadius?: boolean;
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
  const result = await appNavigator.push<ProfileLocation>(
    createElement(ProfileLocationPickerPage, {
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
    }),
  );
  if (!result) return undefined;
  // `country` is passed on as `countryCode` exactly as the page returned it. A result of 3250 m
  // gives 3.25, and one without a radius gives back the start radius.
  return {
    countryCode: result.country,
    name: result.city,
    address: result.address,
    latitude: result.latitude,
    longitude: result.longitude,
    radiusKm: (result.radiusMeters ?? initialRadiusKm * 1000) / 1000,
  };
}
