// The clients of the user's own listings, wishlist and recent views. Their token rules differ on
// purpose: the own listings trim the token (blanks are no token) and keep a "Bearer " it already
// carries; the wishlist and the recent views send the token as stored (blanks are a token).
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { MyListing, readMyListings, readSavedListings, type SavedListing } from '../models/personal_lists';

/**
 * Lists and changes the user's own listings, wishlist and recent views over HTTP. Each call builds
 * its headers from the token stored at that moment, sends one request and passes the answer
 * through expectOk, so any refused answer becomes an ApiFailure; the list calls then hand the body
 * to a reader from the models. No method checks hasToken itself, so a caller that wants to avoid a
 * request without a token has to ask first.
 */
const TIMEOUT_MS = 25_000;

/**
 * Returns the same answer when it is ok, so that callers can go straight on to its json. It is
 * separate from the expectOk that ItemDetailApi imports, which also takes a list of texts.
 */
function expectOk(answer: HttpAnswer, message: string): HttpAnswer {
  if (!answer.ok) throw new ApiFailure(message, answer);
  return answer;
}

export class MyListingsApi {
  readonly #client = new HttpClient({ timeoutMs: TIMEOUT_MS });

  /**
   * Reads the trimmed token, so a token of blanks gives false here but true in the other two
   * clients.
   */
  get hasToken(): boolean {
    return storedToken() !== '';
  }

  #headers(): Record<string, string> {
    // The token goes in untrimmed and the rule cleans it: '  tok  ' becomes 'Bearer tok', and
    // 'bearer tok' stays as it is.
    return bearer(storedToken({ trim: false }), BearerRules.keepScheme);
  }

  /**
   * Loads the first 50 listings only; there is no way to ask for a further page.
   */
  async getMine(signal?: AbortSignal): Promise<MyListing[]> {
    const answer = await this.#client.get(apiUrl('Users', 'me', 'ads'), {
      query: { pageNumber: '1', pageSize: '50' },
      headers: this.#headers(),
      signal,
    });
    return readMyListings(expectOk(answer, 'My listings failed').json);
  }

  /**
   * An empty id makes the returned promise reject before anything is sent. The status text goes
   * out as given, without a check here.
   */
  async setStatus(id: string, status: string): Promise<void> {
    const answer = await this.#client.send('PUT', apiUrl('Users', 'me', 'ads', id, 'status'), {
      json: { status },
      headers: this.#headers(),
    });
    expectOk(answer, 'Status update failed');
  }
}

/** The wishlist's and the recent views' shared token rule. */
function storedAsIs(): string {
  return storedToken({ trim: false });
}

export class WishlistApi {
  readonly #client = new HttpClient({ timeoutMs: TIMEOUT_MS });

  get hasToken(): boolean {
    return storedAsIs() !== '';
  }

  #headers(): Record<string, string> {
    // Puts the scheme in front without looking at the token, so 'bearer tok' becomes 'Bearer
    // bearer tok'.
    return bearer(storedAsIs(), BearerRules.asStored);
  }

  async getWishlist(signal?: AbortSignal): Promise<SavedListing[]> {
    const answer = await this.#client.get(apiUrl('Users', 'me', 'wishlist'), {
      query: { pageNumber: '1', pageSize: '50' },
      headers: this.#headers(),
      signal,
    });
    return readSavedListings(expectOk(answer, 'Wishlist failed').json, { withStatus: true });
  }

  async remove(id: string): Promise<void> {
    const answer = await this.#client.send('DELETE', apiUrl('Users', 'me', 'wishlist', id), {
      headers: this.#headers(),
    });
    expectOk(answer, 'Remove failed');
  }
}

export class RecentViewsApi {
  readonly #client = new HttpClient({ timeoutMs: TIMEOUT_MS });

  get hasToken(): boolean {
    return storedAsIs() !== '';
  }

  #headers(): Record<string, string> {
    return bearer(storedAsIs(), BearerRules.asStored);
  }

  async getRecentViews(signal?: AbortSignal): Promise<SavedListing[]> {
    const answer = await this.#client.get(apiUrl('Users', 'me', 'recent-views'), {
      query: { pageNumber: '1', pageSize: '10' },
      headers: this.#headers(),
      signal,
    });
    return readSavedListings(expectOk(answer, 'Recent views failed').json, { withStatus: false });
  }

  /**
   * The id must not be empty: without it the path would be the one clear() uses, and the whole
   * history would go.
   */
  async remove(id: string): Promise<void> {
    const answer = await this.#client.send('DELETE', apiUrl('Users', 'me', 'recent-views', id), {
      headers: this.#headers(),
    });
    expectOk(answer, 'Remove failed');
  }

  /**
   * Empties the history with a single request, on the path getRecentViews reads.
   */
  async clear(): Promise<void> {
    const answer = await this.#client.send('DELETE', apiUrl('Users', 'me', 'recent-views'), {
      headers: this.#headers(),
    });
    expectOk(answer, 'Clear failed');
  }
}
