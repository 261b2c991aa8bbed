// A pane of a stack whose hidden members stay mounted, so that their state and scroll survive:
// the page stack and the home shell's tabs both hold their pages this way.
import { forwardRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface KeptPaneProps {
  shown: boolean;
  /** Whether a shown pane takes input; a pane drawn under a sheet or leaving does not. */
  interactive?: boolean;
  children: ReactNode;
  /** A CSS animation to run while shown (the stack's entrance). */
  animation?: string;
  /**
   * Hidden, its content leaves style and layout (content-visibility), so no layout of the shown
   * pane covers it; the scroll position is kept for its return.
   */
  skipWhileHidden?: boolean;
  [data: `data-${string}`]: string | number | undefined;
}

export const KeptPane = forwardRef<HTMLDivElement, KeptPaneProps>(function KeptPane(
  { shown, interactive = true, children, animation, skipWhileHidden = false, ...data },
  ref,
) {
  const live = shown && interactive;
  return (
    <Box
      ref={ref}
      {...data}
      aria-hidden={live ? undefined : true}
      inert={!live}
      // the pane scrolls: a keyboard can reach and scroll it even while it holds nothing focusable
      tabIndex={0}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        // a shown pane inherits: inside a hidden pane (a tab of a covered page) it must stay hidden,
        // fixed bars included
        visibility: shown ? 'inherit' : 'hidden',
        contentVisibility: skipWhileHidden && !shown ? 'hidden' : 'visible',
        animation: animation ?? 'none',
        // its own layer: a bar fixed inside a page drawn under a sheet stays under the sheet
        isolation: 'isolate',
      }}
    >
      {children}
    </Box>
  );
});
