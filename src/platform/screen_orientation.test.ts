/*
 * Drives `lockPortrait` against a mocked plugin: off native platforms it asks for the lock once
 * and swallows a rejection, while on a native one it returns before reaching the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { lockPortrait } from './screen_orientation';

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn() } }));

const lock = vi.mocked(ScreenOrientation.lock);

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is made once for the whole file; clearing it keeps the exact call list to the test's
  // own calls.
  lock.mockReset();
});

describe('locking the screen upright', () => {
  it.each([
    ['a browser that can lock it locks it to portrait', () => Promise.resolve()],
    ['a browser that cannot is no failure', () => Promise.reject(new Error('not supported'))],
  ])('%s', async (_, answer) => {
    lock.mockImplementation(answer);
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(lock.mock.calls).toEqual([[{ orientation: 'portrait' }]]);
  });

  it('on the phone the manifest holds it, upside down too: nothing is locked', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });
});
