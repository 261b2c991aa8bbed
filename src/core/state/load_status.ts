// What a view needs to know of any load to choose between progress, failure, empty and content.

export interface LoadStatus {
  /** A request is running (the first one, a retry or a refresh). */
  readonly isLoading: boolean;
  /** An answer has been applied at least once. */
  readonly hasLoaded: boolean;
  /** Why the last request failed; undefined when it did not. */
  readonly error: unknown;
  /** Nothing to show (no value, or an empty list). */
  readonly isEmpty: boolean;
  /** Runs the failed (or the last) request again. */
  retry(): void;
}

/** A request is running, or none has answered or failed yet: all there is to show is the wait. */
export function isWaiting(state: Pick<LoadStatus, 'isLoading' | 'hasLoaded' | 'error'>): boolean {
  return state.isLoading || (!state.hasLoaded && state.error === undefined);
}
