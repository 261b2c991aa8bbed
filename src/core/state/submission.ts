// The one shape of a write (a save, a send, a delete): busy while it is on its way, one at a time,
// its failure read through the one failure-to-text rule, and aborted when its page goes. An answer
// that comes after the page went or the session ended is nobody's: it is dropped.
import { useState } from 'react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { usePageAlive, usePageSignal } from '../../platform/navigator';
import { ApiFailure, type FieldErrors } from '../network/api_failure';
import { failureText, type FailureRule } from '../widgets/failure_text';
import { LatestRequest, type LatestRequestOptions, type RequestTicket } from './latest_request';
import type { LoadContext } from './loadable';

export type { FieldErrors };

const NO_FIELD_ERRORS: FieldErrors = Object.freeze({});

export interface SubmissionOptions extends LatestRequestOptions {
  /** The text of a failure that carries none a user can read. */
  fallback?: string;
  /** A screen's own wording of failures. */
  rule?: FailureRule;
}

/** How a submission ended: its answer, its failure, or dropped (the page went, the session ended). */
export type Submitted<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'dropped' };

export class Submission {
  isBusy = false;
  /** Why the last submission failed; undefined when it did not, or after `clear`. */
  error: unknown = undefined;

  readonly #requests: LatestRequest;
  readonly #options: SubmissionOptions;
  #running: Promise<Submitted<unknown>> | undefined;

  constructor(options: SubmissionOptions = {}) {
    this.#options = options;
    this.#requests = new LatestRequest(options);
    makeAutoObservable<this>(this, { error: observableRef }, { autoBind: true });
  }

  /** The failure as the page shows it; empty when there is none. */
  get failure(): string {
    return this.error === undefined ? '' : failureText(this.error, this.#options.fallback, this.#options.rule);
  }

  /** Per field, what a refused request's answer said (none for any other failure). */
  get fieldErrors(): FieldErrors {
    return this.error instanceof ApiFailure ? this.error.fieldErrors : NO_FIELD_ERRORS;
  }

  /**
   * Sends the work with a signal that is aborted when the page goes. While one is on its way a
   * second call sends nothing and answers the running one's promise, so a double tap makes one
   * request. Never rejects.
   */
  submit<T>(work: (context: LoadContext) => Promise<T>): Promise<Submitted<T>> {
    if (this.#running) return this.#running as Promise<Submitted<T>>;
    if (this.#requests.ownerGone) return Promise.resolve({ status: 'dropped' });
    const ticket = this.#requests.start();
    this.isBusy = true;
    this.error = undefined;
    const running = this.#send(ticket, work);
    this.#running = running;
    return running;
  }

  /** Settles once the write on its way, if any, has ended (whatever its outcome). */
  async idle(): Promise<void> {
    while (this.#running) await this.#running;
  }

  /** Forgets the last failure (the user edited the form). */
  clear(): void {
    this.error = undefined;
  }

  async #send<T>(ticket: RequestTicket, work: (context: LoadContext) => Promise<T>): Promise<Submitted<T>> {
    let outcome: Submitted<T>;
    try {
      const value = await work({ signal: ticket.signal });
      outcome = ticket.isCurrent() ? { status: 'done', value } : { status: 'dropped' };
    } catch (error) {
      outcome = ticket.isCurrent() ? { status: 'failed', error } : { status: 'dropped' };
    }
    // the request has ended: its link to the page's signal goes with it
    this.#requests.cancel();
    runInAction(() => {
      this.#running = undefined;
      this.isBusy = false;
      if (outcome.status === 'failed') this.error = outcome.error;
    });
    return outcome;
  }
}

/** A page's submission: made once, its requests aborted when the page goes. */
export function useSubmission(options: Omit<SubmissionOptions, 'isAlive' | 'signal'> = {}): Submission {
  const isAlive = usePageAlive();
  const signal = usePageSignal();
  const [submission] = useState(() => new Submission({ ...options, isAlive, signal }));
  return submission;
}
