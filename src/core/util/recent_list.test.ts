// @vitest-environment node
import { caseless, withRecent } from './recent_list';

describe('withRecent', () => {
  // In the first row 1 moves to the front instead of appearing twice; in the second, 3 falls off
  // the end at the limit of 3.
  it.each([
    [[3, 2, 1], 1, 6, [1, 3, 2]],
    [[1, 2, 3], 4, 3, [4, 1, 2]],
    [[], 5, 6, [5]],
    [[5], 5, 6, [5]],
  ])('%j with %j (at most %i) is %j', (list, entry, limit, expected) =>
    expect(withRecent(list, entry, limit)).toEqual(expected),
  );

  it('compares by the key it is given', () => {
    expect(withRecent(['Shoes', 'bag', 'SHOES'], 'shoes', 30, caseless)).toEqual(['shoes', 'bag']);
    // The new entry replaces the stored one with the same id.
    expect(withRecent([{ id: 1, n: 'a' }], { id: 1, n: 'b' }, 30, (u) => u.id)).toEqual([{ id: 1, n: 'b' }]);
  });
});
