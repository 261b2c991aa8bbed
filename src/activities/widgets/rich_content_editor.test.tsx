import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { RichContentEditor } from './rich_content_editor';

beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});
beforeEach(async () => {
  resetNavigatorForTests();
  await initI18nForTests('en');
});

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

const tool = (name: string) => screen.getByRole('button', { name });
const sheetGone = () => waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());

describe('the post text editor', () => {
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
    expect(tool('Right')).toHaveAttribute('aria-pressed', 'true');
  });

  it('sets bold pending without a selection and on the letters of a selection', async () => {
    const { input, changed, user } = editor('hello world');
    await user.click(tool('Bold'));
    expect(tool('Bold')).toHaveAttribute('aria-pressed', 'true');
    expect(input.pendingAttributes).toEqual({ bold: true });
    await user.click(tool('Bold'));
    act(() => input.setSelection(6, 11));
    await user.click(tool('Bold'));
    expect(input.runs.map((r) => [r.text, r.attributes])).toEqual([
      ['hello ', {}],
      ['world', { bold: true }],
    ]);
    expect(changed).toHaveBeenCalledTimes(3);
    // the surface shows the letters as they are formatted
    expect(screen.getByText('world')).toHaveStyle({ fontWeight: '800' });
  });

  it('pastes plain text as one edit that takes the pending attributes', async () => {
    const { input, changed, user } = editor();
    await user.click(tool('Italic'));
    const surface = screen.getByRole('textbox', { name: 'Text *' });
    surface.focus();
    await user.paste('one\r\ntwo');
    expect(input.text).toBe('one\ntwo');
    expect(input.ranges).toEqual([{ start: 0, end: 7, attributes: { italic: true } }]);
    expect(changed).toHaveBeenCalled();
  });

  it('numbers the selected lines', async () => {
    const { input, user } = editor('eggs\nmilk');
    act(() => input.setSelection(0, 9));
    await user.click(tool('Numbered list'));
    expect(input.text).toBe('1. eggs\n2. milk');
  });

  it('keeps only the size after Heading 1 then Small, and neither after Normal text', async () => {
    const { input, user } = editor('Menu');
    act(() => input.setSelection(0, 4));
    for (const row of ['Heading 1', 'Small']) {
      await act(async () => user.click(await screen.findByRole('button', { name: 'Size' })));
      await user.click(await screen.findByRole('button', { name: row }));
      await sheetGone();
    }
    expect(input.attributesAt(0)).toEqual({ size: 'small' });
    await act(async () => user.click(await screen.findByRole('button', { name: 'Size' })));
    await user.click(await screen.findByRole('button', { name: 'Normal text' }));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0)).toEqual({});
  });

  it('colours the selection, the first swatch as #101828', async () => {
    const { input, user } = editor('Sale');
    act(() => input.setSelection(0, 4));
    await act(async () => user.click(tool('Text color')));
    const swatches = await screen.findAllByRole('button', { name: /^Colour/ });
    expect(swatches).toHaveLength(6);
    await user.click(swatches[0] as HTMLElement);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0)).toEqual({ color: '#101828' });
  });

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
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input.attributesAt(0).link).toBe(link);
  });
});
