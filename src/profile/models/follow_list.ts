// The rows of the follow lists: who follows a user, whom they follow, and the businesses the
// signed-in user follows.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { profileResponseValue } from '../../core/network/profile_response';
import { asList, asMap, isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';

export type FollowListType = 'followers' | 'following';

/**
 * Missing texts are "" rather than undefined, so the row builders can drop a row by comparing its
 * id with "".
 */
export interface FollowListUser {
  id: string;
  displayName: string;
  username: string;
  bio: string;
  photoUrl: string;
  /**
   * Filled for business rows only; a person's row has "" here.
   */
  businessProfileId: string;
}

/** The first present value under the keys, as trimmed text; "" when it is empty (later keys are not tried). */
function field(record: JsonMap, keys: readonly string[]): string {
  return readText(profileResponseValue(record, keys), TextRules.textForm).trim();
}

/**
 * Reads the person or business from a nested object when that has entries, else from the item
 * itself: {user: {id: 5}} and {id: 5} both give id "5". The display name falls back to first and
 * last name, then to the user name; an empty text counts as missing there.
 */
export function followListUserFromJson(item: JsonMap, isBusiness = false): FollowListUser {
  const nested = asMap(profileResponseValue(item, ['user', 'profile', 'follower', 'following']));
  const record = Object.keys(nested).length > 0 ? nested : item;
  const username = field(record, ['userName', 'username']);
  const names = [field(record, ['firstName']), field(record, ['lastName'])].filter((n) => n !== '').join(' ');
  const photo = field(record, ['photoUrl', 'avatarUrl', 'profilePhotoUrl']);
  return {
    id: field(record, ['ownerUserId', 'userId', 'id']),
    displayName: field(record, ['displayName', 'name']) || names || username,
    username,
    bio: field(record, ['bio', 'about', 'description', 'headline', 'summary']),
    photoUrl: photo ? APIEndpoint.resolveBackendUrl(photo) : '',
    businessProfileId: isBusiness ? field(record, ['businessProfileId', 'id']) : '',
  };
}

/**
 * The first value that is neither undefined nor null. An empty list or text counts as found and
 * ends the search.
 */
const own = (map: JsonMap, keys: readonly string[]) =>
  keys.map((k) => map[k]).find((v) => v !== undefined && v !== null);

/**
 * Accepts a bare list, a list under one of the keys, or one wrapped in "data" or "result".
 */
export function peopleRows(body: unknown): FollowListUser[] {
  const b = asMap(body);
  const d = asMap(own(b, ['data']) ?? own(b, ['result']));
  const keys = ['items', 'users', 'followers', 'following'];
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else list = own(b, keys) ?? (Object.keys(d).length > 0 ? own(d, keys) : (own(b, ['data']) ?? own(b, ['result'])));
  // An entry that is not an object is read as an empty one, gets no id and is dropped with the
  // other rows without one.
  return asList(list)
    .map((item) => followListUserFromJson(isMap(item) ? item : {}))
    .filter((row) => row.id !== '');
}

/**
 * Looks for the list in the body, then inside its wrapper, and takes a bare list last. Rows are
 * kept by businessProfileId, not by id.
 */
export function businessRows(body: unknown): FollowListUser[] {
  const b = asMap(body);
  const v = asMap(own(b, ['data']) ?? own(b, ['result']) ?? own(b, ['value']));
  const list =
    own(b, ['items', 'businesses']) ?? own(v, ['items', 'businesses']) ?? (Array.isArray(body) ? body : undefined);
  return asList(list)
    .map((item) => followListUserFromJson(isMap(item) ? item : {}, true))
    .filter((row) => row.businessProfileId !== '');
}

/** The rows whose name, user name or bio holds the search text (a leading "@" ignored). */
export function filteredRows(rows: readonly FollowListUser[], search: string): readonly FollowListUser[] {
  const wanted = search.trim().toLowerCase().replace('@', '');
  // A blank search, or just "@", returns the same array rather than a copy.
  if (!wanted) return rows;
  return rows.filter((row) =>
    [row.displayName, row.username, row.bio].some((text) => text.toLowerCase().includes(wanted)),
  );
}

/**
 * Both languages list the same statuses; one added to a single language would lack its own text in
 * the other.
 */
const FOLLOW_LIST_RULES: Record<'fa' | 'en', FailureRule> = {
  fa: {
    statuses: { 401: 'ابتدا وارد حساب شوید.', 403: 'اجازه مشاهده این فهرست را ندارید.', 404: 'کاربر پیدا نشد.' },
    words: { fixed: 'دریافت فهرست ممکن نشد.' },
  },
  en: {
    statuses: { 401: 'Sign in first.', 403: 'You cannot view this list.', 404: 'User not found.' },
    words: { fixed: 'Could not load the list.' },
  },
};

/** The failure text of a status; -1 stands for any failure without one. */
export function followListErrorText(status: number, rtl: boolean): string {
  const failure = new ApiFailure('', { status: status === -1 ? null : status });
  return failureText(failure, undefined, FOLLOW_LIST_RULES[rtl ? 'fa' : 'en']);
}
