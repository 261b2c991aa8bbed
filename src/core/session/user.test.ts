// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { User, type UserFields } from './user';

/**
 * Copies the seven fields into a plain object, so the expectations can be written as data. A field
 * added to User has to be added here too, or the comparisons below pass over it.
 */
const fieldsOf = (u: User): UserFields => ({
  id: u.id,
  username: u.username,
  name: u.name,
  firstName: u.firstName,
  lastName: u.lastName,
  photoUrl: u.photoUrl,
  token: u.token,
});

describe('User.fromJson', () => {
  // Each row gives a title, the raw answer and only the fields that should come out set. In the
  // row with token "outer" over "inner", the id 1 is read from inside "data", while the token is
  // looked up on the outermost object first and the inner one is only the fallback. In the row
  // with "user" null, that key is present and so ends the search for an envelope: the 9 under
  // "data" is never reached.
  it.each<[string, unknown, UserFields]>([
    [
      'a wrapped user with keys in other cases and the token at the top',
      { token: 'top', user: { Id: '42', Email: 'sara@example.com' } },
      { id: 42, username: 'sara@example.com', token: 'top' },
    ],
    [
      'two envelopes, the token only inside',
      { data: { user: { id: 7, accessToken: 'inner' } } },
      { id: 7, token: 'inner' },
    ],
    [
      'the top-level token over an inner one',
      { token: 'outer', data: { id: 1, token: 'inner' } },
      { id: 1, token: 'outer' },
    ],
    ['an envelope key with a non-object ends the descent', { user: null, data: { id: 9 } }, {}],
    ['a list under an envelope ends the descent', { data: [{ id: 9 }], id: 3 }, { id: 3 }],
    ['a present null "id" ends the id search', { id: null, userId: 5 }, {}],
    ['"userId" when there is no "id"', { userId: 5 }, { id: 5 }],
    ['a present null "userName" ends the search', { userName: null, email: 'someone' }, {}],
    ['an upper-case synonym', { EMAIL: 'someone' }, { username: 'someone' }],
    ['a fractional id', { id: 5.5 }, {}],
    ['a text id that is no number', { id: 'abc' }, {}],
    ['a text id', { id: '17' }, { id: 17 }],
    ['a number as a name', { firstName: 123 }, { firstName: '123' }],
    ['the later of two keys differing in case', { Name: 'first', NAME: 'second' }, { name: 'second' }],
    [
      'synonyms of every text field',
      {
        personnelCode: 'p-1',
        displayName: 'Sara K',
        givenName: 'Sara',
        familyName: 'K',
        profileImageUrl: 'uploads/s.png',
        access_token: 'tok',
      },
      { username: 'p-1', name: 'Sara K', firstName: 'Sara', lastName: 'K', photoUrl: 'uploads/s.png', token: 'tok' },
    ],
    ['snake-case names', { first_name: 'A', last_name: 'B' }, { firstName: 'A', lastName: 'B' }],
    ['profile envelopes', { result: { personalProfile: { id: 11, avatar: 'a.png' } } }, { id: 11, photoUrl: 'a.png' }],
    ['an answer that is not an object', 'just text', {}],
  ])('reads %s', (_name, json, expected) => {
    // The row is spread last, over a base of undefined, so a field it leaves out must come back
    // undefined. The id 5.5, for instance, has to be refused and not cut to 5.
    expect(fieldsOf(User.fromJson(json))).toEqual({
      id: undefined,
      username: undefined,
      name: undefined,
      firstName: undefined,
      lastName: undefined,
      photoUrl: undefined,
      token: undefined,
      ...expected,
    });
  });

  // The descent runs with no depth limit, so only noticing an object already visited can end it
  // here. The id beside the circular key must still be read.
  it('does not go round in circles through a self-referencing envelope', () => {
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic.data = cyclic;
    expect(User.fromJson(cyclic).id).toBe(1);
  });
});

describe('User.toJson', () => {
  // Object.keys follows insertion order, so comparing arrays pins the order as well as the names.
  // Nulls matter because JSON.stringify drops undefined properties.
  it('writes the seven keys in order, empty ones as null', () => {
    const json = new User().toJson();
    expect(Object.keys(json)).toEqual(['id', 'username', 'name', 'firstName', 'lastName', 'photoUrl', 'token']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads back what it wrote', () => {
    const user = new User({
      id: 3,
      username: 'u',
      name: 'N',
      firstName: 'F',
      lastName: 'L',
      photoUrl: 'p.png',
      token: 't',
    });
    // Goes through real JSON text, as the device store does. The token survives because toJson
    // includes it; LocalStorageService blanks it itself before writing.
    expect(fieldsOf(User.fromJson(JSON.parse(JSON.stringify(user.toJson()))))).toEqual(fieldsOf(user));
  });
});
