// A place where one party lends another a callback (the feed lends the shell "scroll to top", the
// shell lends the push service "open notifications"). Whoever installs it gets a disposer that
// clears the slot only while it still holds that callback, so a newer owner is never unhooked
// by an older one going away.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a slot holds a callback of any parameters
export class CallbackSlot<F extends (...args: any[]) => unknown> {
  #callback: F | undefined;

  /** The installed callback, if any. */
  get current(): F | undefined {
    return this.#callback;
  }

  get isSet(): boolean {
    return this.#callback !== undefined;
  }

  /** Installs the callback in place of any other; answers the disposer that takes it out again. */
  set(callback: F): () => void {
    this.#callback = callback;
    return () => {
      if (this.#callback === callback) this.#callback = undefined;
    };
  }

  /** Runs the installed callback; undefined when there is none. */
  call(...args: Parameters<F>): ReturnType<F> | undefined {
    return this.#callback?.(...args) as ReturnType<F> | undefined;
  }
}
