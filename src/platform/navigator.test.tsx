/*
 * Drives the one shared appNavigator through a rendered NavigatorHost and checks it by what is on
 * screen, by routeNames() and by the promises that pushes and overlays hand back. The navigator
 * outlives a single test, so it is reset and given a fake back button before each one; a host must
 * then be rendered before pages are pushed. Stack changes run inside act, so React has drawn the
 * new stack by the time the next assertion reads the page. Overlay tests also wait for elements to
 * go, because a promise can settle while the overlay is still being drawn out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import { FakeBackButton, installBackButton } from './back_button';
import {
  appNavigator,
  NavigatorHost,
  removeAllRoutes,
  resetNavigatorForTests,
  useIsCurrentPage,
  usePageAlive,
  usePageSignal,
  usePopBlocker,
  useRouteArgs,
  withName,
  type DialogOptions,
  type NavigatorObserver,
  type AppNavigator,
  type HostPageTable,
} from './navigator';
import { fadeSlideUpTransition, sheetFromRightTransition } from './route_transitions';
import { defined } from '../../test/defined';

/**
 * The count lives in component state, so a page that had been unmounted and built again would be
 * back at 0. Repeating the title in the button's label lets a test tell the buttons of stacked
 * pages apart.
 */
function Page({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${title} count ${count}`}</button>
    </main>
  );
}

/**
 * Shows "item none" when the route has no arguments, so a lost argument appears as a wrong heading
 * rather than a crash.
 */
function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  return <h1>{`item ${args?.id ?? 'none'}`}</h1>;
}

/**
 * The prop goes straight into the hook, so rendering again with false lifts the block without
 * leaving the page.
 */
function BlockingPage({ blocked }: { blocked: boolean }) {
  usePopBlocker(blocked);
  return <h1>blocking</h1>;
}

/**
 * "nope" and "constructor" are typed here but absent from the table below, so calls with them
 * compile and the refusal is tested at run time. "titled" also admits a string, to try arguments
 * that cannot serve as props.
 */
interface TestPages {
  a: undefined;
  b: undefined;
  item: { id: number };
  plain: undefined;
  titled: { title: string } | string;
  nope: undefined;
  constructor: undefined;
}

/**
 * With `route: true` an entry keeps its name on the stack; "plain" lacks it and opens unnamed.
 * "titled" hands over the component itself through `page`, so its arguments become props, while
 * the others build their own element.
 */
const routes: HostPageTable = {
  a: { route: true, build: () => <Page title="A" /> },
  b: { route: true, build: () => <Page title="B" /> },
  item: { route: true, build: () => <ArgsPage /> },
  plain: { build: () => <Page title="Plain" /> },
  titled: { route: true, page: Page },
};

// the app's own table is not this test's: name its pages
const named = appNavigator as unknown as AppNavigator<TestPages>;

let back: FakeBackButton;
let restoreBack: () => void;

// The reset comes first, so pages left on the stack by the previous test cannot show up in this
// one's routeNames().
beforeEach(() => {
  resetNavigatorForTests();
  back = new FakeBackButton();
  restoreBack = installBackButton(back);
});

afterEach(() => restoreBack());

/**
 * The root page has no name, which is why the expected routeNames() lists below start with
 * undefined unless the root itself was removed.
 */
function host(observers: NavigatorObserver[] = []) {
  return render(<NavigatorHost routes={routes} initialPage={<Page title="Root" />} observers={observers} />);
}

/**
 * getByRole skips inaccessible elements and throws when several match, so each use also checks
 * that covered pages are hidden from the accessibility tree.
 */
const heading = () => screen.getByRole('heading').textContent;

describe('page stack', () => {
  it('push resolves with the value the page pops with; the page below keeps its state', async () => {
    const user = userEvent.setup();
    host();
    // Raises Root's count to 1; finding "Root count 1" at the end proves the page was kept, not
    // rebuilt.
    await user.click(screen.getByRole('button', { name: 'Root count 0' }));
    // The assignment happens inside a callback, so TypeScript needs a starting value. It resolves
    // to undefined, which cannot pass for the expected 'done'.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = appNavigator.push<string>(<Page title="Second" />);
    });
    expect(heading()).toBe('Second');
    // A null here means hidden from the accessibility tree, not unmounted: the covered page is
    // still there with its state.
    expect(screen.queryByRole('button', { name: /Root/ })).toBeNull();
    act(() => {
      appNavigator.pop('done');
    });
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'Root count 1' })).toBeInTheDocument();
  });

  it('never pops the last page', () => {
    host();
    expect(appNavigator.canPop()).toBe(false);
    expect(appNavigator.pop()).toBe(false);
    expect(heading()).toBe('Root');
  });

  it('pushReplacement completes the replaced page and removes it', async () => {
    host();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = appNavigator.push(<Page title="First" />);
    });
    act(() => {
      // The third argument is the result for the page being replaced, so it settles `first`, not
      // the promise of the new page.
      void appNavigator.pushReplacement(<Page title="Second" />, {}, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(heading()).toBe('Second');
    // A single pop has to reach Root. If "First" had stayed beneath its replacement, its heading
    // would appear instead.
    act(() => {
      appNavigator.pop();
    });
    expect(heading()).toBe('Root');
  });

  // The predicate names the route at which removal stops. removeAllRoutes matches none, so even
  // the root goes and only the unnamed new page is left. With withName('a') the stack root, a, b
  // loses b, keeps a, and gets the new page on top: undefined, 'a', undefined.
  it.each([
    ['every route', removeAllRoutes, [undefined]],
    ['up to a named one', withName('a'), [undefined, 'a', undefined]],
  ])('pushAndRemoveUntil removes %s', (_case, predicate, expected) => {
    host();
    // All three calls share one act, so the removal must work on the navigator's own stack, before
    // React has drawn either named page.
    act(() => {
      void named.pushNamed('a');
      void named.pushNamed('b');
      void appNavigator.pushAndRemoveUntil(<Page title="Fresh" />, predicate);
    });
    expect(appNavigator.routeNames()).toEqual(expected);
    expect(heading()).toBe('Fresh');
  });

  it('pushNamedAndRemoveUntil and pushReplacementNamed build from the table', () => {
    host();
    act(() => {
      void appNavigator.push(<Page title="X" />);
      void named.pushReplacementNamed('a');
    });
    // Only the top page X gave way to "a"; the leading undefined is the root, which a replacement
    // leaves alone.
    expect(appNavigator.routeNames()).toEqual([undefined, 'a']);
    act(() => {
      void named.pushNamedAndRemoveUntil('b', removeAllRoutes);
    });
    expect(appNavigator.routeNames()).toEqual(['b']);
    expect(heading()).toBe('B');
  });

  it('named routes get their arguments; an unknown name is refused', () => {
    host();
    act(() => {
      void named.pushNamed('item', { id: 7 });
    });
    expect(heading()).toBe('item 7');
    expect(() => named.pushNamed('nope')).toThrow('No route named "nope"');
    // Every plain object inherits a `constructor` property, so a bare lookup of this name in the
    // table would find something. Only the table's own entries may count as routes.
    expect(() => named.pushNamed('constructor')).toThrow();
  });

  it('a page entry draws its page with the props it is opened with, and none for a non-object', () => {
    host();
    act(() => void named.pushNamed('titled', { title: 'Given' }));
    expect(heading()).toBe('Given');
    expect(appNavigator.routeNames()).toEqual([undefined, 'titled']);
    // the roads' hook may pass anything
    act(() => void named.pushNamed('titled', 'text'));
    // `hidden: true` takes in the covered pages too, and the last heading in the document belongs
    // to the page on top. A string yields no props, so its title is undefined and the heading is
    // empty.
    expect(screen.getAllByRole('heading', { hidden: true }).at(-1)?.textContent).toBe('');
  });

  it("preloadPage fetches a page entry's chunk; a builder has none to fetch, an unknown name is refused", async () => {
    host();
    const preload = vi.fn(() => Promise.resolve());
    // The preload function hangs on the component itself, where a `page` entry can be asked for it
    // without rendering anything.
    const Lazy = Object.assign(() => <h1>lazy</h1>, { preload });
    appNavigator.configure({ lazy: { page: Lazy }, built: { build: () => <Lazy /> } }, [], null);
    const pages = appNavigator as unknown as AppNavigator<{ lazy: undefined; built: undefined; nope: undefined }>;
    await pages.preloadPage('lazy');
    await pages.preloadPage('built');
    // Both entries lead to the same Lazy, but inside a builder it cannot be seen without running
    // the builder. Two preloads therefore give one fetch.
    expect(preload).toHaveBeenCalledOnce();
    // The unknown name arrives as a rejection here, whereas pushNamed throws at once.
    await expect(pages.preloadPage('nope')).rejects.toThrow('No route named "nope"');
  });

  it('a page of the table that is no named route opens unnamed, so observers see no name', () => {
    const seen: (string | undefined)[] = [];
    host([{ didPush: (name) => seen.push(name) }]);
    act(() => void named.pushNamed('plain'));
    act(() => void named.pushNamed('a'));
    expect(heading()).toBe('A');
    expect(appNavigator.routeNames()).toEqual([undefined, undefined, 'a']);
    // The initial page is not reported: the first undefined stands for "plain", opened without a
    // name.
    expect(seen).toEqual([undefined, 'a']);
  });

  it('popUntil stops at the first route that matches', () => {
    host();
    act(() => {
      void named.pushNamed('a');
      void named.pushNamed('b');
      void appNavigator.push(<Page title="C" />);
    });
    // From root, a, b, C this drops C and b. The matching route itself stays.
    act(() => appNavigator.popUntil(withName('a')));
    expect(appNavigator.routeNames()).toEqual([undefined, 'a']);
    // This predicate matches nothing, yet the root survives: popUntil stops at the last page,
    // unlike pushAndRemoveUntil, which has a new page to put in its place.
    act(() => appNavigator.popUntil(removeAllRoutes));
    expect(appNavigator.routeNames()).toEqual([undefined]);
  });

  it('tells the observers each time a page becomes the current one', () => {
    const seen: (string | undefined)[] = [];
    host([{ didPush: (name) => seen.push(name) }]);
    act(() => {
      void named.pushNamed('a');
      void named.pushNamed('b');
    });
    act(() => {
      appNavigator.pop();
    });
    act(() => {
      void appNavigator.showDialog(() => <p>dialog</p>);
    });
    // The second 'a' comes from the pop that uncovers it, so didPush fires for a page that returns
    // as well as for a new one. The dialog adds nothing to the list.
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('back', () => {
  it('the back button pops, and exits when nothing is left', () => {
    host();
    act(() => {
      void named.pushNamed('a');
    });
    act(() => back.press());
    expect(heading()).toBe('Root');
    expect(back.exits).toBe(0);
    // Root is now the only page, so this press goes to the host's exit instead of the stack.
    act(() => back.press());
    expect(back.exits).toBe(1);
  });

  it('a blocking page stays, also against maybePop, but an explicit pop still leaves', () => {
    host();
    act(() => {
      void appNavigator.push(<BlockingPage blocked />);
    });
    act(() => back.press());
    expect(heading()).toBe('blocking');
    // maybePop asks the blocker and reports false when the page stays; the plain pop further down
    // does not ask.
    expect(appNavigator.maybePop()).toBe(false);
    expect(back.exits).toBe(0);
    act(() => {
      appNavigator.pop();
    });
    expect(heading()).toBe('Root');
  });

  it('a blocking page that is the only one does not exit the app', () => {
    render(<NavigatorHost routes={routes} initialPage={<BlockingPage blocked />} />);
    act(() => back.press());
    // With nothing to pop, an unblocked press would exit. The blocker is heeded before that
    // decision, so the count stays 0.
    expect(back.exits).toBe(0);
    expect(heading()).toBe('blocking');
  });

  it("a blocked back runs the blocker's own back action instead, even on the only page", () => {
    const onBack = vi.fn();
    function HandlingPage() {
      usePopBlocker(true, onBack);
      return <h1>handling</h1>;
    }
    render(<NavigatorHost routes={routes} initialPage={<HandlingPage />} />);
    act(() => back.press());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back.exits).toBe(0);
    expect(heading()).toBe('handling');
  });

  it('a page that stops blocking can be left again', () => {
    host();
    // The flag is held above BlockingPage, so the click renders the same mounted page again with
    // blocked set to false.
    function Toggle() {
      const [blocked, set] = useState(true);
      return (
        <>
          <BlockingPage blocked={blocked} />
          <button onClick={() => set(false)}>unblock</button>
        </>
      );
    }
    act(() => {
      void appNavigator.push(<Toggle />);
    });
    act(() => back.press());
    expect(heading()).toBe('blocking');
    fireEvent.click(screen.getByRole('button', { name: 'unblock' }));
    act(() => back.press());
    expect(heading()).toBe('Root');
  });

  it('the browser back pops and keeps a history entry while something can be popped', () => {
    // Tests in this file share one window and its history, so a marker left on the current entry
    // is cleared before the depth is measured.
    window.history.replaceState(null, '');
    host();
    const depth = window.history.length;
    act(() => {
      void named.pushNamed('a');
    });
    // Pushing a page adds exactly one history entry, marked as the navigator's guard, so the
    // browser's back has something to use up before it leaves the app.
    expect(window.history.length).toBe(depth + 1);
    expect(window.history.state).toEqual({ corvanaNavigatorGuard: true });
    act(() => {
      // The event is sent by hand and history itself does not move. A null state is what the entry
      // beneath the guard carries after the replaceState above.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(heading()).toBe('Root');
  });

  it('the back action closes an open dialog before the page', async () => {
    host();
    // Starts as 'x' so that the undefined expected below can only come from the closed dialog.
    let answer: Promise<unknown> = Promise.resolve('x');
    act(() => {
      void named.pushNamed('a');
      answer = appNavigator.showDialog(() => <p>question</p>);
    });
    act(() => back.press());
    await expect(answer).resolves.toBeUndefined();
    // One back removes one layer: the dialog is gone and "a" is still on the stack.
    expect(appNavigator.routeNames()).toEqual([undefined, 'a']);
  });
});

describe('overlays', () => {
  it('a dialog resolves with the value it closes with', async () => {
    const user = userEvent.setup();
    host();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = appNavigator.showDialog<string>((close) => <button onClick={() => close('yes')}>Confirm</button>);
    });
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe('yes');
    // The answer may settle while the closing dialog is still in the document, so its removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
  });

  // The last column lists the dismissals that should succeed. A fixed barrier rules out only the
  // outside click, while canDismiss returning false refuses all three, back included.
  it.each<[string, DialogOptions, ('outside' | 'escape' | 'back')[]]>([
    ['by default', {}, ['outside', 'escape', 'back']],
    ['without a dismissible barrier', { barrierDismissible: false }, ['escape', 'back']],
    ['while dismissal is refused', { canDismiss: () => false }, []],
  ])('a dialog %s: only the allowed dismissals close it; its own close always works', async (_, options, closers) => {
    const user = userEvent.setup();
    host();
    // Escape is sent to the button inside the dialog so that it bubbles up to the dialog's key
    // handling; the outside click goes to the backdrop element that Material UI draws.
    const dismiss = {
      outside: () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
      escape: () => fireEvent.keyDown(screen.getByRole('button', { name: 'Done' }), { key: 'Escape' }),
      back: () => void appNavigator.handleBack(),
    };
    // A dismissal that works ends its dialog, so each way is tried on a newly opened one.
    for (const way of ['outside', 'escape', 'back'] as const) {
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = appNavigator.showDialog<string>(
          (close) => <button onClick={() => close('done')}>Done</button>,
          options,
        );
      });
      await screen.findByRole('button', { name: 'Done' });
      // The async act also lets promise callbacks started by the dismissal run before the stack is
      // read.
      await act(async () => dismiss[way]());
      // An open dialog counts as a stack entry: root plus dialog gives 2, so a length of 1 means
      // it has closed.
      const closed = appNavigator.routeNames().length === 1;
      expect(closed, way).toBe(closers.includes(way));
      // A dialog that refused the dismissal is closed by its own button, so its answer is 'done';
      // a dismissed one resolves with undefined.
      if (!closed) await user.click(screen.getByRole('button', { name: 'Done' }));
      await expect(answer).resolves.toBe(closed ? undefined : 'done');
      // Without this wait the old button could still be present in the next round, and looking up
      // "Done" would find two.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Done' })).toBeNull());
    }
  });

  it('a bottom sheet resolves with undefined when popped', async () => {
    host();
    // Starts at 1, so an answer that the sheet never gave would fail the check for undefined.
    let answer: Promise<number | undefined> = Promise.resolve(1);
    act(() => {
      answer = appNavigator.showModalBottomSheet<number>((close) => <button onClick={() => close(2)}>Pick</button>);
    });
    expect(await screen.findByRole('button', { name: 'Pick' })).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('snackbars queue, and settle with how they went away', async () => {
    const user = userEvent.setup();
    host();
    const onUndo = vi.fn();
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<string> = Promise.resolve('');
    // Both are requested in one go; the second must stay off screen until the first has gone.
    act(() => {
      first = appNavigator.showSnackBar('Saved', { action: { label: 'Undo', onPress: onUndo } });
      second = appNavigator.showSnackBar('Second', { durationMs: 50 });
    });
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Second')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    await expect(first).resolves.toBe('action');
    expect(onUndo).toHaveBeenCalledOnce();
    expect(await screen.findByText('Second')).toBeInTheDocument();
    // The timeout changes what is drawn without any user event, so the wait sits inside act to
    // take in that update.
    await act(async () => {
      await expect(second).resolves.toBe('timeout');
    });
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
  });

  it('hideCurrentSnackBar hides custom content at once', async () => {
    host();
    let shown: Promise<string> = Promise.resolve('');
    act(() => {
      shown = appNavigator.showSnackBar((close) => <button onClick={close}>Card</button>);
    });
    expect(await screen.findByRole('button', { name: 'Card' })).toBeInTheDocument();
    act(() => appNavigator.hideCurrentSnackBar());
    // 'hidden' sets a removal by code apart from 'action' and 'timeout'.
    await expect(shown).resolves.toBe('hidden');
  });
});

/** A page that hands out its usePageAlive check. */
function aliveProbe() {
  // An object rather than a bare function, so tests read the check stored by the latest render.
  const probe = { alive: () => true };
  function Probe() {
    const alive = usePageAlive();
    useEffect(() => {
      probe.alive = alive;
    });
    return <h1>probe</h1>;
  }
  return { probe, Probe };
}

describe('page hooks', () => {
  it('usePageAlive turns false once the page is popped', () => {
    const { probe, Probe } = aliveProbe();
    host();
    act(() => {
      void appNavigator.push(<Probe />);
    });
    expect(probe.alive()).toBe(true);
    act(() => {
      void appNavigator.push(<Page title="Over" />);
    });
    // Being covered does not end a page's life; only leaving the stack does, which the two pops
    // below bring about for "Over" and then for the probe.
    expect(probe.alive()).toBe(true);
    act(() => {
      appNavigator.pop();
      appNavigator.pop();
    });
    expect(probe.alive()).toBe(false);
  });

  it('usePageAlive turns false the moment the page leaves the stack, before it is unmounted', () => {
    const { probe, Probe } = aliveProbe();
    host();
    act(() => {
      void appNavigator.push(<Probe />);
    });
    // Read inside the act, because after it the page is unmounted and false would prove nothing
    // about the moment of the pop.
    let answered: boolean | undefined;
    act(() => {
      appNavigator.pop();
      // still mounted here: React draws the stack only when this act ends
      answered = probe.alive();
    });
    expect(answered).toBe(false);
  });

  it('usePageAlive turns false for a part of the page that unmounts while the page stays', () => {
    const { probe, Probe } = aliveProbe();
    // The page stays on the stack and only the part holding the hook unmounts, so the check must
    // follow the component as well as the route.
    function Holder() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <Probe />
          <button onClick={() => setShown(false)}>hide</button>
        </>
      ) : (
        <h1>holder</h1>
      );
    }
    render(<NavigatorHost routes={routes} initialPage={<Holder />} />);
    expect(probe.alive()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    expect(screen.getByRole('heading', { name: 'holder' })).toBeInTheDocument();
    expect(probe.alive()).toBe(false);
  });

  it('usePageAlive turns false for a replaced page', () => {
    const { probe, Probe } = aliveProbe();
    render(<NavigatorHost routes={routes} initialPage={<Probe />} />);
    act(() => {
      void named.pushReplacementNamed('a');
    });
    expect(probe.alive()).toBe(false);
  });

  it('useIsCurrentPage follows what is on top', () => {
    // Text queries do not filter by accessibility, so the covered page's line can still be found
    // and compared.
    function Probe({ id }: { id: string }) {
      return <p>{`${id} ${useIsCurrentPage() ? 'current' : 'covered'}`}</p>;
    }
    render(<NavigatorHost routes={routes} initialPage={<Probe id="root" />} />);
    expect(screen.getByText('root current')).toBeInTheDocument();
    act(() => {
      void appNavigator.push(<Probe id="top" />);
    });
    expect(screen.getByText('root covered')).toBeInTheDocument();
    expect(screen.getByText('top current')).toBeInTheDocument();
  });

  describe('usePageSignal', () => {
    function signalProbe() {
      // Gets an entry after each render of the probe, repeats included, so a changed signal would
      // show up as a second distinct value.
      const seen: AbortSignal[] = [];
      function Probe() {
        const signal = usePageSignal();
        useEffect(() => {
          seen.push(signal);
        });
        return <h1>probe</h1>;
      }
      return { seen, Probe };
    }

    // Each row ends the page by a different road. The first two act on the top of the stack, so
    // the covering page is popped before `leave` runs.
    it.each([
      ['popped', () => appNavigator.pop()],
      ['replaced', () => void named.pushReplacementNamed('a')],
      ['removed below a new page', () => void named.pushNamedAndRemoveUntil('a', removeAllRoutes)],
    ])('aborts once the page is %s, not while it is covered', (_name, leave) => {
      const { seen, Probe } = signalProbe();
      host();
      act(() => {
        void appNavigator.push(<Probe />);
      });
      act(() => {
        void appNavigator.push(<Page title="Over" />);
      });
      const signal = defined(seen[0], 'signal');
      expect(signal.aborted).toBe(false);
      act(() => {
        appNavigator.pop();
      });
      act(() => {
        leave();
      });
      expect(signal.aborted).toBe(true);
      // one signal for the page's whole life
      expect(new Set(seen).size).toBe(1);
    });

    it("outlives StrictMode's rehearsal unmount, and aborts when the component really goes", async () => {
      const { seen, Probe } = signalProbe();
      // No NavigatorHost surrounds the probe, so here the signal has only the component's own life
      // to follow.
      const view = render(
        <StrictMode>
          <Probe />
        </StrictMode>,
      );
      // Lets microtasks queued by the rehearsal's unmount run first, so an abort that was merely
      // delayed would be caught.
      await Promise.resolve();
      expect(seen.every((s) => !s.aborted)).toBe(true);
      view.unmount();
      // The abort may come after unmount() returns, hence the wait. The last signal seen is the
      // one the surviving mount was using.
      await waitFor(() => expect(seen.at(-1)!.aborted).toBe(true));
    });
  });
});

describe('route transitions', () => {
  // `hidden: true` is needed because covered and leaving pages are out of the accessibility tree.
  // The animation sits on the enclosing element with data-route, not on the heading.
  const paneOf = (title: string) =>
    defined(screen.getByRole('heading', { name: title, hidden: true }).closest('[data-route]')) as HTMLElement;
  // The entrance takes 520 ms and the exit 380 ms; different lengths let a test tell which one is
  // playing.
  const fadeUp = fadeSlideUpTransition(520, 380, 8);
  let reduced = false;
  const realMatchMedia = window.matchMedia;

  beforeEach(() => {
    reduced = false;
    // `matches` is worked out when matchMedia is called, so a test has to set `reduced` before it
    // renders the host.
    window.matchMedia = ((query: string) => ({
      matches: reduced && query.includes('reduce'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
  });
  // Real timers come back here rather than at the end of the test that fakes them, so a failed
  // assertion cannot leave them faked for the next one.
  afterEach(() => {
    window.matchMedia = realMatchMedia;
    vi.useRealTimers();
  });

  it("plays the route's own entrance, and the stack's push without one", () => {
    host();
    act(() => void named.pushNamed('a', undefined, { transition: fadeUp }));
    expect(getComputedStyle(paneOf('A')).animation).toMatch(/520ms/);
    act(() => void named.pushNamed('b'));
    // 220 ms is the stack's own push, used when no transition is passed.
    expect(getComputedStyle(paneOf('B')).animation).toMatch(/220ms/);
  });

  it('keeps a popped page drawn while its exit plays, without replaying the push on the page below', () => {
    // Faked before anything is rendered, so the timer that ends the exit is under the test's
    // control.
    vi.useFakeTimers();
    host();
    act(() => void named.pushNamed('a', undefined, { transition: fadeUp }));
    act(() => void appNavigator.pop());
    expect(screen.getByRole('heading', { name: 'A', hidden: true })).toBeInTheDocument();
    expect(getComputedStyle(paneOf('A')).animation).toMatch(/380ms/);
    // The leaving page is still drawn but no longer current, so assistive technology must already
    // skip it.
    expect(paneOf('A')).toHaveAttribute('aria-hidden', 'true');
    // Root was never unmounted; being uncovered must not look like being pushed.
    expect(getComputedStyle(paneOf('Root')).animation).toBe('none');
    // Advancing by exactly the exit's 380 ms is enough to remove the page.
    act(() => void vi.advanceTimersByTime(380));
    expect(screen.queryByRole('heading', { name: 'A', hidden: true })).toBeNull();
  });

  it('moves nothing when the user asks for reduced motion', () => {
    reduced = true;
    host();
    act(() => void named.pushNamed('a', undefined, { transition: fadeUp }));
    expect(getComputedStyle(paneOf('A')).animation).toBe('none');
    act(() => void named.pushNamed('b'));
    expect(getComputedStyle(paneOf('B')).animation).toBe('none');
    act(() => void appNavigator.pop());
    act(() => void appNavigator.pop());
    // gone at once, no exit to wait for
    expect(screen.queryByRole('heading', { name: 'A', hidden: true })).toBeNull();
  });

  it('draws a sheet over the page below and its barrier, which closes it', async () => {
    host();
    const sheet = sheetFromRightTransition(260, { color: 'rgba(0, 0, 0, 0.45)', label: 'Close menu' });
    let closed = false;
    act(() => void named.pushNamed('a', undefined, { transition: sheet }).then(() => (closed = true)));
    const below = paneOf('Root');
    // The page beneath a sheet must remain visible around it, though it is hidden from assistive
    // technology like any covered page.
    expect(getComputedStyle(below).visibility).not.toBe('hidden');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    // The barrier is a button named by the transition's label. Pressing it pops the route, which
    // settles the push promise and sets `closed`.
    await userEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(appNavigator.routeNames()).toHaveLength(1);
  });
});
