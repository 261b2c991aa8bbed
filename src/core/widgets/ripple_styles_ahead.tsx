// The first touch ripple of a session inserts the ripple's rules and keyframes into the page's
// style sheet, and the browser restyles every ripple already on the page for it: that cost lands on
// whichever tap comes first. One ripple drawn out of sight once the first screen is up and the page
// is idle inserts them ahead of that tap.
import { memo, useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { whenIdle } from '../../platform/after_first_frame';
import { afterFirstScreen } from '../../platform/first_screen';

// the module is a forwardRef component; its declaration names the render function
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

let inserted = false;

/** Draws one hidden ripple once, after the first screen when the page is idle, then goes away. */
export const RippleStylesAhead = memo(function RippleStylesAhead() {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>(() => (inserted ? 'done' : 'waiting'));
  const ripple = useRef<TouchRippleActions>(null);

  useEffect(() => {
    if (phase !== 'waiting') return;
    let cancel: (() => void) | undefined;
    let gone = false;
    void afterFirstScreen().then(() => {
      if (!gone) cancel = whenIdle(() => setPhase(inserted ? 'done' : 'drawing'));
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [phase]);

  useEffect(() => {
    if (phase !== 'drawing') return;
    // the callback runs once the ripple is committed, its styles with it
    ripple.current?.start(undefined, { center: true }, () => {
      inserted = true;
      setPhase('done');
    });
  }, [phase]);

  if (phase !== 'drawing') return null;
  return (
    <span hidden aria-hidden>
      <Ripple ref={ripple} />
    </span>
  );
});
