// @vitest-environment node
import { elapsedSince } from './elapsed';

/**
 * Passed in as `now`, so the results do not depend on the clock.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const before = (ms: number) => new Date(NOW.getTime() - ms);

describe('elapsedSince', () => {
  // Rounding goes down, not toward zero: 30 seconds ahead is -0.5 minutes, hence -1.
  it.each([
    [59_000, 0, 0, 0],
    [60_000, 1, 0, 0],
    [3_599_000, 59, 0, 0],
    [3_600_000, 60, 1, 0],
    [86_399_000, 1439, 23, 0],
    [86_400_000, 1440, 24, 1],
    [-30_000, -1, -1, -1],
  ])('%i ms ago is %i minutes, %i hours, %i days', (ms, minutes, hours, days) =>
    expect(elapsedSince(before(ms), NOW)).toEqual({ minutes, hours, days }),
  );
});
