/*
 * Checks the rich text controller through the calls an input field would make: each `setValue`
 * hands over the whole new text, optionally with a selection, and formatting is then applied to
 * that selection or kept pending for the next letters. The tests read the result as ranges, as
 * merged runs of equally formatted text, or as the exported Delta. Formatting has to stay with its
 * letters through every edit, so most cases set up a small text, format part of it, change the
 * text and compare offsets. Selections and ranges are half-open: 2 to 6 covers four characters.
 */
import { RichPostTextController, diffTexts, shiftRange, type RichRange } from './rich_post_text_controller';

/** Types the text one character at a time at the end, as a keyboard does. */
function typeChars(c: RichPostTextController, text: string) {
  for (const ch of text) c.setValue(c.text + ch);
}

/**
 * Reduces each run to its text and attributes, so the expectations do not depend on how many
 * ranges lie underneath.
 */
const runsOf = (c: RichPostTextController) => c.runs.map((r) => [r.text, r.attributes]);

describe('a fresh text', () => {
  it('has nothing on and writes only the closing line break aligned right', () => {
    const c = new RichPostTextController();
    expect(c.active('bold')).toBe(false);
    // Even an empty text exports one line break, because a Delta keeps line formats such as the
    // alignment on the break that ends the line.
    expect(c.toDeltaJson()).toBe('{"ops":[{"insert":"\\n","attributes":{"align":"right"}}]}');
  });
});

describe('pending attributes', () => {
  it('switch off with a second press', () => {
    const c = new RichPostTextController();
    c.toggle('bold');
    expect(c.active('bold')).toBe(true);
    c.toggle('bold');
    // The attribute is removed from the pending set, not stored as false.
    expect(c.pendingAttributes).toEqual({});
  });

  it.each([
    ['typed one by one', (c: RichPostTextController) => typeChars(c, 'abc'), 3],
    ['pasted at once', (c: RichPostTextController) => c.setValue(c.text + 'abc'), 1],
  ])('give text %s its formatting', (_name, enter, rangeCount) => {
    const c = new RichPostTextController();
    // This text is entered before bold is switched on and has to stay plain, which shows that
    // pending attributes reach only later letters.
    c.setValue('x ');
    c.toggle('bold');
    enter(c);
    // Each insertion adds its own range, so three keystrokes leave three and one paste leaves one.
    // The runs below still join them into a single 'abc'.
    expect(c.ranges).toHaveLength(rangeCount);
    expect(runsOf(c)).toEqual([
      ['x ', {}],
      ['abc', { bold: true }],
    ]);
  });

  it('follow a Persian composition that replaces its text as it grows', () => {
    const c = new RichPostTextController();
    c.format('color', '#F0445A');
    // a composing keyboard replaces the word under composition on every update
    for (const step of ['س', 'سل', 'سلا', 'سلام']) c.setValue(step);
    // Formatting with the same colour a second time switches it off, so the words added next stay
    // plain.
    c.format('color', '#F0445A');
    c.setValue('سلام دنیا');
    expect(runsOf(c)).toEqual([
      ['سلام', { color: '#F0445A' }],
      [' دنیا', {}],
    ]);
  });
});

describe('formatting a selection', () => {
  it('switches bold off inside a bold word, and toggling again switches it back on', () => {
    const c = new RichPostTextController();
    c.setValue('hello', 0, 5);
    c.toggle('bold');
    // Selects the two middle letters of 'hello'. Toggling there has to split one bold stretch into
    // three runs.
    c.setSelection(2, 4);
    expect(c.active('bold')).toBe(true);
    c.toggle('bold');
    expect(runsOf(c)).toEqual([
      ['he', { bold: true }],
      ['ll', {}],
      ['o', { bold: true }],
    ]);
    // a selection over bold and plain letters is not bold
    c.setSelection(0, 5);
    expect(c.active('bold')).toBe(false);
    // A partly bold selection counts as not bold, so the toggle fills in the gap instead of
    // clearing the rest.
    c.toggle('bold');
    expect(runsOf(c)).toEqual([['hello', { bold: true }]]);
  });

  it('is only active when every character of the selection carries it', () => {
    const c = new RichPostTextController();
    c.setValue('abcdef', 0, 3);
    c.toggle('italic');
    // The fourth letter, 'd', is plain, and that single character is enough to make italic
    // inactive.
    c.setSelection(0, 4);
    expect(c.active('italic')).toBe(false);
    c.setSelection(1, 3);
    expect(c.active('italic')).toBe(true);
  });
});

describe('ranges follow their letters', () => {
  // "abcdefghij" with a range over "cdef" (2..6)
  it.each<[string, string, [number, number]]>([
    ['an insert before it shifts it', 'XXabcdefghij', [4, 8]],
    ['an insert at its start shifts it', 'abXcdefghij', [3, 7]],
    ['an insert inside it extends it', 'abcdXefghij', [2, 7]],
    ['an insert at its end leaves it', 'abcdefXghij', [2, 6]],
    ['an insert after it leaves it', 'abcdefghXij', [2, 6]],
    ['a deletion before it moves it back', 'cdefghij', [0, 4]],
    ['a deletion inside it shrinks it', 'abcfghij', [2, 4]],
    ['a deletion across its start cuts it', 'adefghij', [1, 4]],
    ['a deletion across its end cuts it', 'abcdhij', [2, 4]],
    ['a deletion of all of it empties it', 'abghij', [2, 2]],
    ['a replacement inside it keeps the new letters in it', 'abcXYZfghij', [2, 7]],
    ['a replacement across its start keeps only its remaining letters', 'aXYdefghij', [3, 6]],
    ['a replacement across its end keeps only its remaining letters', 'abcdXYhij', [2, 4]],
    ['a replacement of the whole text empties it', 'new', [3, 3]],
  ])('%s', (_name, after, [start, end]) => {
    const c = new RichPostTextController();
    c.setValue('abcdefghij', 2, 6);
    c.format('bold', true);
    // The controller gets only the new text and has to work out the edit itself. For 'abcXYZfghij'
    // the change is at 3 with two letters removed and three inserted, so the range's end goes from
    // 6 to 6 - 2 + 3 = 7.
    c.setValue(after);
    // A range that has lost all its letters is still listed, with its start equal to its end, as
    // in [2, 2].
    expect(c.ranges.map((r) => [r.start, r.end])).toEqual([[start, end]]);
  });

  it('keeps the bold letters bold when text is typed before them', () => {
    const c = new RichPostTextController();
    c.setValue('sale today', 0, 4);
    c.format('bold', true);
    // Four characters go in at 0, which moves the bold range from 0..4 to 4..8. The new plain text
    // is the first run and 'sale' the second.
    c.setValue('big sale today');
    expect(runsOf(c)[1]).toEqual(['sale', { bold: true }]);
  });

  // In 'aaa' to 'aaaa' the new letter could be any of the four. The common beginning is matched
  // first, so the insertion is placed at 3, the end.
  it.each([
    ['abc', 'abXc', { at: 2, removed: 0, inserted: 1 }],
    ['abc', 'ac', { at: 1, removed: 1, inserted: 0 }],
    ['aaa', 'aaaa', { at: 3, removed: 0, inserted: 1 }],
    ['abc', 'xyz', { at: 0, removed: 3, inserted: 3 }],
  ])('the change from %s to %s', (before, after, expected) => expect(diffTexts(before, after)).toEqual(expected));

  it('never moves a range below 0', () => {
    const range: RichRange = { start: 1, end: 2, attributes: {} };
    // Removing five characters would take the start to 1 - 5 = -4, so both ends have to stop at 0.
    // The range is changed in place.
    shiftRange(range, 0, 5, 0);
    expect([range.start, range.end]).toEqual([0, 0]);
  });
});

describe('line markers', () => {
  // An old marker is dropped before the new one is written, whatever its kind or number of digits,
  // so markers never pile up on a line.
  it.each([
    ['numbers three lines and drops their old markers', '• one\n> two\nthree', '1. ', '1. one\n2. two\n3. three'],
    ['trades a number for a bullet', '12. item', '• ', '• item'],
    ['quotes a line', 'said', '> ', '> said'],
  ])('%s', (_name, text, prefix, expected) => {
    const c = new RichPostTextController();
    c.setValue(text, 0, text.length);
    c.prefixSelectedLines(prefix);
    expect(c.text).toBe(expected);
    expect([c.selectionStart, c.selectionEnd]).toEqual([0, expected.length]);
  });

  it('marks only the lines the selection touches', () => {
    const c = new RichPostTextController();
    // Offset 8 lies inside 'first' and 14 inside 'second'. Both lines are marked whole, and
    // numbering starts at 1 with the first marked line, not with the first line of the text.
    c.setValue('intro\nfirst\nsecond\noutro', 8, 14);
    c.prefixSelectedLines('1. ');
    expect(c.text).toBe('intro\n1. first\n2. second\noutro');
  });

  it('keeps the formatting of the marked letters', () => {
    const c = new RichPostTextController();
    c.setValue('milk', 0, 4);
    c.format('bold', true);
    // The marker is inserted at the start of the bold range, so it pushes the range along and
    // stays plain itself.
    c.prefixSelectedLines('• ');
    expect(runsOf(c)).toEqual([
      ['• ', {}],
      ['milk', { bold: true }],
    ]);
  });
});

describe('the exported Delta', () => {
  it('writes mixed formatting with inline formats on the text and line formats on each "\\n"', () => {
    const c = new RichPostTextController();
    c.setValue('Fresh bread today', 0, 5);
    c.format('bold', true);
    c.setSelection(12, 17);
    c.format('color', '#F0445A');
    // The selection 18 to 27 covers 'rye' and 'wheat', so the numbering that follows leaves the
    // first line alone.
    c.setValue('Fresh bread today\nrye\nwheat', 18, 27);
    c.prefixSelectedLines('1. ');
    // Both arguments are computed from the text before the call, so the caret lands just after the
    // added line break.
    c.setValue(c.text + '\nsee https://example.com/menu', c.text.length + 1);
    // The address is the last 24 characters of the text; selecting from there keeps 'see ' out of
    // the link.
    c.setSelection(c.text.length - 24, c.text.length);
    c.format('link', 'https://example.com/menu');
    // Putting a line in front moves all earlier formatting by five characters, and the export
    // below shows that it still sits on the same words.
    c.setValue('Menu\n' + c.text, 0, 4);
    c.format('header', 1);
    c.setAlignment('center');
    // The header was applied to 'Menu' but appears on the line break after it, and the typed '1. '
    // and '2. ' have turned into list attributes. The alignment is set once and reaches the break
    // of every line.
    expect(JSON.parse(c.toDeltaJson())).toEqual({
      ops: [
        { insert: 'Menu' },
        { insert: '\n', attributes: { header: 1, align: 'center' } },
        { insert: 'Fresh', attributes: { bold: true } },
        { insert: ' bread ' },
        { insert: 'today', attributes: { color: '#F0445A' } },
        { insert: '\n', attributes: { align: 'center' } },
        { insert: 'rye' },
        { insert: '\n', attributes: { list: 'ordered', align: 'center' } },
        { insert: 'wheat' },
        { insert: '\n', attributes: { list: 'ordered', align: 'center' } },
        { insert: 'see ' },
        { insert: 'https://example.com/menu', attributes: { link: 'https://example.com/menu' } },
        { insert: '\n', attributes: { align: 'center' } },
      ],
    });
  });

  // Left alignment adds no attribute, so text and breaks merge into one insert. Right alignment
  // needs a separate insert for the break that carries it.
  it.each([
    ['left writes plain line breaks', 'left', 'a\nb', [{ insert: 'a\nb\n' }]],
    ['right', 'right', 'a', [{ insert: 'a' }, { insert: '\n', attributes: { align: 'right' } }]],
  ] as const)('alignment %s', (_name, alignment, text, ops) => {
    const c = new RichPostTextController();
    c.setValue(text);
    c.setAlignment(alignment);
    expect(JSON.parse(c.toDeltaJson())).toEqual({ ops });
  });

  it('writes bullets and quotes as line formats without their markers', () => {
    const c = new RichPostTextController();
    c.setAlignment('left');
    // The markers arrive as ordinary typed text, without `prefixSelectedLines`, so the export has
    // to recognise them from the letters at the start of each line.
    c.setValue('• tea\n> wise');
    expect(c.toDelta().ops).toEqual([
      { insert: 'tea' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'wise' },
      { insert: '\n', attributes: { blockquote: true } },
    ]);
  });
});
