// @vitest-environment node
import { endSession } from '../../core/state/session_scope';
import { PersonalListState, type PersonalListSource } from './personal_list_state';

type Item = { id: string };

/**
 * Each load parks its promise's resolve and reject in `answers`, in call order. Nothing settles by
 * itself, so a test decides which load answers first, and how.
 */
function source() {
  const answers: { resolve: (items: Item[]) => void; reject: (e: Error) => void }[] = [];
  const fake: PersonalListSource<Item> & { token: boolean } = {
    token: true,
    // Read from `token` at every access, so a test can sign out between two loads of the same
    // state.
    get hasToken() {
      return this.token;
    },
    load: () => new Promise<Item[]>((resolve, reject) => answers.push({ resolve, reject })),
  };
  return { fake, answers };
}

const page = { isAlive: () => true, signal: new AbortController().signal };
const options = (signedOutClears: boolean) => ({ loadFailedText: () => 'failed', signedOutClears });

describe('PersonalListState', () => {
  it('applies the newest load, not the last to answer', async () => {
    const { fake, answers } = source();
    const state = new PersonalListState(fake, options(false), page);
    const first = state.load();
    const second = state.load();
    // The second load answers while its ticket is current and writes "new". The first then answers
    // with a stale ticket, so `load` returns before it touches the items.
    answers[1]!.resolve([{ id: 'new' }]);
    await second;
    answers[0]!.resolve([{ id: 'old' }]);
    await first;
    expect(state.items).toEqual([{ id: 'new' }]);
    expect(state.loading).toBe(false);
  });

  it('drops a load that answers after the session ended', async () => {
    const { fake, answers } = source();
    const state = new PersonalListState(fake, options(true), page);
    const load = state.load();
    endSession();
    answers[0]!.resolve([{ id: 'a' }]);
    await load;
    expect(state.items).toEqual([]);
  });

  it('keeps the items of the last load when a load fails', async () => {
    const { fake, answers } = source();
    const state = new PersonalListState(fake, options(false), page);
    const ok = state.load();
    answers[0]!.resolve([{ id: 'a' }]);
    await ok;
    const failing = state.load();
    answers[1]!.reject(new Error('offline'));
    await failing;
    // The failing branch sets only the error and the loading flag, so the items from `answers[0]`
    // survive.
    expect(state).toMatchObject({ items: [{ id: 'a' }], error: 'failed', loading: false });
  });

  // The first load fills the list in both rows. Once the token is gone, `load` returns before it
  // reaches the source, so `answers` stays at one entry; only `signedOutClears` decides whether
  // the items go.
  it.each([
    [true, []],
    [false, [{ id: 'a' }]],
  ])('without a token, clearing %s leaves %j and asks nothing', async (clears, items) => {
    const { fake, answers } = source();
    const state = new PersonalListState(fake, options(clears), page);
    const ok = state.load();
    answers[0]!.resolve([{ id: 'a' }]);
    await ok;
    fake.token = false;
    await state.load();
    expect(state.items).toEqual(items);
    expect(state.loading).toBe(false);
    expect(answers).toHaveLength(1);
  });
});
