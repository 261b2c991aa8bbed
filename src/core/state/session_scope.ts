// The signed-in session as a scope of the registry: controllers that hold one user's data are
// registered in it, and every load remembers the session it started in.
import { registry } from '../../platform/registry';

/** Registry options of a controller that holds one user's data. */
export const SESSION_SCOPE = { scope: 'session' } as const;

/** The number of the current session; it rises each time a session ends. */
export function sessionEpoch(): number {
  return registry.epoch('session');
}

/**
 * Ends the session (sign-out, a rejected token, another user signing in): every session-scoped
 * controller is closed and dropped, and answers still on their way for it are not applied.
 */
export function endSession(): void {
  registry.endScope('session');
}

/** Taken when a load starts; answers later whether the session is still the one it started in. */
export function sessionCheck(): () => boolean {
  const epoch = sessionEpoch();
  return () => sessionEpoch() === epoch;
}

/** Runs the listener after every end of a session; answers the function that removes it. */
export function onSessionEnd(listener: () => void): () => void {
  return registry.onEndScope('session', listener);
}
