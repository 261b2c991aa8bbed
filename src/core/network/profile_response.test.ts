// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { profileResponseValue, unwrapProfileResponse } from './profile_response';

describe('unwrapProfileResponse', () => {
  // An envelope holding an empty object or a plain value is not entered: { profile: 7 } comes back
  // whole instead of as 7. Input that is no object, such as a list or a text, ends as {}.
  it.each<[string, unknown, unknown]>([
    ['two envelopes', { data: { profile: { id: 5 } } }, { id: 5 }],
    ['envelopes in other letter cases', { DATA: { Profile: { id: 5 } } }, { id: 5 }],
    ['an empty content stops at the outer object', { data: {} }, { data: {} }],
    ['a content that is no object stops at the outer object', { profile: 7 }, { profile: 7 }],
    ['a null envelope is skipped for the next one', { data: null, result: { id: 2 } }, { id: 2 }],
    ['a user profile under data', { data: { userProfile: { name: 'N' } } }, { name: 'N' }],
    ['a list', [{ id: 1 }], {}],
    ['a text', 'profile', {}],
    ['none', undefined, {}],
    ['an empty object', {}, {}],
  ])('%s', (_name, value, expected) => expect(unwrapProfileResponse(value)).toEqual(expected));

  it('reads a Map with text keys', () => {
    expect(unwrapProfileResponse(new Map<unknown, unknown>([['data', { id: 3 }]]))).toEqual({ id: 3 });
  });

  // Unwrapping runs with maxDepth Infinity, so no depth limit would end this loop. toBe asks for
  // the very same object back, not a copy of it.
  it('stops on a profile that contains itself', () => {
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic.profile = cyclic;
    expect(unwrapProfileResponse(cyclic)).toBe(cyclic);
  });
});

describe('profileResponseValue', () => {
  // Key order inside the JSON text matters. Among names that differ just in case the last one
  // counts, even when it is null, so {"USERID":1,"userId":null} gives undefined and not 1. The
  // inherited-member row guards against a plain json[key] lookup, which would return Object's own
  // constructor function.
  it.each<[string, Record<string, unknown>, string[], unknown]>([
    ['the exact key', { userId: 3, USERID: 4 }, ['userId'], 3],
    ['a null exact key, the later case variant wins', JSON.parse('{"userId":null,"USERID":1}'), ['userId'], 1],
    ['the null later variant hides the earlier', JSON.parse('{"USERID":1,"userId":null}'), ['userId'], undefined],
    ['the first of several keys with a value', { b: 2, a: 1 }, ['a', 'b'], 1],
    ['exact keys before case-insensitive ones', { A: 1, b: 2 }, ['a', 'b'], 2],
    ['nothing found', { a: 1 }, ['z'], undefined],
    ['inherited members are no keys', { a: 1 }, ['constructor', 'toString'], undefined],
    ['an own key named like an inherited member', JSON.parse('{"constructor":"c"}'), ['constructor'], 'c'],
  ])('%s', (_name, json, keys, expected) => expect(profileResponseValue(json, keys)).toEqual(expected));
});
