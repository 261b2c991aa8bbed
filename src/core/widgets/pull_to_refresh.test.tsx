/*
 * Drives the pull gesture with synthetic touches and checks when it reloads, what the ring reports
 * meanwhile, and how the scroll container is found. The reload's promise stays pending until a
 * test resolves it, so the refreshing state can be held and inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initI18nForTests } from '../../../test/i18n';
import { deferred } from '../state/test_deferred';
import { nearestScrollContainer, PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

beforeAll(() => initI18nForTests('en'));

function setUp(scrollTop = 0) {
  // The callback names done before its declaration, which works because it first runs on a drag,
  // after setUp has returned.
  const onRefresh = vi.fn(() => done.promise);
  const done = deferred<void>();
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>
    </div>,
  );
  // Set before the drag, because the position is read at touchstart and decides whether the pull
  // counts.
  screen.getByTestId('scroller').scrollTop = scrollTop;
  const target = screen.getByText('rows');
  const drag = (distance: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  };
  return { onRefresh, done, drag };
}

const indicator = () => screen.getByTestId('pull-to-refresh').dataset.state;

describe('PullToRefresh', () => {
  // The ring moves half as far as the finger. With a threshold of 64, a pull of 138 px brings it
  // to 69 and reloads, while 64 px brings it only to 32. The last pull would reach 96, but a
  // scrollTop of 120 rejects it at touchstart.
  it.each([
    ['a pull past the threshold at the top', 0, PULL_THRESHOLD * 2 + 10, 1],
    ['a short pull', 0, PULL_THRESHOLD, 0],
    ['a push upwards', 0, -200, 0],
    ['a pull while the page is scrolled down', 120, PULL_THRESHOLD * 3, 0],
  ])('%s (scrolled %s px, pulled %s px) reloads %s time(s)', (_name, scrollTop, distance, times) => {
    const { onRefresh, drag } = setUp(scrollTop);
    drag(distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('spins from the release until the reload ends, and ignores pulls meanwhile', async () => {
    const { onRefresh, done, drag } = setUp();
    await act(async () => {
      drag(PULL_THRESHOLD * 3);
      await Promise.resolve();
    });
    expect(indicator()).toBe('refreshing');
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // While the reload runs, touchstart records no start position, so this drag's move and end are
    // ignored.
    drag(PULL_THRESHOLD * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      done.resolve();
      await done.promise;
    });
    expect(indicator()).toBe('idle');
  });
});

describe('nearestScrollContainer', () => {
  // a pane found by its mark reads no styles: while a screen is built that read forces a style pass
  it.each([
    ['a kept pane by its mark, reading no styles', 'pane', 'pane', false],
    ['an element that scrolls by its own styles', 'inner', 'scroller', true],
  ] as const)('finds %s', (_, from, expected, readsStyles) => {
    render(
      <div data-testid="pane" data-scroll-pane="">
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          <span data-testid="inner" />
        </div>
      </div>,
    );
    // Spied on after rendering, so style reads made while mounting are not counted. Lookup by test
    // id adds none of its own, unlike a query by role.
    const styles = vi.spyOn(window, 'getComputedStyle');
    expect(nearestScrollContainer(screen.getByTestId(from))).toBe(screen.getByTestId(expected));
    expect(styles.mock.calls.length > 0).toBe(readsStyles);
    styles.mockRestore();
  });
});
