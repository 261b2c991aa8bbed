// The place the signed-in user gave in their profile, as a browse location: asked of the backend,
// else the copy the device keeps of it.
import { registry } from '../../platform/registry';
import { HttpClient } from '../../platform/http_client';
import { profileResponseValue, unwrapProfileResponse } from '../network/profile_response';
import { bearer, BearerRules, storedToken } from '../network/bearer';
import { apiUrl } from '../network/url';
import { isMap, readNumberOrNull, type JsonMap } from '../util/json_readers';
import { BrowseLocation, isValidCoordinate } from './browse_location_service';
import { LocalStorageService } from '../session/local_storage';
import { currentUser } from '../session/current_user';

const PROFILE_RADIUS_KM = 25;

/** A state the caller cannot go on from; the message is meant for the log, not for the user. */
export class StateError extends Error {
  override name = 'StateError';
}

export const NO_PROFILE_LOCATION = 'No saved profile location is available';

export class ProfileLocationService {
  private static readonly _http = new HttpClient({ timeoutMs: 20_000 });

  static async resolve(): Promise<BrowseLocation> {
    const storage = registry.maybeFind(LocalStorageService);
    const user = storage?.user;
    const token = storedToken();
    if (storage && token) {
      try {
        const answer = await ProfileLocationService._http.get(apiUrl('Users', 'me', 'profile'), {
          headers: { Accept: 'application/json', ...bearer(token, BearerRules.keepScheme) },
        });
        const location = answer.ok ? ProfileLocationService.fromResponse(answer.json) : undefined;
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
    const profile = unwrapProfileResponse(json);
    const place = profileResponseValue(profile, ['region', 'location']);
    return (
      ProfileLocationService._coordinates(profile) ?? ProfileLocationService._coordinates(isMap(place) ? place : {})
    );
  }

  private static _coordinates(map: JsonMap): BrowseLocation | undefined {
    const latitude = readNumberOrNull(profileResponseValue(map, ['latitude']));
    const longitude = readNumberOrNull(profileResponseValue(map, ['longitude']));
    if (!isValidCoordinate(latitude, longitude)) return undefined;
    return new BrowseLocation(latitude!, longitude!, PROFILE_RADIUS_KM);
  }
}
