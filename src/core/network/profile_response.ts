// Profile answers wrap the profile in envelopes of varying depth and letter case.
import { isMap, pick, type JsonMap } from '../util/json_readers';

const PROFILE_ENVELOPES = ['profile', 'userProfile', 'personalProfile', 'data', 'result'];

/** The first value that is not null under one of the keys: exact names first, then ignoring case. */
export function profileResponseValue(json: JsonMap, keys: readonly string[]): unknown {
  return pick(json, keys, { ignoreCase: true });
}

/** The innermost non-empty object reached through the profile envelopes; {} for anything else. */
export function unwrapProfileResponse(value: unknown): JsonMap {
  let current = _asMap(value);
  if (Object.keys(current).length === 0) return current;
  const visited = new Set<JsonMap>();
  for (;;) {
    if (visited.has(current)) break;
    visited.add(current);
    const next = _asMap(profileResponseValue(current, PROFILE_ENVELOPES));
    if (Object.keys(next).length === 0) break;
    current = next;
  }
  return current;
}

function _asMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value as Map<unknown, unknown>) copy[String(k)] = v;
    return copy;
  }
  return isMap(value) ? value : {};
}
