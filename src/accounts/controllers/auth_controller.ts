// The session state of the whole app: whether a user is signed in, and why the last sign-in or
// registration failed. A successful authentication runs its side effects in a fixed order.
import { makeAutoObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { APP_LOCALE_KEY } from '../../core/i18n/app_locale';
import { AppException } from '../../core/network/app_exception';
import { AuthSession } from '../../core/session/auth_session';
import { LocalStorageService } from '../../core/session/local_storage';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { endSession } from '../../core/state/session_scope';
import { UserSettingsApi } from '../../core/session/user_settings_api';
import { HttpClient } from '../../platform/http_client';
import { changeLanguage } from '../../platform/i18n';
import { appNavigator, removeAllRoutes } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import type { RegistrationDetails } from '../api/auth_api';
import { loginCredentials } from '../models/auth_credentials';
import type { User } from '../../core/session/user';
import type { LoginUseCase } from '../usecases/login_use_case';
import type { RegisterUseCase } from '../usecases/register_use_case';

const GENERIC_ERROR = 'auth.genericError';
const REGION_RADIUS_KM = 25;

export type RegistrationInput = Omit<RegistrationDetails, 'regionRadiusKm'>;

export class AuthController {
  /** Text of the last failed login or registration ("" after a success): an error key or a safe text. */
  errorMessageKey = '';
  /** Bumped whenever the controller tells its listeners that something changed. */
  listenerTick = 0;

  readonly storage: LocalStorageService;

  // Announces every assignment, also of the value it already holds.
  readonly #isLoggedIn: IObservableValue<boolean> = observable.box(false, { equals: () => false });
  readonly #loginUseCase: LoginUseCase;
  readonly #registerUseCase: RegisterUseCase;

  constructor(loginUseCase: LoginUseCase, registerUseCase: RegisterUseCase) {
    this.storage = registry.find(LocalStorageService);
    this.#loginUseCase = loginUseCase;
    this.#registerUseCase = registerUseCase;
    makeAutoObservable(this, {
      // read through, never cached: both follow writes that observers must see at once
      isLoggedIn: false,
      user: false,
    });
  }

  get isLoggedIn(): boolean {
    return this.#isLoggedIn.get();
  }

  /** The stored user; observers follow the writes the controller is told of (`notifyListeners`). */
  get user(): User | undefined {
    void this.listenerTick;
    return this.storage.user;
  }

  onInit(): void {
    AuthSession.invalidationHandler = () => this.invalidateSession();
    const usable = AuthSession.hasUsableToken(this.storage.user?.token);
    if (!usable) this.storage.user = undefined;
    this.#isLoggedIn.set(usable);
  }

  notifyListeners(): void {
    this.listenerTick++;
  }

  loginWith(email: string, password: string): Promise<boolean> {
    return this._authenticate(() => this.#loginUseCase.execute(loginCredentials(email, password)));
  }

  /** Registers, and when that fails signs in with the same e-mail and password instead. */
  async registerWith(email: string, password: string, details: RegistrationInput = {}): Promise<boolean> {
    const registered = await this._authenticate(() =>
      this.#registerUseCase.execute({
        ...details,
        email,
        password,
        regionRadiusKm: REGION_RADIUS_KM,
        interestCategoryIds: details.interestCategoryIds ?? [],
      }),
    );
    if (registered) return true;
    const registrationError = this.errorMessageKey;
    if (await this.loginWith(email, password)) return true;
    if (registrationError.trim()) runInAction(() => (this.errorMessageKey = registrationError));
    return false;
  }

  /** Signs out here: the stored user goes and the session's controllers are closed. */
  invalidateSession(): void {
    this.storage.user = undefined;
    endSession();
    this.#isLoggedIn.set(false);
    this.notifyListeners();
  }

  logout(): void {
    // the push service reads the token before the session is cleared
    const push = registry.maybeFind(PushNotificationService);
    if (push) void push.unregisterCurrentDevice().catch(() => undefined);
    // the phone may change hands: the user's keys are worked out while the user is still stored
    void this.storage.forgetSignedInUser();
    this.invalidateSession();
    void appNavigator.pushNamedAndRemoveUntil('signIn', removeAllRoutes);
  }

  private async _authenticate(action: () => Promise<User>): Promise<boolean> {
    runInAction(() => (this.errorMessageKey = ''));
    try {
      const user = await action();
      if (!AuthSession.hasUsableToken(user.token)) {
        runInAction(() => {
          this.invalidateSession();
          this.errorMessageKey = GENERIC_ERROR;
        });
        return false;
      }
      // another user's (or a guest's) controllers must not serve this one
      if (this.storage.user?.id !== user.id) endSession();
      this.storage.user = user;
      await this.storage.markLoginCompleted();
      runInAction(() => this.#isLoggedIn.set(true));
      await this._synchronizePreferredLanguage();
      this._synchronizePushDevice();
      runInAction(() => this.notifyListeners());
      return true;
    } catch (error) {
      runInAction(() => (this.errorMessageKey = _safeAuthError(error)));
      return false;
    }
  }

  // Best effort: a failure leaves the stored language as it was and never fails the sign-in.
  private async _synchronizePreferredLanguage(): Promise<void> {
    try {
      const api = new UserSettingsApi(new HttpClient({ timeoutMs: 25_000 }));
      const language = (await api.getUserDefaultLanguage())?.trim();
      if (!language) return;
      const locale = language.replaceAll('-', '_');
      await preferences.setString(APP_LOCALE_KEY, locale);
      // the screens follow at once when they are up
      if (appNavigator.routeNames().length > 0) await changeLanguage(locale);
    } catch {
      // the stored language stays as it was
    }
  }

  private _synchronizePushDevice(): void {
    const push = registry.maybeFind(PushNotificationService);
    if (push) void push.synchronizeAuthenticatedDevice().catch(() => undefined);
  }
}

export function _safeAuthError(error: unknown): string {
  if (!(error instanceof AppException)) return GENERIC_ERROR;
  const details = error.details?.trim();
  if (details) return details;
  switch (error.code) {
    case 'unauthorised':
      return 'auth.invalidCredentials';
    case 'request-timeout':
      return 'auth.timeout';
    case 'fetch-data':
      return 'auth.networkError';
    default:
      return GENERIC_ERROR;
  }
}
