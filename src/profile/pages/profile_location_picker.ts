import { createElement } from 'react';
import { appNavigator } from '../../platform/navigator';
import type { ProfileLocationSelection } from '../models/profile_location_selection';
import { lazyPage } from '../../platform/lazy_page';

// the picker (and the map it will carry) comes in its own chunk
const ProfileLocationPickerPage = lazyPage(() => import('./profile_location_picker_page'), 'ProfileLocationPickerPage');

export interface ProfileLocationPickerArgs {
  initialAddress?: string;
  initialCity?: string;
  initialCountry?: string;
  initialLatitude?: number;
  initialLongitude?: number;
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
  const args: Record<string, unknown> = {
    country: initialCountry,
    city: initialCity,
    address: initialAddress,
    latitude: initialLatitude ?? null,
    longitude: initialLongitude ?? null,
    radiusMeters: initialRadiusKm * 1000,
    persistProfileRadius,
  };
  return appNavigator.push<ProfileLocationSelection>(createElement(ProfileLocationPickerPage, { args }));
}
