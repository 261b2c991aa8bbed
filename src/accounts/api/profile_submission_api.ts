// The wizard's profile requests: the save, the photo and banner uploads and the reload that
// confirms them, all with the save's 20-second timeout; the reload goes through the current user. Every failure is an
// `OnboardingException` whose message is the step's own text.
import { ApiFailure, type ApiFailureInit } from '../../core/network/api_failure';
import { bearer, type BearerRule } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { currentUser } from '../../core/session/current_user';
import type { JsonMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';

/** One save step's failure; its text form is the message alone. */
export class OnboardingException extends ApiFailure {
  constructor(message: string, from: HttpAnswer | ApiFailureInit = {}) {
    super(message, from);
    this.name = 'OnboardingException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** The stored token as it is, or with "Bearer " when it does not say so itself. */
const SUBMISSION_BEARER: BearerRule = { trim: false, scheme: 'keep' };

export class ProfileSubmissionApi {
  readonly #http = new HttpClient({ timeoutMs: 20_000 });

  async saveProfile(token: string, body: JsonMap): Promise<void> {
    const answer = await this.#http.put(apiUrl('Users', 'me', 'profile'), { headers: headers(token), json: body });
    expect2xx(answer, (status) => String(status));
    currentUser().saved(answer.json);
  }

  async uploadImage(token: string, which: 'avatar' | 'cover', image: PickedImage): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([image.bytes as BlobPart], { type: image.mimeType }), image.fileName);
    const answer = await this.#http.post(apiUrl('Users', 'me', 'profile', which), { headers: headers(token), form });
    expect2xx(answer, (status) => `Image upload failed: ${status}`);
  }

  /** The reloaded profile map. */
  /** The reloaded profile map: a fresh answer, which the current user then holds. */
  async profile(token: string): Promise<JsonMap> {
    const { profile } = await currentUser().refreshProfile({
      token,
      bearer: SUBMISSION_BEARER,
      timeoutMs: this.#http.timeoutMs,
      failure: (answer) => failureOf(answer, (status) => `Profile verification failed: ${status}`),
    });
    return profile;
  }
}

const headers = (token: string) => bearer(token, SUBMISSION_BEARER);

function expect2xx(answer: HttpAnswer, message: (status: number) => string): void {
  if (answer.status === null || answer.status < 200 || answer.status > 299) throw failureOf(answer, message);
}

function failureOf(answer: HttpAnswer, message: (status: number) => string): OnboardingException {
  // no answer at all (offline, the timeout): the empty text lets the fallback speak
  if (answer.status === null) return new OnboardingException('', answer);
  return new OnboardingException(message(answer.status), answer);
}
