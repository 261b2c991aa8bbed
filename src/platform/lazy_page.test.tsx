/*
 * Exercises the lazy loading of page chunks through real renders: waiting, arriving, failing,
 * retrying and faulting. Each test hands `lazyPage` a fake loader whose promise it controls, then
 * draws the result inside a `PageBoundary` and reads the screen. The fetch state lives in the
 * closure of one `lazyPage` call, so each test makes its own page and nothing carries over.
 * Translations must be ready first, since the loader and the retry are found by their English
 * texts.
 */
import { Component, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initI18nForTests } from '../../test/i18n';
import { lazyPage, PageBoundary } from './lazy_page';

function Hello({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/**
 * Stands above `PageBoundary` and prints what reaches it, so a test can tell an error passed on
 * from one handled below.
 */
class Catcher extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error}</p> : this.props.children;
  }
}

beforeEach(async () => {
  await initI18nForTests('en');
});

describe('lazyPage', () => {
  it('shows the loader until its chunk is in, then the page with its props', async () => {
    // Assigned only when the loader runs, which the first render triggers; calling it before that
    // render would fail.
    let arrive!: (module: { Hello: typeof Hello }) => void;
    const Page = lazyPage(() => new Promise<{ Hello: typeof Hello }>((done) => (arrive = done)), 'Hello');
    // a render that suspends is retried only when it began in an awaited act
    await act(async () => {
      render(
        <PageBoundary>
          <Page name="Sara" />
        </PageBoundary>,
      );
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Settling inside an awaited act lets React retry the suspended page before the heading is
    // looked up.
    await act(async () => arrive({ Hello }));
    expect(screen.getByRole('heading', { name: 'Hello Sara' })).toBeInTheDocument();
  });

  it('renders a chunk fetched ahead in the first pass, without the loader', async () => {
    const Page = lazyPage(() => Promise.resolve({ Hello }), 'Hello');
    // Awaiting the preload marks the chunk's promise fulfilled, so `use` reads it without
    // suspending and a plain render is enough.
    await Page.preload();
    render(
      <PageBoundary fallback={<p>loading</p>}>
        <Page name="Omid" />
      </PageBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Hello Omid' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows a retry when the chunk cannot be fetched, and fetches again on a press', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Hello });
    const Page = lazyPage(load, 'Hello');
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      render(
        <PageBoundary>
          <Page name="Lotte" />
        </PageBoundary>,
      );
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded.');
    const retry = screen.getByRole('button', { name: 'Try again' });
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByRole('heading', { name: 'Hello Lotte' })).toBeInTheDocument();
    // One rejected fetch and one after the press: renders in between reuse the failed promise
    // instead of calling the loader.
    expect(load).toHaveBeenCalledTimes(2);
  });

  const failingOnce = () =>
    vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Hello });

  it('keeps no failure: the next part that needs the chunk fetches it again', async () => {
    const load = failingOnce();
    const Page = lazyPage(load, 'Hello');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A new key makes React discard the old boundary with its stored error, so the second part
    // starts fresh without a retry press.
    const view = (key: string) => (
      <PageBoundary key={key} failed={(retry) => <button onClick={retry}>part failed</button>}>
        <Page name={key} />
      </PageBoundary>
    );
    let shown!: ReturnType<typeof render>;
    await act(async () => {
      shown = render(view('first'));
    });
    expect(await screen.findByRole('button', { name: 'part failed' })).toBeInTheDocument();
    await act(async () => shown.rerender(view('second')));
    expect(await screen.findByRole('heading', { name: 'Hello second' })).toBeInTheDocument();
    // The second fetch happens because the boundary forgot the failure when it caught it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a prefetch that failed leaves nothing behind for the first render', async () => {
    const load = failingOnce();
    const Page = lazyPage(load, 'Hello');
    // The caller still sees the rejection, but the failed promise is dropped first, so the render
    // below fetches anew and gets the second, good answer.
    await expect(Page.preload()).rejects.toThrow('could not be loaded');
    await act(async () => {
      render(
        <PageBoundary>
          <Page name="Emma" />
        </PageBoundary>,
      );
    });
    expect(await screen.findByRole('heading', { name: 'Hello Emma' })).toBeInTheDocument();
  });

  it('leaves a fault of the page itself to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('page fault');
    }
    const Page = lazyPage(() => Promise.resolve({ Broken }), 'Broken');
    // With the chunk already in, the only error left to throw is the page's own.
    await Page.preload();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Catcher>
        <PageBoundary>
          <Page />
        </PageBoundary>
      </Catcher>,
    );
    expect(await screen.findByText('outer: Error: page fault')).toBeInTheDocument();
    // No alert means the boundary did not mistake the fault for a failed fetch.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
