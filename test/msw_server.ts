// An MSW server that answers as the backend would and keeps every request it saw, oldest first,
// with a stand-in device store holding a signed-in user with the given token.
import { setupServer } from 'msw/node';
import { User } from '../src/core/session/user';
import { LocalStorageService } from '../src/core/session/local_storage';
import { registry } from '../src/platform/registry';

export function recordingServer() {
  const server = setupServer();
  const seen: Request[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
    server.events.removeAllListeners();
    server.events.on('request:start', ({ request }) => seen.push(request.clone()));
  });
  afterEach(() => server.resetHandlers());
  return { server, seen };
}

/** The store's signed-in user is read on every request: a plain stand-in is enough. */
export function storeUserWithToken(token: string | undefined): void {
  registry.put(LocalStorageService, { user: new User({ id: 1, token }) } as unknown as LocalStorageService);
}
