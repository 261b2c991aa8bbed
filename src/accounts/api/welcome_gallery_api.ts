// The welcome page's gallery: business photos from the whole world's map, asked with the stored
// token when there is one.
import { expectOk } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { HttpClient } from '../../platform/http_client';
import { businessImageAddresses } from '../models/welcome_gallery';

const WHOLE_WORLD = { north: '85', south: '-85', east: '180', west: '-180', limit: '80' } as const;

export class WelcomeGalleryApi {
  readonly #http = new HttpClient({ timeoutMs: 18_000 });

  /** The photos' absolute addresses; throws an `ApiFailure` for an answer outside 2xx. */
  async photos(signal?: AbortSignal): Promise<string[]> {
    const answer = await this.#http.get(apiUrl('Businesses', 'map'), {
      query: WHOLE_WORLD,
      headers: { Accept: 'application/json', ...bearer(storedToken(), BearerRules.trimmed) },
      signal,
    });
    return businessImageAddresses(expectOk(answer, 'The gallery could not be loaded.').json);
  }
}
