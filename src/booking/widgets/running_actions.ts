// The status buttons of the booking and order lists: one action per card at a time. A second tap
// while the first one's request (and the reload after it) runs is dropped, so a double tap sends
// one request and never a second one against a status the backend has already moved on.
import { observable, runInAction } from 'mobx';

export class RunningActions {
  readonly #ids = observable.set<number>();

  isRunning(id: number): boolean {
    return this.#ids.has(id);
  }

  /** Runs `action` for the card `id` unless one runs for it already. */
  async run(id: number, action: () => Promise<void>): Promise<void> {
    if (this.#ids.has(id)) return;
    runInAction(() => this.#ids.add(id));
    try {
      await action();
    } finally {
      runInAction(() => this.#ids.delete(id));
    }
  }
}
