/*
 * Checks which parts of a kept tab are marked as set aside when it is hidden, and when the marks
 * go again. A fake visibility port stands in for the browser's observer: a test reports parts as
 * near or not, then switches the tab by rendering it again with another shown value. The reports
 * must come while the tab is shown, because the hook ignores those that arrive while it is hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { KeptPane } from '../../platform/kept_pane';
import { FakeVisibility, installVisibility } from '../../platform/visibility';
import { ASIDE_CANDIDATE_ATTRIBUTE, SET_ASIDE_ATTRIBUTE, useSetAsideWhileHidden } from './use_set_aside_while_hidden';

/**
 * The rail and the two cards inside it are all candidates, so a rail can stay drawn while a card
 * in it is set aside.
 */
function Rails() {
  const root = useRef<HTMLDivElement>(null);
  useSetAsideWhileHidden(root);
  return (
    <div ref={root}>
      <div data-testid="rail" {...{ [ASIDE_CANDIDATE_ATTRIBUTE]: '' }}>
        <div data-testid="near" {...{ [ASIDE_CANDIDATE_ATTRIBUTE]: '' }} />
        <div data-testid="far" {...{ [ASIDE_CANDIDATE_ATTRIBUTE]: '' }} />
      </div>
    </div>
  );
}

/**
 * Same tree for both values, so Rails stays mounted and the hook keeps what it has measured
 * between switches.
 */
const tab = (shown: boolean) => (
  <KeptPane shown={shown} skipWhileHidden>
    <Rails />
  </KeptPane>
);

const setAside = () => ['rail', 'near', 'far'].filter((id) => screen.getByTestId(id).hasAttribute(SET_ASIDE_ATTRIBUTE));

// the frame after the tab is shown, then an idle moment (setTimeout stands in for the idle callback)
const frameAndIdle = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 5)))));

let fake: FakeVisibility;
let restoreVisibility: () => void;
beforeEach(() => {
  // Installed before any render, as the hook picks up the port when its effect runs.
  fake = new FakeVisibility();
  restoreVisibility = installVisibility(fake);
});
afterEach(() => restoreVisibility());

describe('useSetAsideWhileHidden', () => {
  it('sets aside, while the tab is hidden, what was out of view when it was left', async () => {
    const { rerender } = render(tab(true));
    act(() => {
      fake.reportNear(true, (element) => element.getAttribute('data-testid') !== 'far');
      fake.reportNear(false, (element) => element.getAttribute('data-testid') === 'far');
    });
    expect(setAside()).toEqual([]);

    rerender(tab(false));
    // The hook learns of the switch from a MutationObserver, which reports in a microtask; this
    // wait lets it run before the marks are read.
    await act(async () => undefined);
    // what the hidden tab hears about its parts changes nothing: they are out of view only while hidden
    act(() => fake.reportNear(false));
    expect(setAside()).toEqual(['far']);

    rerender(tab(true));
    await act(async () => undefined);
    // Being shown is not enough to bring the part back: that waits for idle time or a scroll.
    expect(setAside()).toEqual(['far']);
  });

  it.each([
    ['once the shown tab is idle', () => frameAndIdle()],
    [
      'at the first scroll of the tab or a rail',
      () => act(async () => void fireEvent.scroll(screen.getByTestId('rail'))),
    ],
  ])('draws the parts set aside again %s', async (_, after: () => Promise<void>) => {
    const { rerender } = render(tab(true));
    act(() => {
      fake.reportNear(true, (element) => element.getAttribute('data-testid') === 'rail');
      fake.reportNear(false, (element) => element.getAttribute('data-testid') !== 'rail');
    });
    rerender(tab(false));
    await act(async () => undefined);
    expect(setAside()).toEqual(['near', 'far']);

    rerender(tab(true));
    await act(async () => undefined);
    await after();
    expect(setAside()).toEqual([]);
  });

  it('leaves a tab alone until it is left, and a part not yet measured drawn', async () => {
    const { rerender } = render(tab(true));
    act(() => fake.reportNear(false, (element) => element.getAttribute('data-testid') === 'far'));
    await frameAndIdle();
    expect(setAside()).toEqual([]);
    // the rail and its first card came just before the tab was left: no word of them yet
    rerender(tab(false));
    await act(async () => undefined);
    // The rail and the near card were never reported, so they stay drawn; only a part known to be
    // out of view is set aside.
    expect(setAside()).toEqual(['far']);
  });
});
