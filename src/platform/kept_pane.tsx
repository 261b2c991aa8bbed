/** @jsxImportSource @emotion/react */
// A pane of a stack whose hidden members stay mounted, so that their state and scroll survive:
// the page stack and the home shell's tabs both hold their pages this way.
import { forwardRef, type CSSProperties, type ReactNode } from 'react';
import { css, type CSSObject } from '@emotion/react';

/** Set on a pane while it is hidden or takes no input; what is built ahead of time waits for its removal. */
export const HIDDEN_PANE_ATTRIBUTE = 'data-pane-hidden';

/** Set on every pane: it scrolls vertically, which a lookup can then tell without reading its styles. */
export const SCROLL_PANE_ATTRIBUTE = 'data-scroll-pane';

export interface KeptPaneProps {
  shown: boolean;
  /** Whether a shown pane takes input; a pane drawn under a sheet or leaving does not. */
  interactive?: boolean;
  children: ReactNode;
  /** A CSS animation to run while shown (the stack's entrance). */
  animation?: string;
  /**
   * Hidden, its content leaves style, layout, paint and hit testing (content-visibility), so no
   * layout of the shown pane covers it and the scroll position is kept for its return. Nothing its
   * content inherits changes (no `inert`, no `visibility`): showing it again restyles the pane's
   * root alone, not each element inside. It lies under the shown pane, which takes every touch.
   */
  skipWhileHidden?: boolean;
  /** Where the pane stands in its stack, when not over the whole of it. */
  style?: CSSProperties;
  [data: `data-${string}`]: string | number | undefined;
}

function paneLook(variant: CSSObject) {
  return css({
    position: 'absolute',
    inset: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    ...variant,
    animation: 'none',
    // its own layer: a bar fixed inside a page drawn under a sheet stays under the sheet
    isolation: 'isolate',
  });
}

// worked out once: showing or hiding a pane swaps a class, it serializes no style
const PANE_LOOKS = {
  skip: {
    shown: paneLook({ contentVisibility: 'visible', zIndex: 1 }),
    hidden: paneLook({ contentVisibility: 'hidden', zIndex: 0 }),
  },
  // a shown pane inherits: inside a hidden pane (a tab of a covered page) it must stay hidden,
  // fixed bars included
  keep: { shown: paneLook({ visibility: 'inherit' }), hidden: paneLook({ visibility: 'hidden' }) },
};

export const KeptPane = forwardRef<HTMLDivElement, KeptPaneProps>(function KeptPane(
  { shown, interactive = true, children, animation, skipWhileHidden = false, style, ...data },
  ref,
) {
  const live = shown && interactive;
  // a skipped pane's content can be neither focused nor touched: only a pane drawn without input
  // needs `inert`
  const inert = !live && !(skipWhileHidden && !shown);
  const look = PANE_LOOKS[skipWhileHidden ? 'skip' : 'keep'][shown ? 'shown' : 'hidden'];
  return (
    <div
      ref={ref}
      {...data}
      {...{ [HIDDEN_PANE_ATTRIBUTE]: live ? undefined : '', [SCROLL_PANE_ATTRIBUTE]: '' }}
      aria-hidden={live ? undefined : true}
      inert={inert}
      // the pane scrolls: a keyboard can reach and scroll it even while it holds nothing focusable
      tabIndex={live ? 0 : -1}
      style={style}
      css={animation === undefined ? look : [look, css({ animation })]}
    >
      {children}
    </div>
  );
});
