/*
 * Follows a write through Submission from start to outcome: done, failed or dropped. Each case
 * builds a submission tied to its own page and mostly holds the answer back, so it can look at the
 * busy state or end the page or the session while the write is still open. Results are read twice,
 * from the promise `submit` gives and from the fields a page would show.
 */
import { ApiFailure } from '../network/api_failure';
import { NETWORK_ERROR_TEXT } from '../widgets/app_error_message_texts';
import { isRtlLocale } from '../i18n/direction';
import { currentLanguage } from '../../platform/i18n';
import { registry } from '../../platform/registry';
import { endSession } from './session_scope';
import { Submission } from './submission';
import { deferred } from './test_deferred';

// The session lives in the shared registry, so a case that ends it must not carry over into the
// next.
beforeEach(() => registry.reset());

/**
 * One AbortController plays the page: aborting it both fires the signal and turns `isAlive` false,
 * so the two can't disagree.
 */
function harness(options: { fallback?: string } = {}) {
  const page = new AbortController();
  const submission = new Submission({ ...options, signal: page.signal, isAlive: () => !page.signal.aborted });
  return { page, submission };
}

describe('Submission', () => {
  it('is busy while on its way and answers the value', async () => {
    const { submission } = harness();
    const answer = deferred<string>();
    const sent = submission.submit(() => answer.promise);
    expect(submission.isBusy).toBe(true);
    answer.resolve('saved');
    expect(await sent).toEqual({ status: 'done', value: 'saved' });
    expect(submission).toMatchObject({ isBusy: false, error: undefined, failure: '' });
  });

  it('a second call while busy sends nothing and answers the running one', async () => {
    const { submission } = harness();
    const answer = deferred<number>();
    const work = vi.fn(() => answer.promise);
    const first = submission.submit(work);
    const second = submission.submit(work);
    // The very same promise comes back, not an equal one, so both callers get one outcome and
    // `work` of the second call never runs.
    expect(second).toBe(first);
    answer.resolve(1);
    await first;
    expect(work).toHaveBeenCalledTimes(1);
    // once it has ended, the next one is sent
    await submission.submit(() => Promise.resolve(2));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('idle settles once the running write has ended, failed or not', async () => {
    const { submission } = harness();
    // With nothing running the loop in `idle` is skipped, so this settles at once instead of
    // hanging.
    await submission.idle();
    const answer = deferred<number>();
    void submission.submit(() => answer.promise);
    let settled = false;
    const idle = submission.idle().then(() => (settled = true));
    // One microtask turn is enough for an `idle` that did not wait to set the flag, so `settled`
    // still being false shows that it waits.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer.reject(new Error('no'));
    await idle;
    expect(submission.isBusy).toBe(false);
  });

  // The rows cover three sources of text: the network sentence, expected in 'fa' for a
  // right-to-left language and 'en' otherwise; the backend's own sentence; and the fallback in
  // place of a technical message.
  it.each([
    [
      'no connection',
      new ApiFailure('Save failed', { kind: 'offline' }),
      NETWORK_ERROR_TEXT[isRtlLocale(currentLanguage()) ? 'fa' : 'en'],
    ],
    ['a plain backend sentence', new ApiFailure('The title is taken.', { status: 409 }), 'The title is taken.'],
    ['a technical message', new TypeError('x is undefined'), 'Could not save.'],
  ])('a failure for %s reads through the failure text', async (_, error, text) => {
    const { submission } = harness({ fallback: 'Could not save.' });
    expect(await submission.submit(() => Promise.reject(error))).toEqual({ status: 'failed', error });
    expect(submission).toMatchObject({ isBusy: false, error, failure: text });
    // the next try starts clean
    const next = submission.submit(() => new Promise(() => undefined));
    // `submit` clears the old error before the new work settles; this work never does, so the
    // empty text can't come from a success.
    expect(submission.failure).toBe('');
    void next;
  });

  it('keeps the fields a refused answer named', async () => {
    const { submission } = harness();
    const refused = new ApiFailure('Refused', { status: 400, fieldErrors: { title: ['Too long'] } });
    await submission.submit(() => Promise.reject(refused));
    expect(submission.fieldErrors).toEqual({ title: ['Too long'] });
    submission.clear();
    expect(submission.fieldErrors).toEqual({});
  });

  it('a page that goes aborts the request and its answer is dropped', async () => {
    const { page, submission } = harness();
    let signal: AbortSignal | undefined;
    const answer = deferred<string>();
    const sent = submission.submit((context) => {
      signal = context.signal;
      return answer.promise;
    });
    page.abort();
    expect(signal?.aborted).toBe(true);
    // The rejection lands in the catch branch, but the ticket is no longer current, so the outcome
    // is 'dropped' and `error` stays undefined.
    answer.reject(new DOMException('aborted', 'AbortError'));
    expect(await sent).toEqual({ status: 'dropped' });
    expect(submission.error).toBeUndefined();
    // a gone page sends nothing more
    const work = vi.fn(() => Promise.resolve(1));
    // The check for a gone owner comes before a ticket is taken, so the work is not even called.
    expect(await submission.submit(work)).toEqual({ status: 'dropped' });
    expect(work).not.toHaveBeenCalled();
  });

  it('an answer after the session ended is dropped', async () => {
    const { submission } = harness();
    const answer = deferred<string>();
    const sent = submission.submit(() => answer.promise);
    endSession();
    answer.resolve('late');
    expect(await sent).toEqual({ status: 'dropped' });
    // A dropped outcome still lowers the busy flag; otherwise every later `submit` would join a
    // write that has ended.
    expect(submission.isBusy).toBe(false);
  });
});
