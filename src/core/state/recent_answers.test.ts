/*
 * Drives RecentAnswers with asks that stay open until the test settles them, so each case decides
 * the order in which answers arrive. The length of `pending` is the number of requests made, and
 * its index follows the order of asking, not of answering. The cases that measure age move a faked
 * `Date`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecentAnswers } from './recent_answers';
import { deferred, type Deferred } from './test_deferred';

/** An ask whose answers the test gives, in any order. */
function asks() {
  const pending: Deferred<string>[] = [];
  const ask = () => {
    const answer = deferred<string>();
    pending.push(answer);
    return answer.promise;
  };
  return { ask, pending };
}

/**
 * A timer task runs after the promise callbacks already queued, so one tick is enough for the
 * cache to store or forget an answer just settled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('RecentAnswers', () => {
  it('shares an answer on its way and one of the last moments, then asks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = new RecentAnswers<string>({ keepMs: 1000 });
    const { ask, pending } = asks();
    const first = answers.read('en', ask);
    const second = answers.read('en', ask);
    pending[0]!.resolve('a');
    expect(await Promise.all([first, second])).toEqual(['a', 'a']);
    // The age must stay below `keepMs`: at 999 ms the stored answer still serves, and at 1000 ms
    // the next read asks again, which makes the second ask.
    vi.advanceTimersByTime(999);
    expect(await answers.read('en', ask)).toBe('a');
    vi.advanceTimersByTime(1);
    void answers.read('en', ask);
    expect(pending).toHaveLength(2);
  });

  it.each<[string, (p: Deferred<string>) => void]>([
    ['a failure', (p) => p.reject(new Error('down'))],
    ['an answer it refuses', (p) => p.resolve('')],
  ])('%s serves nobody after it', async (_, settle) => {
    const answers = new RecentAnswers<string>({ keepMs: 1000, serves: (v) => v !== '' });
    const { ask, pending } = asks();
    // The caller gets the ask's own promise, so its rejection has to be caught here; the cache
    // handles only its own branch of it.
    answers.read('en', ask).catch(() => undefined);
    settle(pending[0]!);
    await tick();
    void answers.read('en', ask);
    expect(pending).toHaveLength(2);
  });

  it('a read its caller may abort is shared once it has its answer only', async () => {
    const answers = new RecentAnswers<string>({ keepMs: 1000 });
    const { ask, pending } = asks();
    const first = answers.read('en', ask, { shareOnItsWay: false });
    void answers.read('en', ask);
    expect(pending).toHaveLength(2);
    pending[1]!.resolve('b');
    // The late 'a' is ask 1 and finds ask 2 in the map, so it is not stored and 'b' stays.
    pending[0]!.resolve('a');
    await first;
    expect(await answers.read('en', ask)).toBe('b');
  });

  it('an earlier ask answering late does not replace a later one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = new RecentAnswers<string>({ keepMs: 1000 });
    const { ask, pending } = asks();
    const slow = answers.read('en', ask);
    // An open read ages from its start, so after 1000 ms without an answer the next read no longer
    // joins it.
    vi.advanceTimersByTime(1000);
    const fresh = answers.read('en', ask);
    pending[1]!.resolve('new');
    await fresh;
    pending[0]!.resolve('old');
    await slow;
    expect(await answers.read('en', ask)).toBe('new');
    expect(pending).toHaveLength(2);
  });

  it('after forgetAll, neither an answer in nor one on its way serves', async () => {
    const answers = new RecentAnswers<string>({ keepMs: 1000 });
    const { ask, pending } = asks();
    const onItsWay = answers.read('de', ask);
    const done = answers.read('en', ask);
    pending[1]!.resolve('en');
    await done;
    answers.forgetAll();
    void answers.read('en', ask);
    void answers.read('de', ask);
    // Two asks came before the forget and two after it; index 3 is the new 'de' and index 0 the
    // forgotten one.
    expect(pending).toHaveLength(4);
    pending[3]!.resolve('new de');
    await tick();
    pending[0]!.resolve('old de');
    await onItsWay;
    expect(await answers.read('de', ask)).toBe('new de');
    expect(pending).toHaveLength(4);
  });
});
