// The people the signed-in user follows, as the share sheet offers them.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asList, asMap, readText, TextRules } from '../../core/util/json_readers';

export class _ShareContact {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly photoUrl: string,
  ) {}
}

const firstPresent = (map: Record<string, unknown>, keys: readonly string[]) =>
  readText(
    keys.map((k) => map[k]).find((v) => v !== undefined && v !== null),
    TextRules.textForm,
  );

/** The list is the body itself, else its "items", "data" or "users" (the first present). */
export function readShareContacts(body: unknown): _ShareContact[] {
  let list: unknown = body;
  if (!Array.isArray(body)) {
    const root = asMap(body);
    list = [root.items, root.data, root.users].find((v) => v !== undefined && v !== null);
  }
  return asList(list)
    .map((entry) => {
      const element = asMap(entry);
      const nested = asMap(
        [element.user, element.profile, element.following].find((v) => v !== undefined && v !== null),
      );
      const person = Object.keys(nested).length > 0 ? nested : element;
      return new _ShareContact(
        firstPresent(person, ['id', 'userId', 'externalUserId']),
        firstPresent(person, ['displayName', 'name', 'userName']),
        APIEndpoint.resolveBackendUrl(firstPresent(person, ['photoUrl', 'avatarUrl', 'profilePhotoUrl'])),
      );
    })
    .filter((c) => c.id !== '');
}

/** Contacts whose name holds the trimmed search in any letter case; a blank search keeps all. */
export function filterShareContacts(contacts: readonly _ShareContact[], search: string): _ShareContact[] {
  const needle = search.trim().toLowerCase();
  return needle ? contacts.filter((c) => c.name.toLowerCase().includes(needle)) : [...contacts];
}
