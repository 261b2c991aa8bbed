// Readers of the same thing within a few seconds share one request: a read while one is on its
// way, or shortly after it answered, takes that answer instead of asking the backend again.

export interface RecentAnswersOptions<T> {
  /** How long an answer serves the readers after it (from the start of a read still on its way). */
  keepMs: number;
  /** Whether an answer may serve later readers; one refused here serves only the reads that shared its way. */
  serves?: (answer: T) => boolean;
}

interface Entry<T> {
  at: number;
  answer: Promise<T>;
  /** Which read asked: a later ask's entry is never replaced by an earlier one's answer. */
  asked: number;
}

export class RecentAnswers<T> {
  readonly #answers = new Map<string, Entry<T>>();
  readonly #keepMs: number;
  readonly #serves: (answer: T) => boolean;
  #asks = 0;
  /** Asks at or before this one were forgotten: their answers serve nobody after them. */
  #forgottenUpTo = 0;

  constructor({ keepMs, serves = () => true }: RecentAnswersOptions<T>) {
    this.#keepMs = keepMs;
    this.#serves = serves;
  }

  /**
   * The recent answer of `key`, else `ask()`'s. `shareOnItsWay` false: a read its caller may
   * abort is shared only once it has its answer. A failure serves nobody after it.
   */
  read(key: string, ask: () => Promise<T>, { shareOnItsWay = true }: { shareOnItsWay?: boolean } = {}): Promise<T> {
    const recent = this.#answers.get(key);
    if (recent && Date.now() - recent.at < this.#keepMs) return recent.answer;
    const answer = ask();
    const entry = { at: Date.now(), answer, asked: ++this.#asks };
    if (shareOnItsWay) this.#answers.set(key, entry);
    answer.then(
      (value) => {
        const current = this.#answers.get(key);
        // an answer that comes after a later ask's, or after a forget, serves nobody after it
        if (entry.asked <= this.#forgottenUpTo || (current && current.asked > entry.asked)) return;
        if (this.#serves(value)) this.#answers.set(key, { ...entry, at: Date.now() });
        else this.#forget(key, entry);
      },
      () => this.#forget(key, entry),
    );
    return answer;
  }

  /** Every answer so far, on its way or in, serves no read after this one. */
  forgetAll(): void {
    this.#answers.clear();
    this.#forgottenUpTo = this.#asks;
  }

  #forget(key: string, entry: Entry<T>): void {
    if (this.#answers.get(key) === entry) this.#answers.delete(key);
  }
}
