// A tooltip that costs a screen nothing until it is wanted: MUI's Tooltip brings its popper, its
// hooks and their styles into the first render (and five modules into the first load). Until a
// mouse comes over the child, a keyboard focuses it or a finger holds it, the child carries the
// title as its name, as the tooltip gives it; then the tooltip is loaded and shown at once.
import {
  cloneElement,
  useEffect,
  useState,
  type ComponentType,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

/** What the tooltip needs of its child: it takes the handlers and a ref to its element. */
export interface DeferredTooltipChildProps {
  'aria-label'?: string;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  ref?: Ref<HTMLElement>;
}

export interface DeferredTooltipProps {
  title: string;
  children: ReactElement<DeferredTooltipChildProps>;
}

// MUI's own delays: a finger held this long shows the tooltip, which stays this long after
const TOUCH_HOLD_MS = 700;
const TOUCH_SHOWN_MS = 1500;
// MUI's own wait before a mouse's tooltip shows
const HOVER_MS = 100;
// a held finger's click, if it comes, comes within this time of its lifting
const CLICK_AFTER_LIFT_MS = 350;

let tooltipModule: Promise<ComponentType<TooltipProps>> | undefined;
const loadTooltip = () => (tooltipModule ??= import('@mui/material/Tooltip').then((m) => m.default));

type Approach = 'pointer' | 'focus' | 'touch';
interface Shown {
  Tooltip: ComponentType<TooltipProps>;
  by: Approach;
}

/**
 * When to load and show the tooltip. A press under way (its click may still come) is let finish
 * first: the child is built anew inside the tooltip, and a click that began on the old one is lost.
 */
class Arming {
  element: HTMLElement | null = null;
  /** The child's ref. */
  readonly track = (node: HTMLElement | null) => {
    this.element = node;
  };
  #armed = false;
  #down = false;
  #held = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #waiting: Shown | undefined;
  #hover: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly show: (shown: Shown) => void) {}

  arm(by: Approach): void {
    if (this.#armed) return;
    this.#armed = true;
    void loadTooltip().then(
      (Tooltip) => this.#show({ Tooltip, by }),
      // without its module the child keeps its name and no tooltip is shown
      () => undefined,
    );
  }

  /** A mouse came over the child: the tooltip is wanted once it rests there a moment. */
  hovered(over: boolean): void {
    clearTimeout(this.#hover);
    if (over) this.#hover = setTimeout(() => this.arm('pointer'), HOVER_MS);
  }

  pressed(touch: boolean): void {
    clearTimeout(this.#timer);
    this.#down = true;
    this.#held = false;
    if (touch) this.#timer = setTimeout(() => (this.#held = true), TOUCH_HOLD_MS);
  }

  /** The finger or button lifted: the click comes after it, if it comes. */
  lifted(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.released(), CLICK_AFTER_LIFT_MS);
  }

  cancelled(): void {
    this.#held = false;
    this.released();
  }

  released(): void {
    clearTimeout(this.#timer);
    const held = this.#held;
    const waiting = this.#waiting;
    this.#down = false;
    this.#held = false;
    this.#waiting = undefined;
    if (held) this.arm('touch');
    if (waiting) this.show(waiting);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    clearTimeout(this.#hover);
  }

  #show(shown: Shown): void {
    if (this.#down) this.#waiting = shown;
    else this.show(shown);
  }
}

export function DeferredTooltip({ title, children }: DeferredTooltipProps) {
  const [tooltip, setTooltip] = useState<Shown>();
  const [open, setOpen] = useState(false);
  const [arming] = useState(
    () =>
      new Arming((shown) => {
        setTooltip(shown);
        setOpen(true);
      }),
  );

  useEffect(() => {
    if (!tooltip) return;
    // the child was built anew inside the tooltip: the focus that brought it stays on it
    if (tooltip.by === 'focus' && document.activeElement !== arming.element) arming.element?.focus();
    if (tooltip.by !== 'touch') return;
    const timer = setTimeout(() => setOpen(false), TOUCH_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [tooltip, arming]);
  useEffect(() => () => arming.dispose(), [arming]);

  const ref = arming.track;
  if (tooltip) {
    const { Tooltip } = tooltip;
    return (
      <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
        {cloneElement(children, { ref })}
      </Tooltip>
    );
  }

  const own = children.props;
  return cloneElement(children, {
    ref,
    'aria-label': own['aria-label'] ?? title,
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      if (event.pointerType === 'mouse' || event.pointerType === 'pen') arming.hovered(true);
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      arming.hovered(false);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      // a tap or a click focuses too: only a keyboard's focus shows the tooltip
      if (event.currentTarget.matches(':focus-visible')) arming.arm('focus');
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      arming.pressed(event.pointerType === 'touch');
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      arming.lifted();
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      arming.cancelled();
    },
    onClick: (event) => {
      own.onClick?.(event);
      arming.released();
    },
  });
}
