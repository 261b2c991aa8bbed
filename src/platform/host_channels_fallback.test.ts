/*
 * Checks how the media picker and app update proxies behave when the Android host lacks the native
 * side. The error's code decides: UNIMPLEMENTED or UNAVAILABLE means the channel is missing, while
 * another error is a real failure. A missing media picker falls back to the file chooser, and a
 * missing update channel becomes an UpdateChannelUnavailableError. Real failures must reach the
 * caller with their message.
 */
import { MediaPickerError, mediaPickerProxy, type PickMediaOptions } from './media_picker';
import { appUpdateProxy, FakeAppUpdateChannel, UpdateChannelUnavailableError } from './method_channels';

// what Capacitor rejects with when the Android host has no native side for a plugin
const unimplemented = () =>
  Object.assign(new Error('"MediaPicker" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
const OPTIONS: PickMediaOptions = { type: 'image', limit: 1 };

describe('a host without the native channels', () => {
  // The second row has a meaningless message, so only its code can lead to the file chooser.
  it.each<[string, () => Promise<never>, 'file chooser' | 'refused']>([
    ['not implemented', () => Promise.reject(unimplemented()), 'file chooser'],
    ['unavailable', () => Promise.reject(Object.assign(new Error('x'), { code: 'UNAVAILABLE' })), 'file chooser'],
    ['a real failure of the host', () => Promise.reject(new Error('gallery locked')), 'refused'],
  ])('the media picker, %s: %s', async (_name, hostAnswer, outcome) => {
    // The chooser answers an object with items, while the channel is expected to resolve to the
    // bare list: the proxy unwraps it.
    const chooser = { pickMedia: vi.fn(() => Promise.resolve({ items: [{ fileName: 'photo-1-1.jpg' }] })) };
    const channel = mediaPickerProxy({ pickMedia: hostAnswer }, () => chooser);
    if (outcome === 'file chooser') {
      await expect(channel.pickMedia(OPTIONS)).resolves.toEqual([{ fileName: 'photo-1-1.jpg' }]);
      expect(chooser.pickMedia).toHaveBeenCalledWith(OPTIONS);
    } else {
      await expect(channel.pickMedia(OPTIONS)).rejects.toEqual(new MediaPickerError('gallery locked'));
      // A real failure must not open a second picker on top of the error.
      expect(chooser.pickMedia).not.toHaveBeenCalled();
    }
  });

  it.each(['startDownload', 'downloadProgress', 'installDownload'] as const)(
    'the update channel says that %s is not available',
    async (method) => {
      const host = new FakeAppUpdateChannel({
        start: unimplemented(),
        progress: [unimplemented()],
        install: unimplemented(),
      });
      const channel = appUpdateProxy(host);
      // startDownload alone takes an argument, so it cannot share the call by name with the other
      // two.
      const call = () =>
        method === 'startDownload'
          ? channel.startDownload({ url: 'https://x/a.apk', fileName: 'a.apk', sha256: '' })
          : channel[method]();
      await expect(call()).rejects.toBeInstanceOf(UpdateChannelUnavailableError);
    },
  );

  it('the update channel passes other failures and answers through', async () => {
    // The start error carries no code, so the proxy must let it through unchanged instead of
    // reporting the channel as missing.
    const channel = appUpdateProxy(
      new FakeAppUpdateChannel({ start: new Error('disk full'), install: { permissionRequired: true } }),
    );
    await expect(channel.startDownload({ url: 'https://x/a.apk', fileName: 'a.apk', sha256: '' })).rejects.toThrow(
      'disk full',
    );
    await expect(channel.installDownload()).resolves.toEqual({ permissionRequired: true });
  });
});
