// The wizard's state and its road to the backend: the sectors and the draft when it opens, a
// draft saved on every Next from step 1, the images and the activation on the last step.
import { makeAutoObservable, runInAction } from 'mobx';
import { pickText } from '../../core/i18n/direction';
import { LatestRequest, settleCurrent } from '../../core/state/latest_request';
import { Submission } from '../../core/state/submission';
import type { JsonMap } from '../../core/util/json_readers';
import type { ProfileLocationPickerArgs, ProfileLocationSelection } from '../../core/services/profile_location_picker';
import { wizardApi, type BusinessProfileApi } from '../api/business_profile_api';
import { BELGIUM, _splitStoredPhone, type _BusinessDialCountry } from '../models/business_dial_countries';
import {
  _businessId,
  _double,
  _isDraftBusiness,
  _payload,
  _sectorIdOf,
  _text,
  _textOf,
  BUSINESS_KEYS,
  type _BusinessSector,
  type TimeOfDay,
} from '../models/business_profile_records';

/**
 * Steps count from 0, so the last one is 7; next() activates there instead of moving on.
 */
export const WIZARD_STEPS = 8;
export const LAST_STEP = WIZARD_STEPS - 1;

export interface WizardPorts {
  isAlive(): boolean;
  /** The page's signal: the opening loads are aborted when the page goes. */
  signal?: AbortSignal;
  /**
   * Asked again each time a message is built, so a change of language reaches the next one.
   */
  isRtl(): boolean;
  /** The sector's name as the wizard shows it in the UI language. */
  sectorName(sector: _BusinessSector): string;
  /**
   * Undefined means that nothing was chosen, and the wizard then keeps the location it has.
   */
  pickLocation(args: ProfileLocationPickerArgs): Promise<ProfileLocationSelection | undefined>;
  /** A failed check: a plain floating message. */
  showMessage(text: string): void;
  /** A failed save: the error message with the fallback. */
  showError(error: unknown, fallback: string): void;
  close(result?: boolean): void;
}

/**
 * All but sectorSearch go into the payload; that one just feeds the filter of the sector list.
 */
export type WizardTextField =
  'name' | 'slug' | 'description' | 'phone' | 'email' | 'website' | 'country' | 'city' | 'address' | 'sectorSearch';

/**
 * The last three names are also the backend's keys in a draft. The first five have other keys
 * there, which restoreDraft() maps.
 */
export type WizardSwitch =
  | 'openAllDay'
  | 'nationwideShipping'
  | 'onlineSupport'
  | 'returns'
  | 'onSitePayment'
  | 'acceptsOrders'
  | 'acceptsBookings'
  | 'acceptsQuoteRequests';

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
}

const NINE: TimeOfDay = { hour: 9, minute: 0 };
const ELEVEN_PM: TimeOfDay = { hour: 23, minute: 0 };

/** "09:30:00" or "9:30" as a time of day; undefined for anything else. */
export function _timeFromApi(value: unknown): TimeOfDay | undefined {
  // The whole text has to match. Seconds and fractions are accepted and dropped, so "9:30:15.5"
  // gives 9:30, while "9:5" fails because minutes need two digits.
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(_text(value).trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern alone would let 24:00 or 12:75 through.
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export class BusinessProfileOnboardingController {
  step = 0;
  completed = false;
  /**
   * Set by a restored draft or a finished save. saveDraft() uses businessId only when this is
   * true.
   */
  draftKnown = false;
  businessId = '';
  texts: Record<WizardTextField, string> = {
    name: '',
    slug: '',
    description: '',
    phone: '',
    email: '',
    website: '',
    country: '',
    city: '',
    address: '',
    sectorSearch: '',
  };
  dialCountry: _BusinessDialCountry = BELGIUM;
  /**
   * Ids are kept as text, in the order of selection; a backend id of 12 must become '12' before it
   * is compared.
   */
  selectedSectorIds: string[] = [];
  sectorQuery = '';
  /**
   * Null means not chosen. The check compares with null, so a coordinate of 0 is a valid one.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  /**
   * Handed to the picker and taken back from it; the payload does not carry it.
   */
  radiusKm = 1;
  logo: PickedImage | null = null;
  cover: PickedImage | null = null;
  switches: Record<WizardSwitch, boolean> = {
    openAllDay: false,
    nationwideShipping: true,
    onlineSupport: true,
    returns: false,
    onSitePayment: true,
    acceptsOrders: true,
    acceptsBookings: true,
    acceptsQuoteRequests: true,
  };
  /**
   * These three arrays share one index, where 0 stands for the backend's dayOfWeek 1 and 6 for its
   * 7.
   */
  opensAt: TimeOfDay[] = Array.from({ length: 7 }, () => NINE);
  closesAt: TimeOfDay[] = Array.from({ length: 7 }, () => ELEVEN_PM);
  closedDays: boolean[] = Array.from({ length: 7 }, () => false);
  sectors: _BusinessSector[] = [];

  readonly #ports: WizardPorts;
  readonly #api: BusinessProfileApi;
  /**
   * Each load has its own holder, because install() runs the two at the same time.
   */
  readonly #sectorRequests: LatestRequest;
  readonly #draftRequests: LatestRequest;
  readonly #submission: Submission;

  constructor(ports: WizardPorts, api: BusinessProfileApi = wizardApi()) {
    this.#ports = ports;
    this.#api = api;
    // The arrow asks the page anew on each call, whereas the signal is read once, here.
    const owner = { isAlive: () => ports.isAlive(), signal: ports.signal };
    this.#sectorRequests = new LatestRequest(owner);
    this.#draftRequests = new LatestRequest(owner);
    this.#submission = new Submission(owner);
    // With autoBind the methods can be passed on as plain callbacks. An action ends at its first
    // await, which is why the async methods below write state inside runInAction.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Both loads at once, neither waiting for the other. */
  install(): void {
    void this.loadSectors();
    void this.loadDraft();
  }

  // ---- editing ----

  setText(field: WizardTextField, value: string): void {
    this.texts[field] = value;
    // The filter compares lower-case text, so the query is normalised once here: " Cafe " is kept
    // as "cafe".
    if (field === 'sectorSearch') this.sectorQuery = value.trim().toLowerCase();
  }

  setDialCountry(country: _BusinessDialCountry): void {
    this.dialCountry = country;
  }

  toggleSector(id: string): void {
    // A removed id that is selected again goes to the end: from 3, 12, toggling 3 twice gives 12,
    // 3.
    this.selectedSectorIds = this.selectedSectorIds.includes(id)
      ? this.selectedSectorIds.filter((s) => s !== id)
      : [...this.selectedSectorIds, id];
  }

  setSwitch(name: WizardSwitch, value: boolean): void {
    this.switches[name] = value;
  }

  setDayOpen(day: number, open: boolean): void {
    // The field stores the opposite of the argument, as the payload speaks of closed days.
    this.closedDays[day] = !open;
  }

  setHours(day: number, opens: TimeOfDay, closes: TimeOfDay): void {
    this.opensAt[day] = opens;
    this.closesAt[day] = closes;
  }

  setImage(cover: boolean, image: PickedImage): void {
    if (cover) this.cover = image;
    else this.logo = image;
  }

  get filteredSectors(): _BusinessSector[] {
    const query = this.sectorQuery;
    if (!query) return this.sectors;
    // A match in any one of the four texts is enough, so a sector is found by its name in the
    // other language or by its code too.
    return this.sectors.filter((sector) =>
      [this.#ports.sectorName(sector), sector.name, sector.nameFa, sector.code].some((text) =>
        text.toLowerCase().includes(query),
      ),
    );
  }

  get selectedSectorNames(): string[] {
    // The names follow the order of the sector list, not of the selection, and a selected id
    // without a loaded sector gives no name.
    return this.sectors.filter((s) => this.selectedSectorIds.includes(s.id)).map((s) => this.#ports.sectorName(s));
  }

  // ---- loading ----

  async loadSectors(): Promise<void> {
    await settleCurrent(
      this.#sectorRequests.start(),
      (signal) => this.#api.sectors(signal).catch(() => []),
      (sectors) => {
        this.sectors = sectors;
      },
      () => undefined,
    );
  }

  /** A draft that cannot be read leaves the wizard empty: it starts a new one. */
  async loadDraft(): Promise<void> {
    await settleCurrent(
      this.#draftRequests.start(),
      async (signal) => (await this.#api.businessProfiles('Business profile', signal)).find(_isDraftBusiness),
      (draft) => {
        // Without a draft nothing is touched, so text typed during the load stays.
        if (draft) this.restoreDraft(draft);
      },
      () => undefined,
    );
  }

  /**
   * Overwrites what was typed while the load ran. It has no await, so observers see the whole
   * draft at once; the step stays where it is.
   */
  restoreDraft(draft: JsonMap): void {
    this.draftKnown = true;
    this.businessId = _businessId(draft);
    // The set holds texts, so 3 and '3' count as one. Ids 3 and '12' with an own sector 12 give 3,
    // 12.
    const ids = new Set<string>();
    if (Array.isArray(draft.businessSectorIds))
      for (const id of draft.businessSectorIds as unknown[]) ids.add(_text(id));
    const own = _sectorIdOf(draft);
    if (own) ids.add(own);
    this.selectedSectorIds = [...ids];
    const t = this.texts;
    t.name = _textOf(draft, BUSINESS_KEYS.name);
    t.slug = _textOf(draft, ['slug']);
    t.description = _textOf(draft, BUSINESS_KEYS.description);
    t.email = _textOf(draft, ['email']);
    t.website = _textOf(draft, BUSINESS_KEYS.website);
    t.country = _textOf(draft, BUSINESS_KEYS.country);
    t.city = _textOf(draft, ['city']);
    t.address = _textOf(draft, ['address']);
    this.setStoredPhone(_textOf(draft, ['phone']));
    this.latitude = _double(draft.latitude);
    this.longitude = _double(draft.longitude);
    // Null or an absent key means true for these three; just an explicit false switches them off.
    for (const key of ['acceptsOrders', 'acceptsBookings', 'acceptsQuoteRequests'] as const)
      this.switches[key] = draft[key] !== false;
    // the saved hours, the 24-hour flag and the features come back too: the next save sends them
    for (const [flag, key] of [
      ['openAllDay', 'isAlwaysOpen'],
      ['nationwideShipping', 'offersDelivery'],
      ['onlineSupport', 'offersOnlineSupport'],
      ['returns', 'allowsReturns'],
      ['onSitePayment', 'acceptsOnSitePayment'],
    ] as const) {
      const value = draft[key];
      // Here anything but a boolean leaves the switch as it was, so a draft without allowsReturns
      // keeps returns at its default, false.
      if (typeof value === 'boolean') this.switches[flag] = value;
    }
    if (Array.isArray(draft.workingHours)) {
      for (const entry of draft.workingHours as unknown[]) {
        if (typeof entry !== 'object' || entry === null) continue;
        const day = entry as JsonMap;
        const index = Number(_text(day.dayOfWeek)) - 1;
        // Day 0 gives -1, day 8 gives 7 and text that is no number gives NaN. Such entries are
        // skipped, since they have no place among the seven slots.
        if (!Number.isInteger(index) || index < 0 || index > 6) continue;
        if (typeof day.isClosed === 'boolean') this.closedDays[index] = day.isClosed;
        const opens = _timeFromApi(day.opensAt);
        const closes = _timeFromApi(day.closesAt);
        // A closed day often has null hours. The earlier ones then stay, 9:00 to 23:00 by default,
        // so the day has hours if it is opened again.
        if (opens) this.opensAt[index] = opens;
        if (closes) this.closesAt[index] = closes;
      }
    }
  }

  setStoredPhone(phone: string): void {
    const split = _splitStoredPhone(phone);
    // A number without a known dial code keeps the country already set: '0470 12 34 56' changes
    // just the text, to '0470123456'.
    if (split.country) this.dialCountry = split.country;
    this.texts.phone = split.number;
  }

  // ---- moving ----

  /** A step is being saved (and, after the contact step, its location picked). */
  get saving(): boolean {
    return this.#submission.isBusy;
  }

  previous(): void {
    // The running save will still add 1 to the step, so going back meanwhile would end on the
    // wrong one.
    if (this.saving) return;
    if (this.step === 0) this.#ports.close();
    else this.step -= 1;
  }

  /** The check of the current step: its message, or undefined when it passes. */
  get failedCheck(): string | undefined {
    const rtl = this.#ports.isRtl();
    switch (this.step) {
      case 0:
        return this.selectedSectorIds.length === 0
          ? pickText('یک حوزه کاری انتخاب کنید.', 'Select a business sector.', rtl)
          : undefined;
      case 1:
        return this.texts.name.trim() ? undefined : pickText('نام کسب‌وکار را وارد کنید.', 'Enter business name.', rtl);
      case 2:
        return this.texts.phone.trim()
          ? undefined
          : pickText('شماره تماس را وارد کنید.', 'Enter a contact number.', rtl);
      case 3:
        // The location comes before the address because picking one fills in the address as well.
        if (this.latitude === null || this.longitude === null)
          return pickText('موقعیت کسب‌وکار را انتخاب کنید.', 'Select location.', rtl);
        return this.texts.address.trim()
          ? undefined
          : pickText('آدرس کامل را وارد کنید.', 'Enter the full address.', rtl);
      // Steps 4 to 7 ask for nothing, so next() goes straight to the save there.
      default:
        return undefined;
    }
  }

  async next(): Promise<void> {
    if (this.saving || this.completed) return;
    const failed = this.failedCheck;
    if (failed) {
      this.#ports.showMessage(failed);
      return;
    }
    // The first save waits for step 1, so the draft is created with both a sector and a name.
    if (this.step === 0) {
      this.step = 1;
      return;
    }
    const sent = await this.#submission.submit(async () => {
      // The save comes first because the upload and the activation need the id it stores. If it
      // throws, nothing below runs and the step stays.
      await this.saveDraft();
      if (this.step === LAST_STEP) {
        // The images go before the activation, so a refused upload leaves the profile inactive and
        // the wizard on its last step.
        await this.uploadMedia();
        await this.#api.activate(this.businessId);
        return 'activated';
      }
      // The step moves before the picker opens; closing the picker without a choice leaves the
      // user on step 3, where the check holds them.
      runInAction(() => (this.step += 1));
      if (this.step === 3 && this.#ports.isAlive()) await this.pickLocation();
      return 'moved';
    });
    if (sent.status === 'done' && sent.value === 'activated') runInAction(() => (this.completed = true));
    // A save whose page has gone does not end as 'failed', so no message is shown for it.
    if (sent.status === 'failed')
      this.#ports.showError(
        sent.error,
        pickText('ذخیره کسب‌وکار انجام نشد.', 'Could not save the business.', this.#ports.isRtl()),
      );
  }

  get payload(): JsonMap {
    // Built from the current state at each save, so every save sends the full set of fields and
    // not just those of the current step. The images travel separately, in uploadMedia().
    return _payload({
      selectedSectorIds: this.selectedSectorIds,
      sectorNames: this.sectors.map((s) => ({ id: s.id, displayName: this.#ports.sectorName(s) })),
      name: this.texts.name,
      slug: this.texts.slug,
      description: this.texts.description,
      country: this.texts.country,
      city: this.texts.city,
      address: this.texts.address,
      latitude: this.latitude,
      longitude: this.longitude,
      website: this.texts.website,
      dialCode: this.dialCountry.dialCode,
      phone: this.texts.phone,
      email: this.texts.email,
      ...this.switches,
      opensAt: this.opensAt,
      closesAt: this.closesAt,
      closedDays: this.closedDays,
    });
  }

  async saveDraft(): Promise<void> {
    // An empty id asks for a new profile and any other for an update: the first save posts, and
    // once 17 is stored the next one puts to 17.
    const known = this.draftKnown && this.businessId !== '' ? this.businessId : '';
    const id = await this.#api.saveDraft(known, this.payload);
    // nothing on screen shows them
    runInAction(() => {
      this.businessId = id;
      this.draftKnown = true;
    });
  }

  async uploadMedia(): Promise<void> {
    if (!this.businessId) return;
    // Both images are read before the first await, so one picked during the upload does not change
    // what this run sends.
    const { logo, cover } = this;
    // An image that was not picked is passed as null bytes. The uploads run one after the other,
    // so a refused logo stops the cover.
    await this.#api.upload(this.businessId, 'photo', logo?.bytes ?? null, logo?.fileName ?? 'business-avatar.jpg');
    await this.#api.upload(this.businessId, 'cover', cover?.bytes ?? null, cover?.fileName ?? 'business-cover.jpg');
  }

  async pickLocation(): Promise<void> {
    const selection = await this.#ports.pickLocation({
      initialAddress: this.texts.address,
      initialCity: this.texts.city,
      initialCountry: this.texts.country,
      initialLatitude: this.latitude ?? undefined,
      initialLongitude: this.longitude ?? undefined,
      initialRadiusKm: this.radiusKm,
      persistProfileRadius: true,
    });
    // The page may have gone while the picker was open, so this is asked again after the await.
    if (!selection || !this.#ports.isAlive()) return;
    runInAction(() => {
      this.texts.country = selection.countryCode;
      this.texts.city = selection.name;
      this.texts.address = selection.address;
      // A selection without coordinates clears the old ones, so the check of step 3 stops the
      // wizard rather than pair a new address with an old position.
      this.latitude = selection.latitude ?? null;
      this.longitude = selection.longitude ?? null;
      this.radiusKm = selection.radiusKm;
    });
  }
}
