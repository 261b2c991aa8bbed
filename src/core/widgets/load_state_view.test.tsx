/*
 * Checks first the rule that picks progress, error, empty or content from a load's flags, then
 * what the view draws for each outcome. The rule is tested on plain status objects in both modes,
 * keeping the content or replacing it. One view test drives a real Loadable through failure and
 * retry; the others render fixed statuses to test the props that replace the default ring, line or
 * failure panel.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initI18nForTests } from '../../../test/i18n';
import { registry } from '../../platform/registry';
import { Loadable } from '../state/loadable';
import type { LoadStatus } from '../state/load_status';
import { deferred } from '../state/test_deferred';
import { LoadStateView, loadStateShown, type LoadStateShown } from './load_state_view';
import { defined } from '../../../test/defined';

/**
 * The base is a finished load with content, so a row names only the flags that differ. The
 * overrides are spread last and win, also when one is given as undefined.
 */
const status = (over: Partial<LoadStatus>): LoadStatus => ({
  isLoading: false,
  hasLoaded: true,
  error: undefined,
  isEmpty: false,
  retry: () => undefined,
  ...over,
});

beforeAll(() => initI18nForTests('en'));
beforeEach(() => registry.reset());

describe('loadStateShown', () => {
  // Without replacement isEmpty decides first: content that is there wins over a running reload
  // and over an error. For an empty state the wait comes before the error, and the error before
  // the empty line. A load nobody has asked for yet counts as waiting, so a page does not claim to
  // be empty before its first answer.
  it.each<[string, Partial<LoadStatus>, LoadStateShown]>([
    ['nothing asked yet', { hasLoaded: false, isEmpty: true }, 'progress'],
    ['the first load running', { isLoading: true, hasLoaded: false, isEmpty: true }, 'progress'],
    ['the first load failed', { hasLoaded: false, isEmpty: true, error: new Error('x') }, 'error'],
    ['a retry running after a failure', { isLoading: true, isEmpty: true, error: undefined }, 'progress'],
    ['an empty answer', { isEmpty: true }, 'empty'],
    ['an empty answer whose reload failed', { isEmpty: true, error: new Error('x') }, 'error'],
    ['content', {}, 'content'],
    ['content reloading', { isLoading: true }, 'content'],
    ['content whose reload failed', { error: new Error('x') }, 'content'],
  ])('%s shows %s', (_name, over, shown) => expect(loadStateShown(status(over))).toBe(shown));

  // With the second argument true, isEmpty is looked at last. The first two rows are the same
  // states that show content in the table above.
  it.each<[string, Partial<LoadStatus>, LoadStateShown]>([
    ['content reloading', { isLoading: true }, 'progress'],
    ['content whose reload failed', { error: new Error('x') }, 'error'],
    ['an empty answer', { isEmpty: true }, 'empty'],
    ['content', {}, 'content'],
  ])('replacing the content, %s shows %s', (_name, over, shown) =>
    expect(loadStateShown(status(over), true)).toBe(shown),
  );
});

describe('LoadStateView', () => {
  it('walks a load from progress to failure, retry and content', async () => {
    // One deferred answer per request: the first load takes index 0, the retry index 1. The test
    // settles them by hand, so it can look at the screen while a request is pending.
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    const value = new Loadable<string[]>(() => defined(answers[call++]).promise);
    // The children are a function because value.value has no rows until an answer arrives. The
    // view calls it only when content is shown, which is what the non-null assertion relies on;
    // plain JSX would be evaluated on the first render.
    render(
      <LoadStateView state={value} emptyText="No rows">
        {() => (
          <ul>
            {value.value!.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
      </LoadStateView>,
    );
    // Nothing has called load yet, and the ring is already there.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // Awaiting load inside act lets the failure reach the screen before the next check. It also
    // expects load to resolve although its request is rejected: a rejection here would fail the
    // test.
    await act(async () => {
      const load = value.load();
      defined(answers[0]).reject(new Error('The listings could not be loaded.'));
      await load;
    });
    expect(screen.getByRole('alert')).toHaveTextContent('The listings could not be loaded.');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry clears the alert and shows the ring again, since there is still no content to
    // keep.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      defined(answers[1]).resolve(['first row']);
      await defined(answers[1]).promise;
    });
    expect(screen.getByRole('listitem')).toHaveTextContent('first row');
  });

  // The placeholders are returned as they stand, outside the frame that holds the ring, so no
  // progressbar role is left.
  it('shows the placeholders a screen gives for its wait in place of the ring', () => {
    render(
      <LoadStateView state={status({ isLoading: true, isEmpty: true })} progress={<p>four grey rows</p>}>
        content
      </LoadStateView>,
    );
    expect(screen.getByText('four grey rows')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the empty line, or what the page gives for it', () => {
    const { rerender } = render(<LoadStateView state={status({ isEmpty: true })}>content</LoadStateView>);
    expect(screen.getByText('Nothing here yet.')).toBeInTheDocument();
    // A given empty node takes the place of the default line; the children stay hidden in both
    // renders.
    rerender(
      <LoadStateView state={status({ isEmpty: true })} empty={<p>No saved listings</p>}>
        content
      </LoadStateView>,
    );
    expect(screen.getByText('No saved listings')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
  });

  // The error's own message differs from errorText on purpose, so the test can tell that it is not
  // shown. The icon and the button label are replaced independently of the line.
  it("words a failure in the screen's own line and retry label", async () => {
    const retry = vi.fn();
    render(
      <LoadStateView
        state={status({ hasLoaded: false, isEmpty: true, error: new Error('Business profile'), retry })}
        errorText="The business profile could not be loaded."
        errorIcon={<span data-testid="own-icon" />}
        retryText="Retry"
      >
        content
      </LoadStateView>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('The business profile could not be loaded.');
    expect(screen.queryByText('Business profile')).toBeNull();
    expect(screen.getByTestId('own-icon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  // An empty errorText is not the same as a missing one: "" is kept and draws no line, while
  // undefined would fall back to the failure's text. Likewise a null icon draws none, where
  // undefined brings the default. The button is then the alert's only child.
  it('a failure may offer only its retry', () => {
    render(
      <LoadStateView
        state={status({ isEmpty: true, error: new Error('x') })}
        errorText=""
        errorIcon={null}
        retryText="Try again"
      >
        content
      </LoadStateView>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.children).toHaveLength(1);
    expect(alert).toHaveTextContent(/^Try again$/);
  });

  // A failed panel takes precedence over errorText, so neither that line nor the error's message
  // appears. The callback it receives must reach the status's retry.
  it('a failure can be drawn by the screen, its panel given the retry', async () => {
    const retry = vi.fn();
    render(
      <LoadStateView
        state={status({ isEmpty: true, error: new Error('The backend said no.'), retry })}
        errorText="unused"
        failed={(again) => <button onClick={again}>Load again</button>}
      >
        content
      </LoadStateView>,
    );
    expect(screen.queryByText('The backend said no.')).toBeNull();
    expect(screen.queryByText('unused')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Load again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
