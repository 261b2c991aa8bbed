// The files a chat message carries (photos, voice notes, documents), fetched as bytes to show.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { HttpClient } from '../../platform/http_client';

export class ChatFilesApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  /**
   * The file at an absolute address; null when it could not be had. The token, as stored, goes
   * only to the chat service's own origin: an address a sender wrote that points elsewhere is
   * fetched without credentials.
   */
  file(address: string, signal?: AbortSignal): Promise<Blob | null> {
    const own = originOf(address) === originOf(APIEndpoint.chatOrigin);
    const headers = own ? bearer(storedToken({ trim: false }), BearerRules.asStored) : {};
    return this.#http.blob(address, { headers, signal });
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}
