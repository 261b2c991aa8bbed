// Removals of this installation's push registration that have not reached the backend yet. A
// sign-out without a connection would otherwise leave the device receiving the previous user's
// notifications; the removal is kept on the device and sent again at the next start, when the
// connection returns, and before any new registration. It carries the signed-out user's token, so
// it is kept among the secrets, never in the preference store.
import { ApiFailure } from '../network/api_failure';
import { secureStore } from '../../platform/secure_store';
import type { PushApi } from './push_api';

export const PENDING_PUSH_REMOVALS_KEY = 'push_pending_removals';

// an answer that says the removal can never succeed (nothing registered, a token the backend no
// longer takes, a request it refuses) ends it as surely as a success does; no answer, a server
// failure or a "try later" keeps it
function endsRemoval(error: unknown): boolean {
  if (!(error instanceof ApiFailure) || error.status === null) return false;
  return error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

/** The tokens whose removal is still to be sent, oldest first. */
export function pendingPushRemovals(): string[] {
  const raw = secureStore.get(PENDING_PUSH_REMOVALS_KEY);
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string' && !!token) : [];
  } catch {
    return [];
  }
}

function store(tokens: readonly string[]): void {
  if (tokens.length === 0) void secureStore.remove(PENDING_PUSH_REMOVALS_KEY);
  else void secureStore.set(PENDING_PUSH_REMOVALS_KEY, JSON.stringify(tokens));
}

/** Keeps a removal for the token until the backend has it; kept before it is first sent. */
export function rememberPushRemoval(token: string): void {
  const tokens = pendingPushRemovals();
  if (!tokens.includes(token)) store([...tokens, token]);
}

/** Sends the kept removals, one round at a time; never fails. */
export class PushRemovals {
  readonly #api: PushApi;
  readonly #deviceId: () => string;
  #rounds: Promise<void> = Promise.resolve();

  constructor(api: PushApi, deviceId: () => string) {
    this.#api = api;
    this.#deviceId = deviceId;
  }

  /** Settles when every removal kept so far has been tried once more (a call meanwhile waits for the round before it). */
  send(): Promise<void> {
    this.#rounds = this.#rounds.then(() => this.#round()).catch(() => undefined);
    return this.#rounds;
  }

  async #round(): Promise<void> {
    if (!secureStore.isLoaded) await secureStore.load().catch(() => undefined);
    const deviceId = this.#deviceId();
    const tokens = pendingPushRemovals();
    if (!deviceId || tokens.length === 0) return;
    const done = new Set<string>();
    for (const token of tokens) {
      try {
        await this.#api.removeDevice(token, deviceId);
        done.add(token);
      } catch (error) {
        if (endsRemoval(error)) done.add(token);
      }
    }
    // a removal kept while this round ran stays for the next
    if (done.size > 0) store(pendingPushRemovals().filter((token) => !done.has(token)));
  }
}
