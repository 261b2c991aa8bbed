// The wizard's last step: make sure a session exists (registering when there is none), save the
// personal profile, upload the picked photo and banner and reload the profile to confirm them.
// Any failure stops the sequence and leaves everything typed in place for the next press.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { profileResponseValue } from '../../core/network/profile_response';
import { LocalStorageService } from '../../core/session/local_storage';
import { currentUser } from '../../core/session/current_user';
import { Submission } from '../../core/state/submission';
import type { JsonMap } from '../../core/util/json_readers';
import type { FailureRule } from '../../core/widgets/app_error_message';
import { registry } from '../../platform/registry';
import { OnboardingException, ProfileSubmissionApi, type PickedImage } from '../api/profile_submission_api';
import { profileSaveBody, type ProfileSaveInput } from '../models/profile_save_body';
import { pick, splitFullName, type TextPair } from '../models/profile_wizard_rules';
import { AuthController } from './auth_controller';

export { OnboardingException, type PickedImage };

export interface SubmissionDraft extends Omit<ProfileSaveInput, 'firstName' | 'lastName'> {
  rtl: boolean;
  fullName: string;
  email: string;
  password: string;
  interestCategoryIds: number[];
  avatar?: PickedImage;
  cover?: PickedImage;
}

export type SubmissionOutcome =
  | { kind: 'saved' }
  /** Registration and the login fallback failed; `error` is the controller's error text. */
  | { kind: 'registrationFailed'; error: string }
  /** Nothing to register with (no password) or the page went away. */
  | { kind: 'stopped' }
  | { kind: 'failed'; error: unknown };

export const SAVE_FALLBACK: TextPair = {
  en: 'Could not save your profile. Please try again.',
  fa: 'ذخیره پروفایل انجام نشد. دوباره تلاش کنید.',
};
/** A request without an answer (no connection, the timeout) reads the save's fallback. */
export function saveFailureRule(rtl: boolean): FailureRule {
  const fallback = pick(SAVE_FALLBACK, rtl);
  return { kinds: { offline: fallback, timeout: fallback } };
}
export const REGISTRATION_TITLE: TextPair = { en: 'Registration failed', fa: 'ثبت‌نام انجام نشد' };
export const REGISTRATION_FALLBACK: TextPair = {
  en: 'Account creation failed. Check your information.',
  fa: 'ساخت حساب انجام نشد. اطلاعات را بررسی کنید.',
};

const PHOTO_KEYS = ['photoUrl', 'avatarUrl', 'profilePhotoUrl', 'profileImageUrl'];
const COVER_KEYS = ['coverPhotoUrl', 'coverUrl', 'bannerUrl'];

/** True when a signed-in user with a token is stored; the token is not otherwise examined. */
export function isAuthenticated(): boolean {
  return Boolean(registry.maybeFind(LocalStorageService)?.user?.token?.trim());
}

export class ProfileSubmission {
  // registering starts the session the rest of the save runs in, so the answer is not tied to one
  readonly #submission: Submission;

  constructor(
    private readonly isAlive: () => boolean = () => true,
    private readonly api: ProfileSubmissionApi = new ProfileSubmissionApi(),
  ) {
    this.#submission = new Submission({ isAlive, followSession: false });
  }

  /** A save is on its way (observable). */
  get saving(): boolean {
    return this.#submission.isBusy;
  }

  /** The whole save; a second call while one runs does nothing. */
  async save(draft: SubmissionDraft): Promise<SubmissionOutcome> {
    if (this.#submission.isBusy) return { kind: 'stopped' };
    const sent = await this.#submission.submit(async () => {
      const auth = await this.#ensureAuthenticated(draft);
      if (auth) return auth;
      await this.#saveProfile(draft);
      return { kind: 'saved' } as const;
    });
    if (sent.status === 'done') return sent.value;
    if (sent.status === 'failed') return { kind: 'failed', error: sent.error };
    return { kind: 'stopped' };
  }

  async #ensureAuthenticated(draft: SubmissionDraft): Promise<SubmissionOutcome | undefined> {
    if (isAuthenticated()) return undefined;
    if (!draft.password || !this.isAlive()) return { kind: 'stopped' };
    const names = splitFullName(draft.fullName, draft.rtl);
    const controller = registry.find(AuthController);
    const ok = await controller.registerWith(draft.email.trim(), draft.password, {
      birthDate: draft.birthDate ?? null,
      city: draft.city.trim(),
      country: draft.country.trim(),
      firstName: names.firstName,
      gender: draft.gender ?? null,
      interestCategoryIds: draft.interestCategoryIds,
      lastName: names.lastName,
      latitude: draft.latitude ?? null,
      longitude: draft.longitude ?? null,
    });
    if (ok) return undefined;
    return { kind: 'registrationFailed', error: controller.errorMessageKey.trim() };
  }

  async #saveProfile(draft: SubmissionDraft): Promise<void> {
    const storage = registry.find(LocalStorageService);
    const token = storage.user?.token;
    if (!token?.trim()) throw new OnboardingException('Authentication is missing.');
    const names = splitFullName(draft.fullName, draft.rtl);

    await this.api.saveProfile(token, profileSaveBody({ ...draft, ...names }));

    if (draft.latitude !== undefined && draft.longitude !== undefined) {
      await currentUser().setProfileMapLocation({ latitude: draft.latitude, longitude: draft.longitude });
    }

    const profile = await this.#uploadSelectedProfileImages(draft, token);
    const photo = textOf(profileResponseValue(profile, PHOTO_KEYS));
    if (draft.avatar && !photo) throw new OnboardingException('Avatar was not stored by backend.');
    const coverKey = COVER_KEYS.find((key) => profile[key] !== undefined && profile[key] !== null);
    const cover = coverKey ? textOf(profile[coverKey]) : '';
    if (draft.cover && !cover) throw new OnboardingException('Cover was not stored by backend.');

    const user = storage.user;
    if (user && photo) {
      user.photoUrl = APIEndpoint.resolveBackendUrl(photo);
      storage.user = user;
      registry.maybeFind(AuthController)?.notifyListeners();
    }
  }

  async #uploadSelectedProfileImages(draft: SubmissionDraft, token: string): Promise<JsonMap> {
    if (draft.avatar) await this.api.uploadImage(token, 'avatar', draft.avatar);
    if (draft.cover) await this.api.uploadImage(token, 'cover', draft.cover);
    return this.api.profile(token);
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}
