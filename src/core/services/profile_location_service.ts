// The place the signed-in user gave in their profile, as a browse location: asked of the backend,
// else the copy the device keeps of it.
import { registry } from '../../platform/registry';
import { storedToken } from '../network/bearer';
import type { BrowseLocation } from './browse_location_service';
import { LocalStorageService } from '../session/local_storage';
import { profileBrowseLocation, ProfileLocationApi } from './profile_location_api';
import { currentUser } from '../session/current_user';

/** A state the caller cannot go on from; the message is meant for the log, not for the user. */
export class StateError extends Error {
  override name = 'StateError';
}

export const NO_PROFILE_LOCATION = 'No saved profile location is available';

export class ProfileLocationService {
  private static readonly _api = new ProfileLocationApi();

  static async resolve(): Promise<BrowseLocation> {
    const storage = registry.maybeFind(LocalStorageService);
    const user = storage?.user;
    const token = storedToken();
    if (storage && token) {
      try {
        const location = await ProfileLocationService._api.profileLocation(token);
        if (location) {
          await currentUser().setProfileMapLocation(
            { latitude: location.latitude, longitude: location.longitude },
            { userId: user?.id },
          );
          return location;
        }
      } catch {
        // the stored copy below answers instead
      }
    }
    const stored = ProfileLocationService.fromResponse(currentUser().profileMapLocation(user?.id));
    if (stored) return stored;
    throw new StateError(NO_PROFILE_LOCATION);
  }

  /** The coordinates of a profile answer or a stored location map, or undefined. */
  static fromResponse(json: unknown): BrowseLocation | undefined {
    return profileBrowseLocation(json);
  }
}
