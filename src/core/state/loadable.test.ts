/*
 * Drives a Loadable through requests that the test settles by hand, so each step between start and
 * answer can be inspected. The harness records every fetch with its deferred answer and its
 * context, in call order, and a test picks one by index to resolve or reject it. Timing is
 * therefore fully in the test's hands, including answers that come back after something else has
 * made them outdated.
 */
import { registry } from '../../platform/registry';
import { Loadable, type LoadContext } from './loadable';
import { endSession } from './session_scope';
import { deferred, type Deferred } from './test_deferred';
import { defined } from '../../../test/defined';

/** A loadable whose every request waits for the test to answer it. */
function harness(options: { alive?: boolean } = {}) {
  const calls: { answer: Deferred<string[]>; context: LoadContext }[] = [];
  const page = new AbortController();
  // isAlive reads this object at each check, so a test can make the page vanish in the middle of a
  // load. The page signal above is the other, separate way for a page to go.
  const owner = { alive: options.alive ?? true };
  const value = new Loadable<string[]>(
    (context) => {
      const answer = deferred<string[]>();
      calls.push({ answer, context });
      return answer.promise;
    },
    { isAlive: () => owner.alive, signal: page.signal },
  );
  return { value, calls, page, owner };
}

beforeEach(() => registry.reset());

describe('Loadable', () => {
  it('shows loading, then the value; a failure keeps the value shown and retry clears it', async () => {
    const { value, calls } = harness();
    expect(value).toMatchObject({ isLoading: false, hasLoaded: false, isEmpty: true });
    const first = value.load();
    expect(value.isLoading).toBe(true);
    defined(calls[0]).answer.resolve(['a']);
    expect(await first).toBe(true);
    expect(value).toMatchObject({ value: ['a'], isLoading: false, hasLoaded: true, isEmpty: false });

    const failing = value.load();
    defined(calls[1]).answer.reject(new Error('offline'));
    expect(await failing).toBe(false);
    // No onFailure option is given, so the failed reload leaves ['a'] in place beside the error.
    expect(value).toMatchObject({ value: ['a'], isLoading: false, error: new Error('offline') });

    value.retry();
    expect(value).toMatchObject({ isLoading: true, error: undefined });
    defined(calls[2]).answer.resolve([]);
    // retry() returns nothing to wait on, so the test waits for the fetch's own promise and then
    // one more microtask turn, by which time the answer has been applied.
    await defined(calls[2]).answer.promise;
    await Promise.resolve();
    expect(value).toMatchObject({ value: [], isEmpty: true, error: undefined });
  });

  type Harness = ReturnType<typeof harness>;
  // The last column tells whether the request itself is aborted. A newer load and set() both
  // cancel it and the page signal is linked to it, while a dead page or an ended session only
  // makes the ticket stale and lets the request run on.
  it.each<[string, (h: Harness) => void, boolean]>([
    ['a newer load started', (h) => void h.value.load(), true],
    ['the page went away', (h) => (h.owner.alive = false), false],
    ['the page signal aborted', (h) => h.page.abort(), true],
    ['the session ended', () => endSession(), false],
    ['the value was set by hand', (h) => h.value.set(['mine']), true],
  ])('drops a late answer after %s', async (_name, meanwhile, requestAborted) => {
    const h = harness();
    h.value.set(['before']);
    const pending = h.value.load();
    meanwhile(h);
    // The fake fetch ignores its signal, so the answer arrives even after an abort. What keeps it
    // out is the ticket check after the await.
    defined(h.calls[0]).answer.resolve(['late']);
    expect(await pending).toBe(false);
    // The value left behind differs by row, ['mine'] after the set by hand and ['before']
    // otherwise, so only the late answer is ruled out.
    expect(h.value.value).not.toEqual(['late']);
    expect(h.calls[0]?.context.signal.aborted).toBe(requestAborted);
  });

  it('drops a late failure the same way, and a later answer still lands', async () => {
    const { value, calls } = harness();
    const stale = value.load();
    const fresh = value.load();
    // The first ticket is already stale when its failure arrives, so the fail callback does not
    // run and `error` stays undefined for the load that is still going.
    defined(calls[0]).answer.reject(new Error('stale'));
    defined(calls[1]).answer.resolve(['fresh']);
    expect(await stale).toBe(false);
    expect(await fresh).toBe(true);
    expect(value).toMatchObject({ value: ['fresh'], error: undefined });
  });

  it('starts nothing for a page that is gone', async () => {
    const { value, calls } = harness({ alive: false });
    expect(await value.load()).toBe(false);
    expect(calls).toHaveLength(0);
    // load() has to return before it sets isLoading: a ticket of a dead page is never current, so
    // neither callback would run to set it back to false.
    expect(value.isLoading).toBe(false);
  });
});
