// The composer's text area: one line that grows with its text up to a number of rows, then scrolls.
// The browser sizes it where it can (`field-sizing`); elsewhere it is measured only when its text
// changes, never on a render that left the text alone. It grows in height only: its width is the
// row's, and a link or word longer than a line breaks anywhere instead of widening it.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type Ref, type TextareaHTMLAttributes } from 'react';

/** The line height of MUI's input, in em. */
const LINE_EM = 1.4375;

const sizesItself = () =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

export interface AutoGrowTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  maxRows?: number;
  ref?: Ref<HTMLTextAreaElement>;
  /** Given by the input around it; a text area has none. */
  type?: string;
}

export function AutoGrowTextarea({ maxRows = 5, ref, style, type: _type, value, ...props }: AutoGrowTextareaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const native = sizesItself();
  const attach = useCallback(
    (element: HTMLTextAreaElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const area = own.current;
    if (native || !area) return;
    area.style.height = 'auto';
    const limit = Number.parseFloat(getComputedStyle(area).lineHeight) * maxRows;
    const wanted = area.scrollHeight;
    if (!wanted) return void (area.style.height = '');
    area.style.height = `${Number.isFinite(limit) ? Math.min(wanted, limit) : wanted}px`;
    area.style.overflowY = Number.isFinite(limit) && wanted > limit ? 'auto' : 'hidden';
  }, [value, maxRows, native]);
  const sizing: CSSProperties = native
    ? { fieldSizing: 'content', maxHeight: `${LINE_EM * maxRows}em`, overflowY: 'auto' }
    : {};
  const wrapping: CSSProperties = {
    width: '100%',
    minWidth: 0,
    overflowX: 'hidden',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
  };
  return <textarea {...props} rows={1} value={value} style={{ ...wrapping, ...sizing, ...style }} ref={attach} />;
}
