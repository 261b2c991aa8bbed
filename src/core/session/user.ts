// The signed-in user as the phone keeps it. The reader accepts the many shapes of login,
// registration and profile answers; the writer always writes the one form the store reads back.
import { asMap, isMap, pick, readIntOrNull, readTextOrNull, unwrapEnvelope, type JsonMap } from '../util/json_readers';

export interface UserFields {
  id?: number;
  username?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  photoUrl?: string;
  token?: string;
}

export interface UserJson {
  id: number | null;
  username: string | null;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  photoUrl: string | null;
  token: string | null;
}

const ENVELOPE_KEYS = ['user', 'profile', 'userProfile', 'personalProfile', 'data', 'result'];
const ID_KEYS = ['id', 'userId'];
const USERNAME_KEYS = ['username', 'userName', 'email', 'personnelCode', 'phone', 'mobile'];
const NAME_KEYS = ['name', 'fullName', 'displayName'];
const FIRST_NAME_KEYS = ['firstName', 'first_name', 'givenName', 'forename', 'nameFirst'];
const LAST_NAME_KEYS = ['lastName', 'last_name', 'surname', 'familyName', 'nameLast'];
const PHOTO_KEYS = ['photoUrl', 'avatarUrl', 'profilePhotoUrl', 'profileImageUrl', 'photo', 'avatar'];
const TOKEN_KEYS = ['token', 'accessToken', 'access_token'];

export class User {
  readonly id?: number;
  readonly username?: string;
  readonly name?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The only field changed after building: the profile wizard sets the uploaded avatar. */
  photoUrl?: string;
  readonly token?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.name = fields.name;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.photoUrl = fields.photoUrl;
    this.token = fields.token;
  }

  static fromJson(json: unknown): User {
    const outer = isMap(json) ? json : {};
    const inner = _unwrapUserJson(outer);
    return new User({
      id: _asInt(_pick(inner, ID_KEYS)),
      username: _asText(_pick(inner, USERNAME_KEYS)),
      name: _asText(_pick(inner, NAME_KEYS)),
      firstName: _asText(_pick(inner, FIRST_NAME_KEYS)),
      lastName: _asText(_pick(inner, LAST_NAME_KEYS)),
      photoUrl: _asText(_pick(inner, PHOTO_KEYS)),
      token: _asText(_pick(outer, TOKEN_KEYS) ?? _pick(inner, TOKEN_KEYS)),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      name: this.name ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      photoUrl: this.photoUrl ?? null,
      token: this.token ?? null,
    };
  }

  /** A copy with some fields replaced (`undefined` in `changes` empties a field). */
  copyWith(changes: UserFields): User {
    return new User({ ...this.fields(), ...changes });
  }

  private fields(): UserFields {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      photoUrl: this.photoUrl,
      token: this.token,
    };
  }
}

// A key present exactly ends the search, even with null; only without any exact hit do keys
// that differ in letter case count (the later of two such keys wins).
function _pick(json: JsonMap, keys: readonly string[]): unknown {
  return pick(json, keys, { ignoreCase: true, presentEndsSearch: true });
}

// One envelope per level, as long as the envelope holds an object (and never round in a circle).
function _unwrapUserJson(json: JsonMap): JsonMap {
  const inner = unwrapEnvelope(json, {
    keys: ENVELOPE_KEYS,
    maxDepth: Infinity,
    lists: false,
    pick: { ignoreCase: true, presentEndsSearch: true },
  });
  return inner === json ? json : { ...asMap(inner) };
}

const _asInt = (value: unknown) => readIntOrNull(value, { fractions: 'refuse', safe: true });

// an object or a list is not a readable name, photo or token
const _asText = (value: unknown) => readTextOrNull(value, { blankIsAbsent: false });
