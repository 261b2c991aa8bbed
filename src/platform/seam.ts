// Where a port can be swapped for a stand-in. Every seam and every singleton that keeps state
// between calls registers here, so one call in the test set-up returns all of them to their real
// state and no test leaks a stand-in into the next.

const resets = new Set<() => void>();

/** A port in use: the real one unless something installed another. */
export class Seam<T> {
  readonly #real: T;
  #current: T;

  constructor(real: T) {
    this.#real = real;
    this.#current = real;
    resets.add(() => {
      this.#current = this.#real;
    });
  }

  get current(): T {
    return this.#current;
  }

  /** Puts the stand-in in place; answers the function that puts the previous port back. */
  install(next: T): () => void {
    const previous = this.#current;
    this.#current = next;
    return () => {
      this.#current = previous;
    };
  }
}

/** Registers how a singleton returns to its starting state. */
export function onPlatformReset(reset: () => void): void {
  resets.add(reset);
}

/** Every seam back to its real port, every registered singleton to its starting state (tests). */
export function resetPlatformForTests(): void {
  for (const reset of resets) reset();
}
