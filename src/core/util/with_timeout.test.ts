// @vitest-environment node
import { TimeoutError, withTimeout } from './with_timeout';

describe('withTimeout', () => {
  // Fake timers let the limit pass without waiting and make pending timers countable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers in time', () => Promise.resolve(7), 7, undefined],
    ['fails in time', () => Promise.reject(new Error('refused')), undefined, 'refused'],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a port may reject with a bare text
    ['fails with a non-error', () => Promise.reject('refused'), undefined, 'refused'],
  ])('%s: the promise decides', async (_, promise: () => Promise<number>, value, message) => {
    // The bare text "refused" has to arrive wrapped in an Error with that message.
    const outcome = withTimeout(promise(), 1000);
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toBe(value);
    // A settled promise must have cleared its timer; a leftover one would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a TimeoutError when the promise is slower', async () => {
    // This promise never settles, so the timer alone can end the race, once the clock has moved
    // the full 1000 ms.
    const outcome = withTimeout(new Promise<number>(() => undefined), 1000);
    vi.advanceTimersByTime(1000);
    await expect(outcome).rejects.toBeInstanceOf(TimeoutError);
  });
});
