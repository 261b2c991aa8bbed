// Which push notifications the backend sends to the signed-in user's devices: the switches,
// their backend calls and the page's state (one save per change, reverted when it fails).
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiFailure } from '../../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../../core/network/bearer';
import { apiUrl } from '../../../core/network/url';
import { PushNotificationService } from '../../../core/services/push_notification_service';
import { isWaiting, type LoadStatus } from '../../../core/state/load_status';
import { Loadable } from '../../../core/state/loadable';
import type { PageContext, ViewModel } from '../../../core/state/view_model';
import { isMap } from '../../../core/util/json_readers';
import { HttpClient } from '../../../platform/http_client';
import { registry } from '../../../platform/registry';

/**
 * The key is the name used in the backend's map and in the save request, so changing it breaks
 * both. The icon is a name looked up in the page's icon table. The color is drawn solid for the
 * icon and at a tenth of its opacity behind it.
 */
export interface _PushOption {
  key: string;
  fa: string;
  en: string;
  icon: string;
  color: string;
  /**
   * Shown before a load has finished, and after one when the answer has no boolean or text for the
   * key.
   */
  defaultValue: boolean;
}

export interface _PushGroup {
  fa: string;
  en: string;
  options: readonly _PushOption[];
}

/**
 * Stands outside the groups because the page gives it its own card and the model compares with its
 * key to decide on device registration.
 */
export const MASTER_OPTION: _PushOption = {
  key: 'enabled',
  fa: 'اعلان‌های دستگاه',
  en: 'Device notifications',
  icon: 'notifications',
  color: '#0055E8',
  defaultValue: true,
};

/**
 * Options are on by default; promotions is the one that passes false.
 */
const option = (
  key: string,
  fa: string,
  en: string,
  icon: string,
  color: string,
  defaultValue = true,
): _PushOption => ({
  key,
  fa,
  en,
  icon,
  color,
  defaultValue,
});

/**
 * The order here is the order on the page. Keys must differ across all groups, since values and
 * running saves are stored by key alone.
 */
export const PUSH_GROUPS: readonly _PushGroup[] = [
  {
    fa: 'اجتماعی',
    en: 'Social',
    options: [
      option('newFollowers', 'دنبال‌کننده جدید', 'New followers', 'person_add', '#3277ED'),
      option('followRequests', 'درخواست دنبال‌کردن', 'Follow requests', 'person_add_outlined', '#8250E6'),
      option(
        'followRequestAccepted',
        'پذیرفتن درخواست دنبال‌کردن',
        'Accepted follow requests',
        'how_to_reg',
        '#35AE68',
      ),
      option('postLikes', 'پسندیدن پست‌ها', 'Post likes', 'favorite', '#E5484D'),
      option('postComments', 'نظرهای پست‌ها', 'Post comments', 'comment', '#F0782C'),
      option('storyReactions', 'واکنش به استوری‌ها', 'Story reactions', 'auto_awesome', '#E94678'),
    ],
  },
  {
    fa: 'گفت‌وگو',
    en: 'Messages',
    options: [
      option('newMessages', 'پیام جدید', 'New messages', 'chat', '#0055E8'),
      option('messageReplies', 'پاسخ پیام‌ها', 'Message replies', 'reply', '#3AA7A3'),
    ],
  },
  {
    fa: 'کسب‌وکار',
    en: 'Business',
    options: [
      option('bookings', 'رزروها', 'Bookings', 'event_available', '#35AE68'),
      option('orders', 'سفارش‌ها', 'Orders', 'shopping_bag', '#F0782C'),
      option('businessUpdates', 'تغییرات کسب‌وکار', 'Business updates', 'storefront', '#8250E6'),
    ],
  },
  {
    fa: 'سایر',
    en: 'Other',
    options: [
      option('promotions', 'پیشنهادها و تبلیغات', 'Promotions', 'local_offer', '#E94678', false),
      option('appUpdates', 'بروزرسانی برنامه', 'App updates', 'system_update', '#3277ED'),
      option('securityAlerts', 'هشدارهای امنیتی', 'Security alerts', 'shield', '#B648DB'),
      option('systemAnnouncements', 'اعلان‌های سیستمی', 'System announcements', 'campaign', '#315CEB'),
    ],
  },
];

/**
 * Loading builds its values from this list, so an option missing here would stay at its default
 * whatever the backend says.
 */
export const ALL_PUSH_OPTIONS: readonly _PushOption[] = [MASTER_OPTION, ...PUSH_GROUPS.flatMap((g) => g.options)];

/** The value of an option in a loaded map: its key, else the first key equal ignoring case. */
export function preferenceValue(map: Record<string, unknown>, option: _PushOption): boolean {
  const wanted = option.key.toLowerCase();
  // An own key wins even when its value is of no use: { postLikes: null, PostLikes: false } takes
  // the null and ends at the default, true. Inherited names do not count.
  const raw = Object.hasOwn(map, option.key)
    ? map[option.key]
    : Object.entries(map).find(([key]) => key.toLowerCase() === wanted)?.[1];
  if (typeof raw === 'boolean') return raw;
  // Other text, such as "yes" or "1", means false and not the default.
  if (typeof raw === 'string') return raw.toLowerCase() === 'true';
  return option.defaultValue;
}

// "Bearer " and the trimmed token unless it names the scheme already; sent even without a token
const PREFERENCES_BEARER = BearerRules.alwaysSent;

export class PushPreferencesApi {
  /**
   * Requests get twenty seconds unless the caller brings its own client.
   */
  constructor(private readonly http = new HttpClient({ timeoutMs: 20_000 })) {}

  /**
   * The token is read for each call, so one stored later is used by the next request.
   */
  async load(signal?: AbortSignal): Promise<Record<string, unknown>> {
    const answer = await this.http.get(apiUrl('Notifications', 'push', 'preferences'), {
      headers: bearer(storedToken(), PREFERENCES_BEARER),
      signal,
    });
    if (!answer.ok) throw new ApiFailure('Notification settings could not be loaded', answer);
    const body = answer.json;
    // Accepts the map inside data or at the top level: { data: { enabled: false } } and { enabled:
    // false } give the same result. A body that is no map gives {}, which puts the options at
    // their defaults.
    if (isMap(body) && isMap(body.data)) return body.data;
    return isMap(body) ? body : {};
  }

  /**
   * Sends the one changed key, as in { promotions: true }. It takes no signal, so a save goes on
   * when the page closes.
   */
  async save(key: string, value: boolean): Promise<void> {
    const answer = await this.http.put(apiUrl('Notifications', 'push', 'preferences'), {
      headers: bearer(storedToken(), PREFERENCES_BEARER),
      json: { [key]: value },
    });
    if (!answer.ok) throw new ApiFailure('Could not save the notification setting', answer);
  }
}

export type PushSettingsNotice = 'saveFailed' | 'syncFailed';

/**
 * Shows a change at once and takes it back if the save fails. Code after an await changes state
 * inside runInAction, because the action that MobX wraps round a method ends at its first await.
 */
export class PushSettingsModel implements ViewModel {
  /** The switches as shown: the loaded values with the user's changes on them. */
  values: Record<string, boolean> = {};
  /**
   * Keys whose change is still running. It locks the key in change and disables its switch.
   */
  readonly saving = new Set<string>();
  readonly preferences: Loadable<Record<string, boolean>>;

  readonly #page: PageContext;
  readonly #api: PushPreferencesApi;
  readonly #notify: (notice: PushSettingsNotice) => void;

  constructor(page: PageContext, notify: (notice: PushSettingsNotice) => void, api = new PushPreferencesApi()) {
    this.#page = page;
    this.#api = api;
    this.#notify = notify;
    // Turns the raw answer into one boolean for each option, so unknown keys from the backend are
    // dropped here.
    this.preferences = new Loadable(async ({ signal }) => {
      const map = await this.#api.load(signal);
      const values: Record<string, boolean> = {};
      for (const option of ALL_PUSH_OPTIONS) values[option.key] = preferenceValue(map, option);
      return values;
    }, page);
    // Must come after the fields are assigned. The preferences reference is set once and needs no
    // tracking.
    makeAutoObservable(this, { preferences: false });
  }

  /** A load is running, or the first one has not started yet. */
  get loading(): boolean {
    return isWaiting(this.preferences);
  }

  get loadFailed(): boolean {
    return this.preferences.error !== undefined;
  }

  /** What the page shows: any failed load, a refresh too, shows the failure screen. */
  get status(): LoadStatus {
    const { preferences } = this;
    return {
      isLoading: preferences.isLoading,
      hasLoaded: preferences.hasLoaded,
      error: preferences.error,
      isEmpty: preferences.isEmpty || this.loadFailed,
      retry: () => void this.load(),
    };
  }

  install(): void {
    void this.load();
  }

  valueOf(option: _PushOption): boolean {
    // Uses ?? and not ||, so a stored false is kept and not replaced by a default of true.
    return this.values[option.key] ?? option.defaultValue;
  }

  isSaving(key: string): boolean {
    return this.saving.has(key);
  }

  async load(): Promise<void> {
    // Replaces the whole map when the load reports success; otherwise the values stay as they
    // were.
    if (await this.preferences.load()) runInAction(() => (this.values = this.preferences.value ?? {}));
  }

  async change(option: _PushOption, value: boolean): Promise<void> {
    const { key } = option;
    // A second change of the same key is dropped, not queued. The key is added below before the
    // first await, so two calls in a row cannot both pass.
    if (this.saving.has(key)) return;
    // Must be read before the new value is written, or a failed save would restore the new one.
    const previous = this.valueOf(option);
    this.values = { ...this.values, [key]: value };
    this.saving.add(key);
    // Tells the two failures in the one catch apart: before it is set the save failed, after it
    // the device registration did.
    let saved = false;
    try {
      await this.#api.save(key, value);
      saved = true;
      if (key === MASTER_OPTION.key && value) {
        // With no push service registered there is nothing to synchronize and no notice.
        const push = registry.maybeFind(PushNotificationService);
        // switched on by the user: the device is registered again even if nothing changed here
        if (push) await push.synchronizeAuthenticatedDevice({ anew: true });
      }
    } catch {
      if (!saved) {
        // Spreads the current values, not a copy from the start, so changes made to other keys in
        // the meantime survive.
        runInAction(() => (this.values = { ...this.values, [key]: previous }));
        this.#notify('saveFailed');
      } else {
        // the backend has the new value: keep it, and say the device could not follow
        this.#notify('syncFailed');
      }
    } finally {
      // Runs after the device registration too, so the master stays locked until both steps have
      // ended.
      if (this.#page.isAlive()) runInAction(() => this.saving.delete(key));
    }
  }
}
