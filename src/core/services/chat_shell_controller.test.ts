// @vitest-environment node
import { registry } from '../../platform/registry';
import { ChatShellController, ensureChatShellController } from './chat_shell_controller';

// The registry is shared by the tests in this file, so it is reset before each one.
beforeEach(() => registry.reset());

describe('ChatShellController', () => {
  it('answers false for a marketplace chat while no shell installed its callback', async () => {
    // An empty slot yields undefined, which showMarketplaceChat turns into false.
    expect(await new ChatShellController().showMarketplaceChat({ marketplaceListingId: 'L1' })).toBe(false);
  });

  it("answers the installed callback's outcome with the request it was given", async () => {
    const shell = new ChatShellController();
    const open = vi.fn(() => Promise.resolve(true));
    shell.onOpenMarketplaceChat.set(open);
    const request = { marketplaceListingId: 'L1', initialMessage: 'Hi', sellerUserId: '5', sellerName: 'Ali' };
    expect(await shell.showMarketplaceChat(request)).toBe(true);
    expect(open).toHaveBeenCalledWith(request);
  });

  it('shows the messages first, then awaits the direct chat', async () => {
    const shell = new ChatShellController();
    const order: string[] = [];
    // A placeholder until the direct chat callback runs. The Promise executor runs synchronously,
    // so finish is the real resolver before the test calls it.
    let finish = () => undefined as void;
    shell.onShowMessages.set(() => order.push('messages'));
    shell.onOpenDirectChat.set((request) => {
      order.push(`open:${request.userId}:${request.userName}:${request.userAvatarUrl}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let done = false;
    const showing = shell.showDirectChat({ userId: '7', userName: 'Sara', userAvatarUrl: 'a.png' }).then(() => {
      done = true;
    });
    // One microtask is enough to expose a missing await: showDirectChat would then already have
    // settled and done would be true. The callbacks themselves run before its first await
    // suspends.
    await Promise.resolve();
    expect(order).toEqual(['messages', 'open:7:Sara:a.png']);
    expect(done).toBe(false);
    finish();
    await showing;
    expect(done).toBe(true);
  });

  it('does nothing for a direct chat without callbacks', async () => {
    // Both slots are empty here, so neither the messages call nor the awaited chat call may throw.
    await expect(new ChatShellController().showDirectChat({ userId: '7' })).resolves.toBeUndefined();
  });

  it('is registered once for the whole run', () => {
    const first = ensureChatShellController();
    expect(ensureChatShellController()).toBe(first);
    // A permanent entry refuses deletion and reports false, so pages keep sharing the same
    // controller.
    expect(registry.delete(ChatShellController)).toBe(false);
  });
});
