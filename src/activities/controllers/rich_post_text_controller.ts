// The post text with its formatting: attribute ranges over UTF-16 offsets (as the textarea's own
// selection counts them), attributes pending for what is typed next, and one alignment. Ranges
// follow the letters they were set on through every edit; the export is a well-formed Delta whose
// line formats (alignment, header, list, quote) sit on each line's "\n".
import { action, computed, makeObservable, observable, override } from 'mobx';
import Delta from 'quill-delta';
import { TextInput } from './text_input';

export type RichAttributeValue = boolean | number | string;
export type RichAttributes = Record<string, RichAttributeValue>;
export type RichAlignment = 'left' | 'center' | 'right' | 'justify';

export interface RichRange {
  start: number;
  end: number;
  readonly attributes: RichAttributes;
}

export interface RichRun {
  readonly text: string;
  readonly start: number;
  readonly attributes: RichAttributes;
}

const MAX_OFFSET = 2 ** 30;
const LINE_MARKER = /^(?:• |\d+\. |> )/;

const clampOffset = (v: number, min: number) => Math.min(MAX_OFFSET, Math.max(min, v));

/** The change between two texts: the common prefix, then `removed` old units became `inserted` new ones. */
export function diffTexts(before: string, after: string): { at: number; removed: number; inserted: number } {
  const shorter = Math.min(before.length, after.length);
  let at = 0;
  while (at < shorter && before.charCodeAt(at) === after.charCodeAt(at)) at++;
  let tail = 0;
  while (
    tail < shorter - at &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail++;
  }
  return { at, removed: before.length - at - tail, inserted: after.length - at - tail };
}

/**
 * Moves a range through an edit that replaced `removed` units at `at` by `inserted` ones: text
 * inserted strictly inside it joins it, removed letters leave it, later ranges shift.
 */
export function shiftRange(range: RichRange, at: number, removed: number, inserted: number): void {
  const oldEnd = at + removed;
  const shift = (x: number) => x - removed + inserted;
  let start: number;
  if (range.start < at) start = range.start;
  else if (range.start >= oldEnd) start = shift(range.start);
  else start = at + inserted;
  let end: number;
  if (range.end <= at) end = range.end;
  else if (range.end >= oldEnd) end = shift(range.end);
  else end = at;
  range.start = clampOffset(start, 0);
  range.end = clampOffset(end, range.start);
}

export class RichPostTextController extends TextInput {
  selectionStart = 0;
  selectionEnd = 0;
  ranges: RichRange[] = [];
  pendingAttributes: RichAttributes = {};
  lastText = '';
  alignment: RichAlignment = 'right';

  constructor() {
    super('');
    makeObservable(this, {
      selectionStart: observable,
      selectionEnd: observable,
      ranges: observable,
      pendingAttributes: observable,
      lastText: observable,
      alignment: observable,
      hasValidSelection: computed,
      selection: computed,
      runs: computed,
      setValue: action,
      setText: override,
      setSelection: action,
      format: action,
      toggle: action,
      setAlignment: action,
      prefixSelectedLines: action,
      formatLines: action,
    });
  }

  get hasValidSelection(): boolean {
    return this.selectionStart >= 0 && this.selectionEnd >= 0;
  }

  get selection(): { start: number; end: number } {
    return {
      start: Math.min(this.selectionStart, this.selectionEnd),
      end: Math.max(this.selectionStart, this.selectionEnd),
    };
  }

  /** A new value from the input: the text and where its selection now is. */
  setValue(text: string, selectionStart = text.length, selectionEnd = selectionStart) {
    this.text = text;
    this.selectionStart = selectionStart;
    this.selectionEnd = selectionEnd;
    this.#trackTextChange();
  }

  /** A new text typed as a whole (a plain text field), the caret at its end. */
  override setText(text: string) {
    this.setValue(text);
  }

  setSelection(start: number, end = start) {
    this.selectionStart = start;
    this.selectionEnd = end;
  }

  #trackTextChange() {
    if (this.text === this.lastText) return;
    const { at, removed, inserted } = diffTexts(this.lastText, this.text);
    for (const range of this.ranges) shiftRange(range, at, removed, inserted);
    if (inserted > 0 && Object.keys(this.pendingAttributes).length > 0) {
      this.ranges.push({ start: at, end: at + inserted, attributes: { ...this.pendingAttributes } });
    }
    this.lastText = this.text;
  }

  attributesAt(offset: number): RichAttributes {
    const found: RichAttributes = {};
    for (const range of this.ranges) {
      if (range.start <= offset && offset < range.end) Object.assign(found, range.attributes);
    }
    for (const [name, value] of Object.entries(found)) if (value === false) delete found[name];
    return found;
  }

  /** On over a selection only when every character of it carries the attribute. */
  active(name: string): boolean {
    const { start, end } = this.selection;
    if (this.hasValidSelection && end > start) {
      for (let i = start; i < end; i++) if (!this.attributesAt(i)[name]) return false;
      return true;
    }
    return this.pendingAttributes[name] === true;
  }

  format(name: string, value: RichAttributeValue) {
    const { start, end } = this.selection;
    if (this.hasValidSelection && end > start) {
      this.ranges.push({ start, end, attributes: { [name]: value } });
      return;
    }
    const pending = { ...this.pendingAttributes };
    if (value === false || pending[name] === value) delete pending[name];
    else pending[name] = value;
    this.pendingAttributes = pending;
  }

  toggle(name: string) {
    this.format(name, !this.active(name));
  }

  setAlignment(alignment: RichAlignment) {
    this.alignment = alignment;
  }

  /** The whole lines the selection touches (the caret's line for an empty selection). */
  #selectedBlock(): { blockStart: number; blockEnd: number } {
    const { start, end } = this.selection;
    const text = this.text;
    const blockStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
    const found = text.indexOf('\n', end);
    return { blockStart, blockEnd: found < 0 ? text.length : found };
  }

  /**
   * Sets a line format (the header) on every line the selection touches, as the list buttons do:
   * the post keeps it per line, so letters alone never carry it. On an empty line it waits for
   * what is typed.
   */
  formatLines(name: string, value: RichAttributeValue) {
    if (!this.hasValidSelection) return;
    const { blockStart, blockEnd } = this.#selectedBlock();
    if (blockEnd === blockStart) {
      this.format(name, value);
      return;
    }
    this.ranges.push({ start: blockStart, end: blockEnd, attributes: { [name]: value } });
  }

  /** Puts the marker in front of each selected line ("1. " numbers them), trading any old marker. */
  prefixSelectedLines(prefix: string) {
    if (!this.hasValidSelection) return;
    const text = this.text;
    const { blockStart, blockEnd } = this.#selectedBlock();
    const block = text
      .slice(blockStart, blockEnd)
      .split('\n')
      .map((line, i) => (prefix === '1. ' ? `${i + 1}. ` : prefix) + line.replace(LINE_MARKER, ''))
      .join('\n');
    this.setValue(text.slice(0, blockStart) + block + text.slice(blockEnd), blockStart, blockStart + block.length);
  }

  /** The header of the line that starts at the offset, as the post will hold it: that of its first letter after a marker. */
  #lineHeader(lineStart: number): 1 | 2 | undefined {
    const found = this.text.indexOf('\n', lineStart);
    const lineEnd = found < 0 ? this.text.length : found;
    const marker = LINE_MARKER.exec(this.text.slice(lineStart, lineEnd))?.[0];
    const contentStart = lineStart + (marker?.length ?? 0);
    const header = contentStart < lineEnd ? this.attributesAt(contentStart).header : undefined;
    return header === 1 || header === 2 ? header : undefined;
  }

  /** Maximal stretches of equal attributes, in text order; every letter of a line shows the line's header. */
  get runs(): RichRun[] {
    const runs: RichRun[] = [];
    let start = 0;
    let key = '';
    let attributes: RichAttributes = {};
    let lineHeader: 1 | 2 | undefined;
    for (let i = 0; i < this.text.length; i++) {
      if (i === 0 || this.text.charCodeAt(i - 1) === 10) lineHeader = this.#lineHeader(i);
      const { header: _header, ...inline } = this.attributesAt(i);
      const here: RichAttributes = lineHeader ? { ...inline, header: lineHeader } : inline;
      const hereKey = JSON.stringify(here);
      if (i === 0) {
        key = hereKey;
        attributes = here;
      } else if (hereKey !== key) {
        runs.push({ text: this.text.slice(start, i), start, attributes });
        start = i;
        key = hereKey;
        attributes = here;
      }
    }
    if (this.text.length > 0) runs.push({ text: this.text.slice(start), start, attributes });
    return runs;
  }

  /** The text as a Delta: inline formats on the letters, line formats on each line's "\n". */
  toDelta(): Delta {
    const delta = new Delta();
    const text = this.text;
    let lineStart = 0;
    while (lineStart <= text.length) {
      const found = text.indexOf('\n', lineStart);
      const lineEnd = found < 0 ? text.length : found;
      const line = text.slice(lineStart, lineEnd);
      const lineFormat: RichAttributes = {};
      let contentStart = lineStart;
      const marker = LINE_MARKER.exec(line)?.[0];
      if (marker) {
        if (marker === '> ') lineFormat.blockquote = true;
        else lineFormat.list = marker === '• ' ? 'bullet' : 'ordered';
        contentStart += marker.length;
      }
      const header = this.#lineHeader(lineStart);
      if (header) lineFormat.header = header;
      if (this.alignment !== 'left') lineFormat.align = this.alignment;
      this.#insertInline(delta, contentStart, lineEnd);
      delta.insert('\n', Object.keys(lineFormat).length > 0 ? lineFormat : undefined);
      if (found < 0) break;
      lineStart = found + 1;
    }
    return delta;
  }

  #insertInline(delta: Delta, from: number, to: number) {
    let i = from;
    while (i < to) {
      const attributes = this.attributesAt(i);
      const key = JSON.stringify(attributes);
      let j = i + 1;
      while (j < to && JSON.stringify(this.attributesAt(j)) === key) j++;
      const { header: _header, ...inline } = attributes;
      delta.insert(this.text.slice(i, j), Object.keys(inline).length > 0 ? inline : undefined);
      i = j;
    }
  }

  toDeltaJson(): string {
    return JSON.stringify({ ops: this.toDelta().ops });
  }
}
