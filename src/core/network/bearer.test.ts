// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, BearerRules, type BearerRule } from './bearer';

// One row per token, one column per rule: the header value, or "-" for no header.
const RULES: [string, BearerRule][] = [
  ['keepScheme', BearerRules.keepScheme],
  ['trimmed', BearerRules.trimmed],
  ['asStored', BearerRules.asStored],
  ['replaceScheme', BearerRules.replaceScheme],
  ['alwaysSent', BearerRules.alwaysSent],
  ['none', BearerRules.none],
];

/**
 * Columns must keep the order of RULES, because values are matched to rules by index. Under
 * asStored a token of two blanks is not trimmed, so it still counts as text and gives "Bearer "
 * plus those two blanks, while '' gives no header.
 */
const TABLE: [string | null | undefined, ...string[]][] = [
  // token            keepScheme        trimmed                 asStored                replaceScheme   alwaysSent        none
  ['abc', 'Bearer abc', 'Bearer abc', 'Bearer abc', 'Bearer abc', 'Bearer abc', '-'],
  [' abc ', 'Bearer abc', 'Bearer abc', 'Bearer  abc ', 'Bearer abc', 'Bearer abc', '-'],
  ['bearer abc', 'bearer abc', 'Bearer bearer abc', 'Bearer bearer abc', 'Bearer abc', 'bearer abc', '-'],
  ['BEARER  abc', 'BEARER  abc', 'Bearer BEARER  abc', 'Bearer BEARER  abc', 'Bearer abc', 'BEARER  abc', '-'],
  ['  ', '-', '-', 'Bearer   ', '-', 'Bearer ', '-'],
  ['', '-', '-', '-', '-', 'Bearer ', '-'],
  [null, '-', '-', '-', '-', 'Bearer ', '-'],
  [undefined, '-', '-', '-', '-', 'Bearer ', '-'],
];

describe('bearer', () => {
  // Crosses 8 tokens with 6 rules into 48 cases; values[i] is the expectation for RULES[i], so a
  // row with a missing or extra column would compare against the wrong rule or undefined.
  it.each(
    TABLE.flatMap(([token, ...values]) => RULES.map(([name, rule], i) => [token, name, rule, values[i]] as const)),
  )('token %j under %s', (token, _name, rule, value) => {
    expect(bearer(token, rule)).toEqual(value === '-' ? {} : { Authorization: value });
  });

  it('keeps the scheme of a token by default', () => expect(bearer('Bearer x')).toEqual({ Authorization: 'Bearer x' }));
});
