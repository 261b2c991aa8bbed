// Whether a stored access token may still be sent, and the one way to end the signed-in state.
import { registry } from '../../platform/registry';
import { endSession } from '../state/session_scope';
import { isMap, readIntOrNull } from '../util/json_readers';
import { LocalStorageService } from './local_storage';

export class AuthSession {
  /** Installed by the authentication controller when it starts. */
  static invalidationHandler: (() => void) | undefined;

  /** Empty is not usable, an opaque token is, a JWT is while its "exp" lies in the future. */
  static hasUsableToken(token: string | null | undefined): boolean {
    const normalized = AuthSession._normalizedToken(token);
    if (normalized === undefined) return false;
    const [, claims, signature, ...rest] = normalized.split('.');
    if (claims === undefined || signature === undefined || rest.length > 0) return true;
    try {
      const payload = JSON.parse(decodeBase64UrlText(claims)) as unknown;
      if (!isMap(payload)) return false;
      const exp = _readExp(payload.exp);
      if (exp === undefined) return false;
      return exp > Math.floor(Date.now() / 1000);
    } catch {
      return false;
    }
  }

  static _normalizedToken(token: string | null | undefined): string | undefined {
    let text = (token ?? '').trim();
    if (!text) return undefined;
    if (text.toLowerCase().startsWith('bearer ')) text = text.slice(7).trim();
    return text || undefined;
  }

  /**
   * Ends the signed-in state. Given the token a rejected request carried, it acts only while that
   * is still the stored token: a late 401 for the previous user never signs out the next one.
   */
  static invalidate(rejectedToken?: string | null): void {
    const store = registry.maybeFind(LocalStorageService);
    if (rejectedToken !== undefined) {
      const stored = AuthSession._normalizedToken(store?.user?.token);
      if (stored !== AuthSession._normalizedToken(rejectedToken)) return;
    }
    const handler = AuthSession.invalidationHandler;
    if (handler) {
      handler();
      return;
    }
    if (store) store.user = undefined;
    endSession();
  }
}

function _readExp(value: unknown): number | undefined {
  // a number is truncated; a text must hold a whole number; anything else is no expiry
  return typeof value === 'number' || typeof value === 'string' ? readIntOrNull(value) : undefined;
}

/** Base64url (either alphabet accepted, padding optional) to UTF-8 text; throws on anything else. */
export function decodeBase64UrlText(part: string): string {
  const normalized = part.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normalized)) throw new Error('not base64url');
  const bare = normalized.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new Error('not base64url');
  const padded = bare + '='.repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
