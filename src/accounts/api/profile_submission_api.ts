// The wizard's profile requests: the save, the photo and banner uploads and the reload that
// confirms them, all through one client with the save's 20-second timeout. Every failure is an
// `OnboardingException` whose message is the step's own text.
import { ApiFailure, type ApiFailureInit } from '../../core/network/api_failure';
import { bearer, type BearerRule } from '../../core/network/bearer';
import { unwrapProfileResponse } from '../../core/network/profile_response';
import { apiUrl } from '../../core/network/url';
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
  }

  async uploadImage(token: string, which: 'avatar' | 'cover', image: PickedImage): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([image.bytes as BlobPart], { type: image.mimeType }), image.fileName);
    const answer = await this.#http.post(apiUrl('Users', 'me', 'profile', which), { headers: headers(token), form });
    expect2xx(answer, (status) => `Image upload failed: ${status}`);
  }

  /** The reloaded profile map. */
  async profile(token: string): Promise<JsonMap> {
    const answer = await this.#http.get(apiUrl('Users', 'me', 'profile'), { headers: headers(token) });
    expect2xx(answer, (status) => `Profile verification failed: ${status}`);
    return unwrapProfileResponse(answer.json);
  }
}

const headers = (token: string) => bearer(token, SUBMISSION_BEARER);

function expect2xx(answer: HttpAnswer, message: (status: number) => string): void {
  // no answer at all (offline, the timeout): the empty text lets the fallback speak
  if (answer.status === null) throw new OnboardingException('', answer);
  if (answer.status < 200 || answer.status > 299) throw new OnboardingException(message(answer.status), answer);
}
