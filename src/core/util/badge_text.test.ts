// @vitest-environment node
import { unreadBadgeText } from './badge_text';

describe('unreadBadgeText', () => {
  // 99 and 100 sit on either side of the cap; a negative count shows nothing.
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [3, '3'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread show %j', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});
