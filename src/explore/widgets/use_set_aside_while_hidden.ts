// A tab shown again is drawn whole in its first frame, off-screen parts included: the browser draws
// a scroller's content well beyond what is in view. The parts that were out of view when the tab
// was left are set aside (not drawn) while it is hidden, so that first frame draws only what the
// user sees; they come back once the tab is idle or scrolled.
import { useEffect, type RefObject } from 'react';
import { afterFirstFrame, whenIdle } from '../../platform/after_first_frame';
import { HIDDEN_PANE_ATTRIBUTE, SCROLL_PANE_ATTRIBUTE } from '../../platform/kept_pane';
import { visibility } from '../../platform/visibility';

/** Marks an element that may be set aside while its tab is hidden (it keeps its last size). */
export const ASIDE_CANDIDATE_ATTRIBUTE = 'data-aside-candidate';
/** Set on a candidate that is set aside. */
export const SET_ASIDE_ATTRIBUTE = 'data-set-aside';

// a part this near the screen counts as in view: a scroll may have brought it in since the last word
const IN_VIEW_MARGIN_PX = 64;

/** The style of a candidate: not drawn while set aside, at the size it had when last drawn. */
export const setAsideSx = (standInHeight: number) =>
  ({
    containIntrinsicBlockSize: `auto ${standInHeight}px`,
    [`&[${SET_ASIDE_ATTRIBUTE}]`]: { contentVisibility: 'hidden' },
  }) as const;

export function useSetAsideWhileHidden(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = root.current;
    const pane = element?.closest(`[${SCROLL_PANE_ATTRIBUTE}]`);
    const port = visibility();
    if (!element || !pane || !port.canObserve) return;
    const hidden = () => pane.hasAttribute(HIDDEN_PANE_ATTRIBUTE);
    const inView = new WeakSet<Element>();
    // a part the observer has not yet measured may well be in view: it stays drawn
    const measured = new WeakSet<Element>();
    const watched = new Map<Element, () => void>();
    const candidates = () => element.querySelectorAll(`[${ASIDE_CANDIDATE_ATTRIBUTE}]`);
    const watchCandidates = () => {
      for (const [candidate, stop] of watched)
        if (!candidate.isConnected) {
          stop();
          watched.delete(candidate);
        }
      for (const candidate of candidates()) {
        if (watched.has(candidate)) continue;
        const stop = port.observeNear(candidate, { root: null, marginPx: IN_VIEW_MARGIN_PX }, (near) => {
          // while the tab is hidden nothing is in view: its last word from before is kept
          if (hidden()) return;
          measured.add(candidate);
          if (near) inView.add(candidate);
          else inView.delete(candidate);
        });
        watched.set(candidate, stop);
      }
    };
    watchCandidates();
    const added = new MutationObserver(watchCandidates);
    added.observe(element, { childList: true, subtree: true });

    let cancelRestore: (() => void) | undefined;
    const restore = () => {
      cancelRestore?.();
      cancelRestore = undefined;
      pane.removeEventListener('scroll', restore, { capture: true });
      for (const candidate of element.querySelectorAll(`[${SET_ASIDE_ATTRIBUTE}]`))
        candidate.removeAttribute(SET_ASIDE_ATTRIBUTE);
    };
    const onPaneChange = () => {
      if (hidden()) {
        restore();
        for (const candidate of candidates())
          if (measured.has(candidate) && !inView.has(candidate)) candidate.setAttribute(SET_ASIDE_ATTRIBUTE, '');
        return;
      }
      if (cancelRestore || !element.querySelector(`[${SET_ASIDE_ATTRIBUTE}]`)) return;
      // scroll events do not bubble: listen on the way down, for the pane's and every rail's
      pane.addEventListener('scroll', restore, { capture: true, passive: true });
      let cancelIdle: (() => void) | undefined;
      const cancelFrame = afterFirstFrame(() => (cancelIdle = whenIdle(restore)));
      cancelRestore = () => {
        cancelFrame();
        cancelIdle?.();
      };
    };
    const paneWatch = new MutationObserver(onPaneChange);
    paneWatch.observe(pane, { attributes: true, attributeFilter: [HIDDEN_PANE_ATTRIBUTE] });
    return () => {
      for (const stop of watched.values()) stop();
      added.disconnect();
      paneWatch.disconnect();
      restore();
    };
  }, [root]);
}
