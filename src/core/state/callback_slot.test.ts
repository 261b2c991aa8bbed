/*
 * Puts a fresh slot through a short sequence of installs and disposals, then checks what a call
 * returns and whether the slot counts as set, with a last case for arguments and a promised
 * result.
 */
import { CallbackSlot } from './callback_slot';

describe('CallbackSlot', () => {
  const first = () => 'first';
  const second = () => 'second';

  it.each<[string, (slot: CallbackSlot<() => string>) => void, string | undefined]>([
    ['its owner disposes', (slot) => slot.set(first)(), undefined],
    [
      'an older owner disposes after a newer one took over',
      (slot) => {
        const disposeFirst = slot.set(first);
        slot.set(second);
        disposeFirst();
      },
      'second',
    ],
    [
      'the newer owner disposes',
      (slot) => {
        slot.set(first);
        slot.set(second)();
      },
      undefined,
    ],
    [
      'a disposer runs twice after another owner came and went',
      (slot) => {
        // The first disposal empties the slot. The second then finds `second` there, which is not
        // the callback it closed over, and leaves it alone.
        const disposeFirst = slot.set(first);
        disposeFirst();
        slot.set(second);
        disposeFirst();
      },
      'second',
    ],
  ])('after %s, the slot calls %s', (_name, run, expected) => {
    const slot = new CallbackSlot<() => string>();
    run(slot);
    expect(slot.call()).toBe(expected);
    // Both callbacks return a string, so undefined from call() can only mean an empty slot, and
    // isSet has to agree.
    expect(slot.isSet).toBe(expected !== undefined);
  });

  it('passes the arguments and hands back the answer', async () => {
    const slot = new CallbackSlot<(a: number, b: number) => Promise<number>>();
    slot.set((a, b) => Promise.resolve(a + b));
    await expect(slot.call(2, 3)).resolves.toBe(5);
  });
});
