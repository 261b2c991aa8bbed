// A load caught half-way: its answer is held back while the page that asked for it is left; and
// the wait a check that something did NOT happen needs: for the answers that would have made it.
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { recordingServer } from './msw_server';
import type { ReactElement } from 'react';
import { appNavigator } from '../src/platform/navigator';
import { HttpClient, withQuery } from '../src/platform/http_client';

export interface HeldAnswers {
  /** Each request's signal, oldest first. */
  readonly signals: AbortSignal[];
  /** Lets every held request (and later ones) have `reply`. */
  release(): void;
}

/** Holds back each GET of `url` until released. */
export function holdAnswers(
  server: ReturnType<typeof recordingServer>['server'],
  url: string,
  reply: () => Response,
): HeldAnswers {
  const signals: AbortSignal[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(url, async ({ request }) => {
      signals.push(request.signal);
      await released;
      return reply();
    }),
  );
  return { signals, release };
}

/** Pushes `page` over a page showing the heading "home", waits for its held request and leaves it. */
export async function leaveWhileHeld(page: ReactElement, held: HeldAnswers): Promise<void> {
  act(() => void appNavigator.push(page));
  await waitFor(() => expect(held.signals).toHaveLength(1));
  act(() => void appNavigator.pop());
  await screen.findByRole('heading', { name: 'home' });
}

export interface WatchedRequests {
  /**
   * Resolves once every request sent (those whose URL `match` takes, by default all) has been
   * answered or given up, and all that the app did with the answers has been drawn.
   */
  answered(match?: (url: string) => boolean): Promise<void>;
}

/** Watches the app's HTTP clients for the rest of the test. */
export function watchRequests(): WatchedRequests {
  // a second watch would wrap the first one's stand-in in itself
  if (vi.isMockFunction(HttpClient.prototype.send)) throw new Error('The requests are watched already.');
  const sent: { url: string; done: Promise<unknown> }[] = [];
  const send = HttpClient.prototype.send;
  const blob = HttpClient.prototype.blob;
  const spies = [
    vi.spyOn(HttpClient.prototype, 'send').mockImplementation(function (this: HttpClient, method, url, options) {
      const done = send.call(this, method, url, options);
      sent.push({ url: withQuery(url, options?.query), done });
      return done;
    }),
    vi.spyOn(HttpClient.prototype, 'blob').mockImplementation(function (this: HttpClient, url, options) {
      const done = blob.call(this, url, options);
      sent.push({ url, done });
      return done;
    }),
  ];
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  return {
    async answered(match = () => true) {
      // an answer may send more: wait until no request is left that was sent meanwhile
      for (let counted = -1; counted !== sent.length;) {
        counted = sent.length;
        await afterSettled(...sent.filter((request) => match(request.url)).map((request) => request.done));
      }
    },
  };
}

/**
 * Waits until `promises` have settled and all that the app did with them has been drawn (with
 * real timers): what follows a promise runs in promise callbacks, and all of them run before the
 * next task.
 */
export async function afterSettled(...promises: Promise<unknown>[]): Promise<void> {
  await act(async () => {
    await Promise.allSettled(promises);
    await new Promise((next) => setTimeout(next, 0));
  });
}
