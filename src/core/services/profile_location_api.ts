// The signed-in user's profile as the place it gives: the coordinates of the profile itself, else
// of its region or location. The profile is the current user's.
import { ApiFailure, errorMessageOf } from '../network/api_failure';
import { BearerRules } from '../network/bearer';
import { profileResponseValue, unwrapProfileResponse } from '../network/profile_response';
import { currentUser } from '../session/current_user';
import { isMap, readNumberOrNull, type JsonMap } from '../util/json_readers';
import { BrowseLocation, isValidCoordinate } from './browse_location_service';

export const PROFILE_LOCATION_TIMEOUT_MS = 20_000;
const PROFILE_RADIUS_KM = 25;

/** The coordinates of a profile answer or a stored location map, or undefined. */
export function profileBrowseLocation(json: unknown): BrowseLocation | undefined {
  const profile = unwrapProfileResponse(json);
  const place = profileResponseValue(profile, ['region', 'location']);
  return coordinates(profile) ?? coordinates(isMap(place) ? place : {});
}

function coordinates(map: JsonMap): BrowseLocation | undefined {
  const latitude = readNumberOrNull(profileResponseValue(map, ['latitude']));
  const longitude = readNumberOrNull(profileResponseValue(map, ['longitude']));
  if (!isValidCoordinate(latitude, longitude)) return undefined;
  return new BrowseLocation(latitude!, longitude!, PROFILE_RADIUS_KM);
}

export class ProfileLocationApi {
  constructor(private readonly timeoutMs = PROFILE_LOCATION_TIMEOUT_MS) {}

  /** The profile's place, from any answer of this session; undefined when the profile gives none. */
  async profileLocation(token: string): Promise<BrowseLocation | undefined> {
    const { body } = await currentUser().loadProfile({
      token,
      bearer: BearerRules.keepScheme,
      timeoutMs: this.timeoutMs,
      failure: (answer) => new ApiFailure(errorMessageOf(answer, 'The profile location could not be loaded.'), answer),
    });
    return profileBrowseLocation(body);
  }
}
