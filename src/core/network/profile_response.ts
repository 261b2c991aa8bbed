// Profile answers wrap the profile in envelopes of varying depth and letter case.
import { asMap, pick, unwrapEnvelope, type JsonMap } from '../util/json_readers';

const PROFILE_ENVELOPES = ['profile', 'userProfile', 'personalProfile', 'data', 'result'];

/** The first value that is not null under one of the keys: exact names first, then ignoring case. */
export function profileResponseValue(json: JsonMap, keys: readonly string[]): unknown {
  return pick(json, keys, { ignoreCase: true });
}

/** The innermost non-empty object reached through the profile envelopes; {} for anything else. */
export function unwrapProfileResponse(value: unknown): JsonMap {
  return asMap(
    unwrapEnvelope(asMap(value), {
      keys: PROFILE_ENVELOPES,
      maxDepth: Infinity,
      lists: false,
      stopAtEmpty: true,
      pick: { ignoreCase: true },
    }),
  );
}
