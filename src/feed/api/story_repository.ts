// The stories backend client: the story groups around the browse location (or of one user), the
// upload of one story, the viewed marks, and a story's media as a Blob (the header goes only to
// the backend's own origin; a video element cannot send one itself).
import { APIEndpoint } from '../../core/network/api_endpoint';
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { BrowseLocationService } from '../../core/services/browse_location_service';
import { HttpClient } from '../../platform/http_client';
import { readStoryGroups, type StoryGroup } from '../models/story_records';

export type StoryAccess = 'Public' | 'FollowersOnly';

export class StoryRepository {
  readonly #client: HttpClient;

  constructor(client: HttpClient = new HttpClient({ timeoutMs: 30_000 })) {
    this.#client = client;
  }

  get _token(): string {
    return storedToken();
  }

  get _headers(): Record<string, string> {
    return bearer(this._token, BearerRules.trimmed);
  }

  async getStories(options: { userId?: string } = {}): Promise<StoryGroup[]> {
    const userId = options.userId?.trim() ?? '';
    const query = userId ? { userId } : (await BrowseLocationService.resolve()).toQuery();
    const answer = await this.#client.get(apiUrl('Stories'), { headers: this._headers, query });
    if (!answer.ok) throw new ApiFailure(`Stories (${answer.status ?? 'null'})`, answer);
    return readStoryGroups(answer.json, userId);
  }

  async upload(story: {
    access: StoryAccess;
    bytes: Uint8Array;
    caption: string;
    fileName: string;
    mimeType: string;
  }): Promise<void> {
    if (!this._token) throw new ApiFailure('auth.loginRequired', { kind: 'unauthorised' });
    const form = new FormData();
    form.append('file', new File([story.bytes as BlobPart], story.fileName, { type: story.mimeType }));
    form.append('caption', story.caption);
    for (const key of ['access', 'accessLevel', 'visibility']) form.append(key, story.access);
    const answer = await this.#client.post(apiUrl('Stories', 'upload'), { headers: this._headers, form });
    // the body is the backend's own words, shown as plain text
    if (!answer.ok) throw new ApiFailure(answer.body?.trim() || 'Upload failed', answer);
  }

  /** Best effort, not awaited by the viewer. */
  markViewed(storyId: string): void {
    if (!this._token || !storyId) return;
    try {
      void this.#client.post(apiUrl('Stories', storyId, 'views'), { headers: this._headers, json: {} });
    } catch {
      // an id that is no path segment is not reported
    }
  }

  /** The story's media as an object address; fails on no answer or an empty body. */
  async mediaAddress(url: string, signal?: AbortSignal): Promise<string> {
    const address = APIEndpoint.resolveBackendUrl(url);
    const headers = bearer(this._token, BearerRules.keepScheme);
    const blob = await this.#client.blob(address, { headers, signal });
    if (!blob) throw new Error(`Story media request failed (${address})`);
    if (blob.size === 0) throw new Error('Empty story image');
    return URL.createObjectURL(blob);
  }
}
