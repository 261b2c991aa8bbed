// Abort signals joined together, without leaving listeners behind.

export interface LinkedSignal {
  /** Aborted as soon as one of the given signals is. */
  readonly signal: AbortSignal;
  /** Unhooks the joined signal from the given ones; call it when the work it guards has ended. */
  release(): void;
}

export function linkSignals(signals: readonly AbortSignal[]): LinkedSignal {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const release = () => {
    for (const s of signals) s.removeEventListener('abort', abort);
  };
  if (signals.some((s) => s.aborted)) abort();
  else for (const s of signals) s.addEventListener('abort', abort, { once: true });
  return { signal: controller.signal, release };
}
