// A load caught half-way: its answer is held back while the page that asked for it is left.
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { recordingServer } from './msw_server';
import type { ReactElement } from 'react';
import { appNavigator } from '../src/platform/navigator';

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
