// Long work cut into slices that fit between frames: a run takes the steps of its work in order,
// as many as its budget allows in one turn (at least one), and goes on in the next turn, so that
// no task holds the screen for long. A newer run of the same slicer cancels the one still going.

/** When the next slice runs: an animation frame (for work on the page) or a task (for plain work). */
export interface SliceClock {
  /** Runs `callback` at the next turn; answers what cancels it. */
  next(callback: () => void): () => void;
  now(): number;
}

/** The time a turn may take: half a frame, so that the frame's own style, layout and paint fit too. */
export const SLICE_BUDGET_MS = 8;

export const animationFrames: SliceClock = {
  next(callback) {
    if (typeof requestAnimationFrame !== 'function') return nextTasks.next(callback);
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  },
  now: () => performance.now(),
};

export const nextTasks: SliceClock = {
  next(callback) {
    // a message is a task of its own without the clamping of nested timers
    if (typeof MessageChannel !== 'function') {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    const channel = new MessageChannel();
    let cancelled = false;
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(null);
    return () => {
      cancelled = true;
      channel.port1.close();
    };
  },
  now: () => performance.now(),
};

/** Idle time, within a second at most: for work done ahead that nothing waits for yet. */
export const idleTasks: SliceClock = {
  next(callback) {
    if (typeof requestIdleCallback !== 'function') return nextTasks.next(callback);
    const handle = requestIdleCallback(() => callback(), { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  },
  now: () => performance.now(),
};

/**
 * The frame after a task of its own: work asked for in an input's handler does not join the
 * frame that the input itself already makes long.
 */
export const framesAfterTask: SliceClock = {
  next(callback) {
    let cancelFrame = () => undefined as void;
    const cancelTask = nextTasks.next(() => (cancelFrame = animationFrames.next(callback)));
    return () => {
      cancelTask();
      cancelFrame();
    };
  },
  now: () => performance.now(),
};

/** Work a step at a time: each `next()` does one step; `done` when there is none left. */
export type SlicedWork = Iterator<unknown, unknown, undefined>;

interface Run {
  readonly work: SlicedWork;
  settle(outcome: { finished: boolean } | { error: Error }): void;
  cancelTurn: () => void;
}

export class Slicer {
  readonly #clock: SliceClock;
  readonly #budgetMs: number;
  #current: Run | undefined;

  constructor({ clock = animationFrames, budgetMs = SLICE_BUDGET_MS }: { clock?: SliceClock; budgetMs?: number } = {}) {
    this.#clock = clock;
    this.#budgetMs = budgetMs;
  }

  /** Whether a run is still going. */
  get busy(): boolean {
    return this.#current !== undefined;
  }

  /**
   * Runs the work from the next turn on, cancelling the run before. Answers true once every step
   * has run, false when the run was cancelled; a step that throws rejects it.
   */
  run(work: SlicedWork): Promise<boolean> {
    this.cancel();
    return new Promise<boolean>((resolve, reject) => {
      const run: Run = {
        work,
        settle: (outcome) => {
          if (this.#current === run) this.#current = undefined;
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.finished);
        },
        cancelTurn: () => undefined,
      };
      this.#current = run;
      run.cancelTurn = this.#clock.next(() => this.#turn(run));
    });
  }

  /** Stops the run still going; its promise answers false. */
  cancel(): void {
    const run = this.#current;
    if (!run) return;
    this.#current = undefined;
    run.cancelTurn();
    run.settle({ finished: false });
  }

  #turn(run: Run): void {
    if (this.#current !== run) return;
    const until = this.#clock.now() + this.#budgetMs;
    try {
      do {
        if (run.work.next().done) return run.settle({ finished: true });
        // a step may have cancelled this run, or started another
      } while (this.#current === run && this.#clock.now() < until);
    } catch (error) {
      return run.settle({ error: error instanceof Error ? error : new Error(String(error)) });
    }
    if (this.#current === run) run.cancelTurn = this.#clock.next(() => this.#turn(run));
  }
}
