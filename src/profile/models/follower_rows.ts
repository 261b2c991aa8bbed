// One follower of a business as its list shows it.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';

export interface FollowerRow {
  userId: string;
  name: string;
  photoUrl: string;
}

const textOf = (value: unknown) => readText(value, TextRules.textForm);
const first = (map: JsonMap, keys: readonly string[]) =>
  keys.map((k) => map[k]).find((v) => v !== undefined && v !== null);

/** The entry's "user" (else "profile") object when it is not empty, else the entry itself. */
export function businessFollowerRow(entry: JsonMap): FollowerRow {
  const user = asMap(entry.user);
  const profile = asMap(entry.profile);
  const source = Object.keys(user).length > 0 ? user : Object.keys(profile).length > 0 ? profile : entry;
  return {
    userId: textOf(first(source, ['userId', 'id'])),
    name: textOf(first(source, ['displayName', 'name', 'userName'])),
    photoUrl: APIEndpoint.resolveBackendUrl(textOf(first(source, ['photoUrl', 'avatarUrl']))),
  };
}
