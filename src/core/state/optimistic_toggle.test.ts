/*
 * Checks what an OptimisticToggle shows while a request runs and what it keeps once the request is
 * answered. The harness records each sent change with a deferred answer, so a test can look at the
 * state in between and settle requests in any order. The cases cover both flip rules, a single
 * request per id, overlapping taps on one id, and an answer that outlives its session.
 */
import { registry } from '../../platform/registry';
import { OptimisticToggle, type OptimisticToggleOptions, type ToggleState } from './optimistic_toggle';
import { endSession } from './session_scope';
import { deferred, type Deferred } from './test_deferred';
import { defined } from '../../../test/defined';

function harness(options?: OptimisticToggleOptions) {
  const sent: { id: string; on: boolean; answer: Deferred<Partial<ToggleState> | void> }[] = [];
  const toggle = new OptimisticToggle((id, on) => {
    const answer = deferred<Partial<ToggleState> | void>();
    sent.push({ id, on, answer });
    return answer.promise;
  }, options);
  return { toggle, sent };
}

beforeEach(() => registry.reset());

describe('OptimisticToggle', () => {
  // Each row gives an answer, the state it must leave and what toggle() must return, starting from
  // off with a count of 3. A backend count replaces the guessed one: {on: true, count: 4} merged
  // with {count: 9} gives {on: true, count: 9}.
  const SETTLED: [string, (a: Deferred<Partial<ToggleState> | void>) => void, ToggleState, boolean][] = [
    ['confirmed as sent', (a) => a.resolve(), { on: true, count: 4 }, true],
    ['confirmed with the backend count', (a) => a.resolve({ count: 9 }), { on: true, count: 9 }, true],
    ['refused', (a) => a.reject(new Error('403')), { on: false, count: 3 }, false],
  ];
  // the same answers for both rules: only what shows while the request runs differs
  it.each([
    ...SETTLED.map((row) => ['atOnce', { on: true, count: 4 }, ...row] as const),
    ...SETTLED.map((row) => ['onConfirm', { on: false, count: 3 }, ...row] as const),
  ])(
    'flipping %s shows %j while waiting, then keeps what the backend %s',
    async (flip, during, _name, settle, after, stuck) => {
      const { toggle, sent } = harness({ flip });
      toggle.seed('p1', { on: false, count: 3 });
      const pending = toggle.toggle('p1');
      // toggle() runs synchronously up to its await on the sender, so the pending mark and any
      // immediate flip are visible before an answer exists.
      expect({ on: toggle.isOn('p1'), count: toggle.countOf('p1'), pending: toggle.isPending('p1') }).toEqual({
        ...during,
        pending: true,
      });
      // The id is pending and the toggle is not concurrent, so this tap returns false before
      // reaching the sender. That is why only one request is counted at the end.
      expect(await toggle.toggle('p1')).toBe(false);
      settle(defined(sent[0]).answer);
      expect(await pending).toBe(stuck);
      // A bare confirmation takes two routes to the same state: with atOnce the flipped state is
      // already there and is left alone, with onConfirm it is written only now.
      expect({ on: toggle.isOn('p1'), count: toggle.countOf('p1') }).toEqual(after);
      expect(toggle.isPending('p1')).toBe(false);
      expect(toggle.error).toEqual(stuck ? undefined : new Error('403'));
      expect(sent).toHaveLength(1);
    },
  );

  it('sends one request per id at a time; other ids go at once, and a seed waits', async () => {
    const { toggle, sent } = harness();
    // p1 was never seeded, so it starts as off without a count and the first tap sends true.
    const first = toggle.toggle('p1');
    expect(await toggle.toggle('p1')).toBe(false);
    void toggle.toggle('p2');
    // p1 is pending, so this seed is ignored and the flag stays on. Taking it would show the old
    // state over the user's tap.
    toggle.seed('p1', { on: false });
    expect(sent.map((s) => [s.id, s.on])).toEqual([
      ['p1', true],
      ['p2', true],
    ]);
    expect(toggle.isOn('p1')).toBe(true);
    defined(sent[0]).answer.resolve();
    await first;
    // The answer has cleared the pending mark, so this tap goes through and flips from the kept on
    // state to off.
    void toggle.toggle('p1');
    expect(sent.at(-1)).toMatchObject({ id: 'p1', on: false });
  });

  // a concurrent toggle: two quick taps from off with a count of 3, answered in the given order
  it.each<[string, ('ok' | 'refused')[], 'in order' | 'last first', ToggleState, boolean[]]>([
    ['both confirmed', ['ok', 'ok'], 'in order', { on: false, count: 3 }, [true, true]],
    ['the first refused', ['refused', 'ok'], 'in order', { on: false, count: 3 }, [false, true]],
    ['the first refused after the second', ['refused', 'ok'], 'last first', { on: false, count: 3 }, [false, true]],
    ['the second refused', ['ok', 'refused'], 'in order', { on: true, count: 4 }, [true, false]],
    ['the second refused first', ['ok', 'refused'], 'last first', { on: true, count: 4 }, [true, false]],
    ['both refused', ['refused', 'refused'], 'in order', { on: false, count: 3 }, [false, false]],
    ['both refused, the last first', ['refused', 'refused'], 'last first', { on: false, count: 3 }, [false, false]],
  ])('concurrent: two quick taps, %s', async (_name, answers, order, after, stuck) => {
    const { toggle, sent } = harness({ concurrent: true });
    toggle.seed('p1', { on: false, count: 3 });
    // The second tap starts from what the first one set: off with 3 becomes on with 4, then off
    // with 3 again. Both requests are sent before either is answered.
    const taps = [toggle.toggle('p1'), toggle.toggle('p1')];
    expect(sent.map((s) => s.on)).toEqual([true, false]);
    expect({ on: toggle.isOn('p1'), count: toggle.countOf('p1') }).toEqual({ on: false, count: 3 });
    // Each step answers one tap and returns that tap's promise, so awaiting it lets the toggle
    // finish handling one answer before the next is given.
    const settle = [0, 1].map((i) => () => {
      const answer = defined(sent[i]).answer;
      if (answers[i] === 'ok') answer.resolve();
      else answer.reject(new Error('refused'));
      return taps[i];
    });
    // Only the order of the steps changes. Each still holds its own index, so `answers` keeps
    // referring to the taps in the order they were made.
    if (order === 'last first') settle.reverse();
    for (const run of settle) await run();
    expect(await Promise.all(taps)).toEqual(stuck);
    // When the first tap is refused while the second runs, the second's undo state becomes off
    // with 3. If the second is then refused too, it goes back there and not to on with 4, which
    // was never confirmed.
    expect({ on: toggle.isOn('p1'), count: toggle.countOf('p1') }).toEqual(after);
    // The pending mark goes only with the last running change of the id, whichever tap that is.
    expect(toggle.isPending('p1')).toBe(false);
  });

  it('keeps nothing of an answer that arrives after the session ended', async () => {
    const { toggle, sent } = harness();
    const pending = toggle.toggle('p1');
    endSession();
    // Clearing also forgets the running change, so the late refusal finds nothing to undo.
    // Otherwise the rollback would write p1 back as off and the map would not stay empty.
    toggle.clear();
    defined(sent[0]).answer.reject(new Error('late'));
    expect(await pending).toBe(false);
    expect(toggle.states.size).toBe(0);
    expect(toggle.error).toBeUndefined();
    expect(toggle.isPending('p1')).toBe(false);
  });
});
