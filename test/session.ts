// A device with the store and a stand-in authentication controller that, like the real one,
// reads the user from the store on every access, and whose observers follow `notifyListeners`.
import { makeAutoObservable } from 'mobx';
import { AuthController } from '../src/accounts/controllers/auth_controller';
import type { User } from '../src/core/session/user';
import { installMemoryPreferences } from '../src/platform/preferences';
import { registry } from '../src/platform/registry';
import { installMemorySecureStore } from '../src/platform/secure_store';
import { LocalStorageService } from '../src/core/session/local_storage';

export interface FakeSession {
  storage: LocalStorageService;
  auth: { isLoggedIn: boolean; readonly user: User | undefined; notifyListeners(): void };
}

export async function installFakeSession(): Promise<FakeSession> {
  await installMemoryPreferences();
  await installMemorySecureStore();
  const storage = registry.put(LocalStorageService, await new LocalStorageService().init());
  const auth = makeAutoObservable(
    {
      isLoggedIn: true,
      listenerTick: 0,
      get user() {
        void this.listenerTick;
        return storage.user;
      },
      notifyListeners() {
        this.listenerTick += 1;
      },
    },
    { user: false },
  );
  registry.put(AuthController, auth as unknown as AuthController);
  return { storage, auth };
}
