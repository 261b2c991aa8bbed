/*
 * Tests the post text editor at two levels. The first group renders the component in a navigator
 * host, works its toolbar and sheets as a user would, and checks the controller's text and
 * attributes afterwards. The second group skips rendering and calls applySizeChoice on a bare
 * controller, comparing the exported ops with the runs the surface shows. Both groups take the
 * controller as the source of truth, so most checks read it and not the DOM.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { applySizeChoice, RichContentEditor } from './rich_content_editor';

// Loads the overlay module before the first test, so a later import of it finds the module already
// loaded instead of waiting in the middle of a click.
beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});
// The navigator is shared by the whole module, so it is reset to keep one test's sheets from
// reaching the next. English is set because the queries below look elements up by their English
// names.
beforeEach(async () => {
  resetNavigatorForTests();
  await initI18nForTests('en');
});

/**
 * The text goes in before the render, with the caret at 0 and nothing selected, so the changed
 * mock starts without calls. Tests that need a selection set it on the returned input.
 */
function editor(text = '') {
  const input = new RichPostTextController();
  if (text) input.setValue(text, 0, 0);
  const changed = vi.fn();
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<RichContentEditor input={input} rtl={false} onChanged={changed} />} />
    </ThemeProvider>,
  );
  return { input, changed, user: userEvent.setup() };
}

/**
 * A string name has to match in full, so asking for Size does not find a button with a longer
 * name.
 */
const tool = (name: string) => screen.getByRole('button', { name });
/**
 * The drawer stays in the DOM until its closing transition ends, and it is rendered outside the
 * test's container, so the whole document is searched. Without this wait the next step could meet
 * the old sheet.
 */
const sheetGone = () => waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());

describe('the post text editor', () => {
  // Only elements with the button role are listed, so the two other items of the title do not
  // appear here. The comparison also fixes the order of the toolbar.
  it('offers its 17 items, 15 of them buttons, with the alignment at Right', () => {
    editor();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Bold',
      'Italic',
      'Underline',
      'Strike',
      'Size',
      'Left',
      'Center',
      'Right',
      'Justify',
      'Bullet list',
      'Numbered list',
      'Quote',
      'Code',
      'Link',
      'Text color',
    ]);
    // Holds before any click, so Right is the alignment the controller starts with.
    expect(tool('Right')).toHaveAttribute('aria-pressed', 'true');
  });

  it('sets bold pending without a selection and on the letters of a selection', async () => {
    const { input, changed, user } = editor('hello world');
    await user.click(tool('Bold'));
    expect(tool('Bold')).toHaveAttribute('aria-pressed', 'true');
    expect(input.pendingAttributes).toEqual({ bold: true });
    // Toggles the pending bold again before the selection is made, so the next click acts on the
    // letters from a plain state.
    await user.click(tool('Bold'));
    // In hello world the w is at 6 and the end is exclusive, so 6 to 11 covers world exactly. The
    // call changes the controller outside a user event, hence act.
    act(() => input.setSelection(6, 11));
    await user.click(tool('Bold'));
    expect(input.runs.map((r) => [r.text, r.attributes])).toEqual([
      ['hello ', {}],
      ['world', { bold: true }],
    ]);
    // One call for each of the three clicks; the direct setSelection adds none.
    expect(changed).toHaveBeenCalledTimes(3);
    // the surface shows the letters as they are formatted
    expect(screen.getByText('world')).toHaveStyle({ fontWeight: '800' });
  });

  it('pastes plain text as one edit that takes the pending attributes', async () => {
    const { input, changed, user } = editor();
    await user.click(tool('Italic'));
    const surface = screen.getByRole('textbox', { name: 'Text *' });
    // The paste goes to the focused element, so the surface needs the focus first.
    surface.focus();
    await user.paste('one\r\ntwo');
    // The Windows line break becomes a single newline, which leaves 3 + 1 + 3 = 7 characters. The
    // one range from 0 to 7 shows that the italic covers the break too and was not split by line.
    expect(input.text).toBe('one\ntwo');
    expect(input.ranges).toEqual([{ start: 0, end: 7, attributes: { italic: true } }]);
    expect(changed).toHaveBeenCalled();
  });

  it('numbers the selected lines', async () => {
    const { input, user } = editor('eggs\nmilk');
    // Nine characters, newline included, so the selection touches both lines.
    act(() => input.setSelection(0, 9));
    await user.click(tool('Numbered list'));
    expect(input.text).toBe('1. eggs\n2. milk');
  });

  it('keeps only the size after Heading 1 then Small, and neither after Normal text', async () => {
    const { input, user } = editor('Menu');
    act(() => input.setSelection(0, 4));
    // Each round opens the sheet afresh and waits for it to go. Small has to push out the header
    // set by the first round, which is why the check after the loop expects a size and no header.
    for (const row of ['Heading 1', 'Small']) {
      await act(async () => user.click(await screen.findByRole('button', { name: 'Size' })));
      await user.click(await screen.findByRole('button', { name: row }));
      await sheetGone();
    }
    expect(input.attributesAt(0)).toEqual({ size: 'small' });
    await act(async () => user.click(await screen.findByRole('button', { name: 'Size' })));
    await user.click(await screen.findByRole('button', { name: 'Normal text' }));
    // Gives the work still queued after the click one timer turn to finish before the attributes
    // are read.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0)).toEqual({});
  });

  it('colours the selection, the first swatch as #101828', async () => {
    const { input, user } = editor('Sale');
    act(() => input.setSelection(0, 4));
    await act(async () => user.click(tool('Text color')));
    // The pattern is anchored and spelled Colour, so it finds the swatches but not the Text color
    // button that opened the sheet.
    const swatches = await screen.findAllByRole('button', { name: /^Colour/ });
    expect(swatches).toHaveLength(6);
    await user.click(swatches[0] as HTMLElement);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0)).toEqual({ color: '#101828' });
  });

  // Each row holds the typed address, the link expected on the text and the message expected in
  // the sheet. The refused addresses must show the message and leave no link, and the accepted one
  // must lose its outer spaces.
  it.each([
    ['javascript:alert(1)', undefined, 'Only http and https addresses can be linked.'],
    ['data:text/html,hi', undefined, 'Only http and https addresses can be linked.'],
    ['  https://nan.example/menu  ', 'https://nan.example/menu', undefined],
  ])('links %j as %j', async (typed, link, message) => {
    const { input, user } = editor('menu');
    act(() => input.setSelection(0, 4));
    await act(async () => user.click(tool('Link')));
    await user.type(await screen.findByRole('textbox', { name: 'Link' }), typed);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // A refusal is awaited through its message. A success shows none, so that branch waits one
    // timer turn for the link to be applied.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0).link).toBe(link);
  });
});

describe('the size chooser acts on whole lines for headers, and the editor shows what the post holds', () => {
  // Taken from the function's own parameter, so the table stops compiling if a choice used here is
  // removed or renamed.
  type Choice = Parameters<typeof applySizeChoice>[1];
  /** [label, text, selection, choices in order, the exported ops, each run's text and its shown header] */
  it.each<[string, string, [number, number], Choice[], unknown[], [string, unknown][]]>([
    [
      'a header on a word in the middle heads its whole line',
      'Fresh bread today\nrye',
      [6, 11],
      ['header1'],
      [{ insert: 'Fresh bread today' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'rye\n' }],
      [
        ['Fresh bread today\n', 1],
        ['rye', undefined],
      ],
    ],
    [
      'a header with the caret in a line heads that line only',
      'one\ntwo\nthree',
      [5, 5],
      ['header2'],
      [{ insert: 'one\ntwo' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'three\n' }],
      [
        ['one\n', undefined],
        ['two\n', 2],
        ['three', undefined],
      ],
    ],
    [
      'a selection over two lines heads both, behind a list marker too',
      '• tea\ncake\nend',
      [3, 7],
      ['header1'],
      [
        { insert: 'tea' },
        { insert: '\n', attributes: { list: 'bullet', header: 1 } },
        { insert: 'cake' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'end\n' },
      ],
      [
        ['• tea\ncake\n', 1],
        ['end', undefined],
      ],
    ],
    [
      'Normal text on one word clears the header of its whole line',
      'big title',
      [4, 9],
      ['header1', 'normal'],
      [{ insert: 'big title\n' }],
      [['big title', undefined]],
    ],
    [
      'a size on a word of a header line leaves the line without its header',
      'big title',
      [4, 9],
      ['header2', 'large'],
      [{ insert: 'big ' }, { insert: 'title', attributes: { size: 'large' } }, { insert: '\n' }],
      [
        ['big ', undefined],
        ['title', undefined],
      ],
    ],
  ])('%s', (_label, text, [start, end], choices, ops, shown) => {
    // The left alignment keeps the expected ops short: with the starting alignment, line breaks
    // carry an align attribute, as the last test shows.
    const input = new RichPostTextController();
    input.setAlignment('left');
    input.setValue(text, start, end);
    // Choices are applied one after another to the same selection, so a later one meets what the
    // earlier one left, as with header2 followed by large.
    for (const choice of choices) applySizeChoice(input, choice);
    // The export puts a header on the newline that ends the line, not on its letters, and adds a
    // final newline, so rye becomes rye with a line break. A list marker leaves the text there and
    // becomes a list attribute.
    expect(input.toDelta().ops).toEqual(ops);
    // The runs carry the header on the letters and keep the marker. Neighbouring lines with equal
    // attributes form one run, which is why tea and cake appear together.
    expect(input.runs.map((run) => [run.text, run.attributes.header])).toEqual(shown);
  });

  it('letters typed at the end of a header line show as header, as the post will hold them', () => {
    const input = new RichPostTextController();
    input.setValue('Menu', 0, 0);
    applySizeChoice(input, 'header1');
    // The new text is 15 characters long, so the caret lands at its end. The 11 added letters get
    // no attribute of their own and must take the header from the line.
    input.setValue('Menu of the day', 15);
    expect(input.runs.map((run) => [run.text, run.attributes.header])).toEqual([['Menu of the day', 1]]);
    // The text is op 0 and its closing newline op 1. No alignment was set here, so the starting
    // one, right, appears beside the header.
    expect(input.toDelta().ops[1]).toEqual({ insert: '\n', attributes: { header: 1, align: 'right' } });
  });
});
