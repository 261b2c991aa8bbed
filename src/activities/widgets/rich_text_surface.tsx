// The editable surface of the post text. The browser edits a contenteditable element whose text
// is exactly the model's text, so DOM offsets are the model's UTF-16 offsets; after each edit the
// model takes the new text and the surface is painted again from its runs (not while a keyboard
// is composing, so Persian and other composed input is never interrupted).
import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { autorun } from 'mobx';
import type { RichPostTextController } from '../controllers/rich_post_text_controller';
import { richTextStyle } from './rich_text_style';

/** The text offset of a DOM position inside the root. */
function offsetOf(root: Node, node: Node, offset: number): number {
  let total = 0;
  // Walks text nodes alone, so the spans around the runs and a closing br add nothing to the
  // offset.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  if (node.nodeType !== Node.TEXT_NODE) {
    // a position between children: count the text of the children before it
    const before = document.createRange();
    before.setStart(root, 0);
    before.setEnd(node, offset);
    return before.toString().length;
  }
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // With runs "ab" and "cde", position 1 in the second gives 2 + 1 = 3.
    if (n === node) return total + offset;
    total += n.textContent?.length ?? 0;
  }
  return total;
}

/**
 * The reverse of `offsetOf`: turns a model offset into a text node and a place inside it.
 */
function positionAt(root: Node, offset: number): [Node, number] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Node | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const length = n.textContent?.length ?? 0;
    // At the border of two runs the earlier one wins: offset 2 in "ab" and "cde" is the end of
    // "ab", not the start of "cde".
    if (left <= length) return [n, left];
    left -= length;
    last = n;
  }
  // An offset past the end settles at the end of the last run; with no text at all the caret goes
  // to the root itself.
  return last ? [last, last.textContent?.length ?? 0] : [root, 0];
}

/**
 * Gives the selection in model offsets, or null when there is none or when either end lies outside
 * the root. A DOM range runs in document order, so a selection dragged backwards also reads with
 * `start` first.
 */
export function readSelection(root: HTMLElement): { start: number; end: number } | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  return {
    start: offsetOf(root, range.startContainer, range.startOffset),
    end: offsetOf(root, range.endContainer, range.endOffset),
  };
}

function writeSelection(root: HTMLElement, start: number, end: number) {
  const selection = document.getSelection();
  if (!selection) return;
  const range = document.createRange();
  const [sn, so] = positionAt(root, start);
  const [en, eo] = positionAt(root, end);
  range.setStart(sn, so);
  range.setEnd(en, eo);
  // The old range has to go first, because `addRange` does nothing while the selection still holds
  // one.
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * Rebuilds the whole surface from the model. Run text is set as text content, so markup typed by
 * the writer shows as letters, and the closing br has no text content, so it does not disturb the
 * offsets.
 */
function paint(root: HTMLElement, input: RichPostTextController, ground: string) {
  const nodes: Node[] = input.runs.map((run) => {
    const span = document.createElement('span');
    span.textContent = run.text;
    Object.assign(span.style, richTextStyle(run.attributes, ground));
    return span;
  });
  // an empty text or a last empty line needs something to stand on
  if (!input.text || input.text.endsWith('\n')) nodes.push(document.createElement('br'));
  root.replaceChildren(...nodes);
  // Replacing the nodes loses the caret, so it is put back from the model. Without focus this is
  // skipped, or painting would pull the selection away from another field.
  if (document.activeElement === root) writeSelection(root, input.selectionStart, input.selectionEnd);
}

export interface RichTextSurfaceProps {
  input: RichPostTextController;
  label: string;
  dir: 'rtl' | 'ltr';
  align: 'left' | 'center' | 'right' | 'justify';
  /**
   * Pixels per line: at 24, 8 lines give a minimum height of 192 and 12 lines a maximum of 288,
   * after which the surface scrolls.
   */
  lineHeight: number;
  minLines: number;
  maxLines: number;
  onEdit: () => void;
}

export function RichTextSurface({
  input,
  label,
  dir,
  align,
  lineHeight,
  minLines,
  maxLines,
  onEdit,
}: RichTextSurfaceProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref and not state, since the listeners must see the change at once and no redraw is wanted.
  const composing = useRef(false);
  // The listeners are bound once per model; through this ref they reach the latest callback
  // instead of the one from the render that bound them.
  const edited = useRef(onEdit);
  // chosen colours are painted readable on the page the surface lies on
  const page = useTheme().palette.background.default;
  const ground = useRef(page);
  useEffect(() => {
    edited.current = onEdit;
  }, [onEdit]);
  useEffect(() => {
    ground.current = page;
  }, [page]);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const stop = autorun(() => {
      // Read before the test so that the autorun stays subscribed. A pass that skips painting
      // during composition would otherwise read nothing and not run again.
      void input.runs;
      if (!composing.current) paint(root, input, ground.current);
    });
    // Carries a browser edit into the model. Without a selection in the surface the caret is taken
    // to be at the end of the text.
    const takeText = () => {
      const selection = readSelection(root);
      const text = root.textContent ?? '';
      input.setValue(text, selection?.start ?? text.length, selection?.end ?? text.length);
      edited.current();
    };
    // Edits the model first and paints afterwards. In "abcd" with 1 to 3 selected, inserting "X"
    // gives "aXd" with the caret at 2.
    const replaceSelection = (inserted: string) => {
      const selection = readSelection(root) ?? { start: input.text.length, end: input.text.length };
      const start = Math.min(selection.start, selection.end);
      const end = Math.max(selection.start, selection.end);
      const caret = start + inserted.length;
      input.setValue(input.text.slice(0, start) + inserted + input.text.slice(end), caret, caret);
      paint(root, input, ground.current);
      edited.current();
    };
    const onBeforeInput = (e: InputEvent) => {
      // The browser's own line break would add elements, which have no "\n" in the text content,
      // and the model's offsets would no longer match.
      if (e.inputType === 'insertParagraph' || e.inputType === 'insertLineBreak') {
        e.preventDefault();
        replaceSelection('\n');
      } else if (e.inputType === 'insertFromDrop' || e.inputType === 'formatBold' || e.inputType.startsWith('format')) {
        // Browser formatting such as Ctrl+B would change elements the model knows nothing of, so
        // it is stopped, as are drops.
        e.preventDefault();
      }
    };
    const onInput = () => {
      takeText();
      if (!composing.current) paint(root, input, ground.current);
    };
    const onPaste = (e: ClipboardEvent) => {
      e.preventDefault();
      // Takes plain text alone and turns "\r\n" and a single "\r" into "\n", the one line break
      // the model uses.
      replaceSelection((e.clipboardData?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n'));
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      // Cleared before the text is taken, so that painting triggered by the model's change is no
      // longer held back.
      composing.current = false;
      takeText();
      paint(root, input, ground.current);
    };
    const onSelectionChange = () => {
      if (composing.current) return;
      const selection = readSelection(root);
      // A selection elsewhere leaves the model's last one standing, which is what a tool acts on
      // after its dialog has taken the focus.
      if (selection) input.setSelection(selection.start, selection.end);
    };
    root.addEventListener('beforeinput', onBeforeInput);
    root.addEventListener('input', onInput);
    root.addEventListener('paste', onPaste);
    root.addEventListener('compositionstart', onCompositionStart);
    root.addEventListener('compositionend', onCompositionEnd);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      stop();
      root.removeEventListener('beforeinput', onBeforeInput);
      root.removeEventListener('input', onInput);
      root.removeEventListener('paste', onPaste);
      root.removeEventListener('compositionstart', onCompositionStart);
      root.removeEventListener('compositionend', onCompositionEnd);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [input]);

  // React is given no children here, so its redraws leave the painted spans alone. The pre-wrap
  // setting makes "\n" and repeated spaces visible.
  return (
    <div
      ref={ref}
      role="textbox"
      aria-multiline="true"
      aria-label={label}
      contentEditable
      suppressContentEditableWarning
      dir={dir}
      data-testid="rich-text-surface"
      style={{
        outline: 'none',
        textAlign: align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        lineHeight: `${lineHeight}px`,
        minHeight: minLines * lineHeight,
        maxHeight: maxLines * lineHeight,
        overflowY: 'auto',
        padding: '10px 12px',
      }}
    />
  );
}
