/*
 * Drives the media editor as a user would, finding controls by role and label and checking the
 * results on the controller and on a small host object. A navigator with a plain first page is
 * rendered, then the editor is opened over it through openMediaEditor, whose promise tells when it
 * has closed. The image canvas is replaced by a fake that can be told to fail encoding. Navigator,
 * canvas and language are set up again before each test, since they are shared beyond a single
 * render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../../test/i18n';
import { buildTheme } from '../../../core/theme/corvana_theme';
import { resetImageCanvasForTests, useFakeImageCanvas, type FakeImageCanvas } from '../../../platform/image_canvas';
import { NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import {
  MediaEditorController,
  type EditableMedia,
  type MediaEditorHost,
} from '../../controllers/media_editor_controller';
import { openMediaEditor } from './media_editor_page';

/**
 * Later checks compare the host's item with this very object: if it is still the same one, nothing
 * was replaced.
 */
const photo: EditableMedia = {
  fileName: 'cake.jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1]),
  mediaType: 'Image',
};
const video: EditableMedia = {
  fileName: 'clip.mp4',
  mimeType: 'video/mp4',
  bytes: new Uint8Array([2]),
  mediaType: 'Video',
};

/**
 * Kept in a shared variable so that a test can switch on failEncoding in the fake that the editor
 * is using.
 */
let canvas: FakeImageCanvas;
// Loading that chunk once up front keeps its import time out of the first test that opens a sheet.
beforeAll(async () => {
  // the sheets' views come in a chunk of their own
  await import('../../../platform/navigator_overlays');
});
beforeEach(async () => {
  resetNavigatorForTests();
  canvas = useFakeImageCanvas();
  await initI18nForTests('en');
  // The editor's default video player asks for an object URL when it mounts and revokes it when it
  // goes away, so the video test needs both functions to exist.
  URL.createObjectURL = () => 'blob:clip';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => resetImageCanvasForTests());

/**
 * The host keeps the array it is given, and a save writes into it, so tests read the outcome from
 * host.media. replaceMedia relies on this and must be called as a method of the host.
 */
function hostOf(media: EditableMedia[]): MediaEditorHost & { media: EditableMedia[] } {
  return {
    media,
    selectedMediaIndex: 0,
    replaceMedia(index, draft) {
      this.media[index] = draft;
    },
  };
}

function renderEditor(editor: MediaEditorController, host: MediaEditorHost, direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={{}} initialPage={<h1>wizard</h1>} />
    </ThemeProvider>,
  );
  // The assertion is sound because act runs its callback at once, so closed is assigned before the
  // return. The promise is handed back without being awaited, as it stays pending while the editor
  // is open.
  let closed!: Promise<void>;
  act(() => {
    closed = openMediaEditor(editor, host);
  });
  return { user: userEvent.setup(), closed };
}

const tool = (name: string) => screen.getByRole('button', { name });
// the sheets' view may suspend on its first showing
const openSheet = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  const button = await screen.findByRole('button', { name });
  // The asynchronous act lets the suspended sheet settle before the test goes on.
  await act(async () => user.click(button));
};
/**
 * Waits for two things: the sheet's heading is gone, and the toolbar can be found again. Role
 * queries skip content hidden from assistive technology, so the second check holds once the page
 * beneath is reachable, and the next click cannot come too early.
 */
const sheetGone = (title: string) =>
  waitFor(() => {
    expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument();
    expect(screen.queryByRole('toolbar')).not.toBeNull();
  });

describe('the media editor', () => {
  it('opens on Filter with the five presets and marks the one tapped', async () => {
    const editor = new MediaEditorController();
    const { user } = renderEditor(editor, hostOf([photo]));
    expect(await screen.findByRole('heading', { name: 'Edit media' })).toBeInTheDocument();
    // Nothing has been tapped yet, so this pins Filter as the starting tool.
    expect(tool('Filter')).toHaveAttribute('aria-pressed', 'true');
    const presets = screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'));
    // Comparing whole arrays fixes the order of the presets as well as their names.
    expect(presets).toEqual(['Original', 'Natural', 'Bright', 'Soft', 'Warm']);
    await user.click(screen.getByRole('radio', { name: 'Warm' }));
    expect(screen.getByRole('radio', { name: 'Warm' })).toHaveAttribute('aria-checked', 'true');
    expect(editor.hasImageEdits).toBe(true);
  });

  it('shows the sliders under Adjust and the hint under Crop, in Persian on a right-to-left screen', async () => {
    // Replaces the English set before each test, and has to come before rendering so that the
    // first labels are already Persian.
    await initI18nForTests('fa');
    const { user } = renderEditor(new MediaEditorController(), hostOf([photo]), 'rtl');
    await user.click(await screen.findByRole('button', { name: 'تنظیم' }));
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'روشنایی',
      'کنتراست',
      'اشباع',
    ]);
    await user.click(tool('برش'));
    expect(screen.getByText('ابزار انتخاب‌شده آماده استفاده است.')).toBeInTheDocument();
    // The crop handles have the slider role, as the adjustments do, so the name pattern picks out
    // the corners. The move area is a group and is not counted.
    expect(screen.getAllByRole('slider', { name: /گوشه/ })).toHaveLength(4);
  });

  it('adds a trimmed label with the chosen colour, ignores a blank one, and shows its size controls', async () => {
    const editor = new MediaEditorController();
    const { user } = renderEditor(editor, hostOf([photo]));
    await openSheet(user, 'Text');
    // Three spaces are a truthy string, so the page's own check on choice.text would let them
    // through. The empty overlay list below therefore depends on the blank being dropped in the
    // sheet or the controller.
    await user.type(await screen.findByRole('textbox', { name: 'Enter text' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Add text' }));
    await sheetGone('Add text to image');
    expect(editor.overlays).toHaveLength(0);

    await openSheet(user, 'Text');
    await user.type(await screen.findByRole('textbox', { name: 'Enter text' }), '  Fresh today ');
    await user.click(screen.getByRole('radio', { name: 'Red' }));
    await user.click(screen.getByRole('button', { name: 'Add text' }));
    await sheetGone('Add text to image');
    expect(editor.overlays[0]).toMatchObject({ text: 'Fresh today', color: 0xfff0445a, isSticker: false });
    // This button is the overlay's touch box on the canvas, named by its text. Being pressed shows
    // that a new overlay becomes the selected one, which the size controls depend on.
    expect(screen.getByRole('button', { name: 'Fresh today' })).toHaveAttribute('aria-pressed', 'true');
    for (let i = 0; i < 13; i++) await user.click(screen.getByRole('button', { name: 'Larger' }));
    // An exact comparison: rounding drift gathered over thirteen steps would fail it.
    expect(editor.overlays[0]?.scale).toBe(2.2);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(editor.overlays).toHaveLength(0);
  });

  it('keeps unsaved overlays after Close, for the next opening', async () => {
    const editor = new MediaEditorController();
    const host = hostOf([photo]);
    const { user, closed } = renderEditor(editor, host);
    await openSheet(user, 'Sticker');
    await user.click(await screen.findByRole('button', { name: '🚀' }));
    await sheetGone('Choose a sticker');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The controller is marked closed after the navigator's promise settles, so checking isOpen
    // before this wait could still see it open.
    await closed;
    expect(host.media[0]).toBe(photo);
    // The overlays live on the controller and not on the page, which is why they outlast it.
    expect(editor.overlays.map((o) => o.text)).toEqual(['🚀']);
    expect(editor.isOpen).toBe(false);
  });

  it('refuses the image tools on a video and saves nothing', async () => {
    const editor = new MediaEditorController();
    const host = hostOf([video]);
    const { user, closed } = renderEditor(editor, host);
    await user.click(await screen.findByRole('button', { name: 'Crop' }));
    expect(await screen.findByText('Image editing tools are not available for video.')).toBeInTheDocument();
    // A refused tool must not become the current one, even for a moment that the toolbar could
    // show.
    expect(tool('Crop')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await closed;
    // For a video, Save still closes the editor, with the host holding the same untouched object.
    expect(host.media[0]).toBe(video);
  });

  it('saves the edit in the item’s place and closes', async () => {
    const editor = new MediaEditorController();
    const host = hostOf([photo]);
    const { user, closed } = renderEditor(editor, host);
    await user.click(await screen.findByRole('radio', { name: 'Bright' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await closed;
    expect(host.media[0]).toMatchObject({ mimeType: 'image/png', mediaType: 'Image' });
    // The photo went in as cake.jpg and comes out as a PNG, so both type and extension change. The
    // digits differ between runs and are matched by pattern.
    expect(host.media[0]?.fileName).toMatch(/^cake_edited_\d+\.png$/);
  });

  it('stays open with a message when the picture cannot be encoded', async () => {
    canvas.failEncoding = true;
    // Keeps the warning expected from the failed encoding out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const editor = new MediaEditorController();
    const host = hostOf([photo]);
    // The closing promise is left out on purpose of this test: the editor stays open, so waiting
    // for it would never end.
    const { user } = renderEditor(editor, host);
    await user.click(await screen.findByRole('radio', { name: 'Soft' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The edited picture could not be saved.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Edit media' })).toBeInTheDocument();
    expect(host.media[0]).toBe(photo);
  });
});
