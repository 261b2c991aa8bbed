// The business profile requests of the launch card, the wizard and the editor. Each caller names
// its header rule and timeouts; the paths and the answers' readings are shared.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, storedToken, type BearerRule } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import type { JsonMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import {
  _businessId,
  _businessImageMimeType,
  _businessProfilesFrom,
  _first,
  _map,
  _sectorsFrom,
  _text,
  type _BusinessSector,
} from '../models/business_profile_records';

export type BusinessImageSlot = 'photo' | 'cover';

export interface BusinessProfileApiOptions {
  rule: BearerRule;
  profilesTimeoutMs: number;
  saveTimeoutMs: number;
  uploadTimeoutMs: number;
}

/** The launch card: no request without a token; the wizard: "Bearer " alone; the editor: no header. */
export const BusinessHeaderRules = {
  card: { whenEmpty: 'omit' },
  wizard: { whenEmpty: 'bare' },
  editor: { whenEmpty: 'omit' },
} as const satisfies Record<string, BearerRule>;

/** The client's own error when no answer came (offline, timed out). */
function _noAnswer(answer: HttpAnswer): ApiFailure {
  return new ApiFailure(answer.failure === 'timeout' ? 'Request timeout' : 'Network connection failed', answer);
}

function _failure(answer: HttpAnswer, text: string): ApiFailure {
  return answer.status === null ? _noAnswer(answer) : new ApiFailure(text, answer);
}

/** The id of a saved draft: under "data", else "businessProfile" or "business", else the body itself. */
export function _savedBusinessId(body: unknown): string {
  const b = _map(body);
  const d = _map(b.data);
  const r = Object.keys(d).length > 0 ? d : _map(_first(b, ['businessProfile', 'business']));
  return _businessId(Object.keys(r).length > 0 ? r : b);
}

export class BusinessProfileApi {
  readonly #options: BusinessProfileApiOptions;

  constructor(options: BusinessProfileApiOptions) {
    this.#options = options;
  }

  get headers(): Record<string, string> {
    return bearer(storedToken(), this.#options.rule);
  }

  /** The raw answer of the profile list: the card reads it whatever its status. */
  profilesAnswer(signal?: AbortSignal): Promise<HttpAnswer> {
    return new HttpClient({ timeoutMs: this.#options.profilesTimeoutMs }).get(apiUrl('Users', 'me', 'profiles'), {
      headers: this.headers,
      signal,
    });
  }

  /** The user's business profiles; `failText` when the answer is not 2xx. */
  async businessProfiles(failText: string, signal?: AbortSignal): Promise<JsonMap[]> {
    const answer = await this.profilesAnswer(signal);
    if (!answer.ok) throw _failure(answer, failText);
    return _businessProfilesFrom(answer.json);
  }

  /** The sectors of the first source that answers 2xx, even an empty one; none when both fail. */
  async sectors(signal?: AbortSignal): Promise<_BusinessSector[]> {
    for (const path of [['Businesses', 'sectors'], ['Categories']]) {
      const answer = await new HttpClient({ timeoutMs: this.#options.profilesTimeoutMs }).get(apiUrl(...path), {
        headers: this.headers,
        signal,
      });
      if (answer.ok) return _sectorsFrom(answer.json);
    }
    return [];
  }

  /** Creates the draft (no id) or updates it; the id the server gave, or the known one. */
  async saveDraft(businessId: string, body: JsonMap): Promise<string> {
    const client = new HttpClient({ timeoutMs: this.#options.saveTimeoutMs });
    const answer = businessId
      ? await client.put(apiUrl('Users', 'me', 'profiles', 'business', businessId), {
          headers: this.headers,
          json: body,
        })
      : await client.post(apiUrl('Users', 'me', 'profiles', 'business'), { headers: this.headers, json: body });
    if (!answer.ok) {
      if (answer.status === null) throw _noAnswer(answer);
      const b = _map(answer.json);
      const message = _text(_first(b, ['detail', 'message', 'title'])) || 'Business profile';
      throw new ApiFailure(`${message} (${answer.status})`, answer);
    }
    const id = _savedBusinessId(answer.json) || businessId;
    if (!id) throw new ApiFailure('Business profile id was not returned by the server.', answer);
    return id;
  }

  /** The editor's write: the loaded object with the edits over it. */
  async update(businessId: string, body: JsonMap): Promise<void> {
    const answer = await new HttpClient({ timeoutMs: this.#options.saveTimeoutMs }).put(
      apiUrl('Users', 'me', 'profiles', 'business', businessId),
      { headers: this.headers, json: body },
    );
    if (!answer.ok) throw _failure(answer, `Business update (${answer.status})`);
  }

  /** One image as the form's "file" part; nothing is sent without bytes. */
  async upload(businessId: string, slot: BusinessImageSlot, bytes: Uint8Array | null, fileName: string): Promise<void> {
    if (!bytes) return;
    const form = new FormData();
    const type = _businessImageMimeType(fileName);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), fileName);
    const answer = await new HttpClient({ timeoutMs: this.#options.uploadTimeoutMs }).post(
      apiUrl('Users', 'me', 'profiles', 'business', businessId, slot),
      { headers: this.headers, form },
    );
    if (!answer.ok) throw _failure(answer, `Business media (${answer.status})`);
  }

  async activate(businessId: string): Promise<void> {
    const answer = await new HttpClient({ timeoutMs: this.#options.saveTimeoutMs }).post(
      apiUrl('Users', 'me', 'profiles', 'business', businessId, 'activate'),
      { headers: this.headers, json: {} },
    );
    if (!answer.ok) throw _failure(answer, `Activate (${answer.status})`);
  }
}

export const cardApi = () =>
  new BusinessProfileApi({
    rule: BusinessHeaderRules.card,
    profilesTimeoutMs: 20_000,
    saveTimeoutMs: 25_000,
    uploadTimeoutMs: 30_000,
  });

export const wizardApi = () =>
  new BusinessProfileApi({
    rule: BusinessHeaderRules.wizard,
    profilesTimeoutMs: 20_000,
    saveTimeoutMs: 25_000,
    uploadTimeoutMs: 30_000,
  });

export const editorApi = () =>
  new BusinessProfileApi({
    rule: BusinessHeaderRules.editor,
    profilesTimeoutMs: 30_000,
    saveTimeoutMs: 30_000,
    uploadTimeoutMs: 30_000,
  });
