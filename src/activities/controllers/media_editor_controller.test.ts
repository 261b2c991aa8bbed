/*
 * Runs the media editor's controller against a fake image canvas and a plain in-memory host, so
 * opening, editing and saving can be checked without real decoding or encoding. A test builds a
 * host from small media items, opens the editor on it, changes the edit through the controller's
 * methods, then reads the controller's state, the host's list and the rasters the fake has
 * encoded. The fake canvas and the request watcher are replaced before each test, so sizes,
 * failures and encodings set in one do not reach the next.
 */
import { useFakeImageCanvas, resetImageCanvasForTests, type FakeImageCanvas } from '../../platform/image_canvas';
import { DEFAULT_CROP } from '../models/media_editor_geometry';
import { EditorTool, MediaEditorController, type EditableMedia, type MediaEditorHost } from './media_editor_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * `first` becomes the first byte of the picture. The saving tests register a decoded size under 5
 * and give the edited photo the same first byte, which ties the two together.
 */
const photo = (name = 'photo.jpg', first = 1): EditableMedia => ({
  fileName: name,
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([first, 2, 3]),
  mediaType: 'Image',
});
const video: EditableMedia = {
  fileName: 'clip.mp4',
  mimeType: 'video/mp4',
  bytes: new Uint8Array([9]),
  mediaType: 'Video',
};

function hostOf(media: EditableMedia[], selected = 0): MediaEditorHost & { media: EditableMedia[] } {
  return {
    media,
    selectedMediaIndex: selected,
    // Writes into the very array the test passed in, so `host.media[i]` shows the result of a
    // save. It relies on `this` and has to be called as a method of the host.
    replaceMedia(index, draft) {
      this.media[index] = draft;
    },
  };
}

let canvas: FakeImageCanvas;
beforeEach(() => {
  canvas = useFakeImageCanvas();
});
afterEach(() => resetImageCanvasForTests());

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

describe('opening', () => {
  it('does nothing on an empty list', () => {
    expect(new MediaEditorController().open(hostOf([]))).toBe(false);
  });

  it('resets the edit, clamps the selection, keeps the tool and the overlays', () => {
    const editor = new MediaEditorController();
    // The index 7 lies beyond the two items, so opening clamps it to 1 and writes that back to the
    // host.
    const host = hostOf([photo(), photo('b.jpg')], 7);
    editor.open(host);
    editor.selectTool(EditorTool.Crop);
    editor.setPreset(3);
    editor.setAdjustment('contrast', 4);
    editor.moveCrop(10, 10, 400);
    editor.addOverlay('Hello', false, 0xffffffff);
    // Closing only clears `isOpen`; the resets checked below come from the second `open`.
    editor.closed();

    editor.open(host);
    expect(host.selectedMediaIndex).toBe(1);
    // Crop remains the chosen tool while `cropActive` is false: saving now would not cut the
    // picture until the tool is tapped again or the frame is moved or resized.
    expect(editor).toMatchObject({
      editorTool: EditorTool.Crop,
      filterPreset: 0,
      contrast: 0,
      hasImageEdits: false,
      cropRect: DEFAULT_CROP,
      cropActive: false,
      selectedOverlay: 0,
    });
    expect(editor.overlays.map((o) => o.text)).toEqual(['Hello']);
  });

  it('starts on Filter the first time', () => {
    expect(new MediaEditorController().editorTool).toBe(EditorTool.Filter);
  });
});

describe('tools and edits', () => {
  it.each([EditorTool.Crop, EditorTool.Filter, EditorTool.Adjust])('tool %i is refused on a video', (tool) => {
    const editor = new MediaEditorController();
    editor.open(hostOf([video]));
    // Text differs from the Filter tool a new editor starts with, so a refused Filter can be told
    // apart from one that was accepted.
    editor.selectTool(EditorTool.Text);
    expect(editor.selectTool(tool)).toBe(false);
    expect(editor.editorTool).toBe(EditorTool.Text);
    expect(editor.cropActive).toBe(false);
  });

  // `setPreset` works the flag out from the preset and the three sliders, `setAdjustment` switches
  // it on even for 0, and `resetAdjustments` leaves it on only while a preset is chosen.
  it.each([
    ['a preset', (e: MediaEditorController) => e.setPreset(2), true],
    ['back to Original', (e: MediaEditorController) => (e.setPreset(2), e.setPreset(0)), false],
    [
      'a slider moved back to 0',
      (e: MediaEditorController) => (e.setAdjustment('brightness', 3), e.setAdjustment('brightness', 0)),
      true,
    ],
    [
      'Reset with no preset',
      (e: MediaEditorController) => (e.setAdjustment('saturation', 3), e.resetAdjustments()),
      false,
    ],
    [
      'Reset keeps a preset',
      (e: MediaEditorController) => (e.setPreset(4), e.setAdjustment('saturation', 3), e.resetAdjustments()),
      true,
    ],
  ])('%s: image edits %s', (_name, act, expected) => {
    const editor = new MediaEditorController();
    editor.open(hostOf([photo()]));
    act(editor);
    expect(editor.hasImageEdits).toBe(expected);
  });

  it('adds a label and a sticker, selects the newest, deletes the selected', () => {
    const editor = new MediaEditorController();
    editor.open(hostOf([photo()]));
    editor.addOverlay('Sale', false, 0xfff0445a);
    editor.addOverlay('🚀', true, 0xfff0445a);
    expect(editor.selectedOverlay).toBe(1);
    editor.selectOverlay(0);
    editor.removeSelectedOverlay();
    expect(editor.overlays.map((o) => o.text)).toEqual(['🚀']);
    // The sticker moves down to index 0 after the removal, but the selection is cleared instead of
    // passing to it.
    expect(editor.selectedOverlay).toBeNull();
  });
});

describe('saving', () => {
  // In the slider case `hasImageEdits` stays true, yet the colour matrix is back to identity, so
  // `hasChanges` is false and `save` stops before rendering.
  it.each([
    ['no edit', () => undefined],
    [
      'a slider moved and moved back',
      (e: MediaEditorController) => (e.setAdjustment('contrast', 5), e.setAdjustment('contrast', 0)),
    ],
  ])('with %s leaves the item untouched', async (_name, act) => {
    const editor = new MediaEditorController();
    const original = photo();
    const host = hostOf([original]);
    editor.open(host);
    act(editor);
    expect(await editor.save()).toBe('unchanged');
    expect(host.media[0]).toBe(original);
    expect(canvas.encoded).toHaveLength(0);
  });

  it('leaves a video untouched and keeps its overlays', async () => {
    const editor = new MediaEditorController();
    const host = hostOf([video]);
    editor.open(host);
    editor.addOverlay('🔥', true, 0);
    expect(await editor.save()).toBe('unchanged');
    expect(host.media[0]).toBe(video);
    // `save` returns on a video before it touches the overlays; they are emptied only after a
    // successful save.
    expect(editor.overlays).toHaveLength(1);
  });

  // The expected sides follow from the largest centred square: 1200 × 800 gives 800, and 4000 ×
  // 3000 gives 3000, capped at 2048. Tapping Crop activates the default frame, which keeps 880 of
  // 1000 pixels.
  it.each([
    [
      'a preset on a 1200 × 800 photo',
      { width: 1200, height: 800 },
      (e: MediaEditorController) => e.setPreset(1),
      [800, 800],
    ],
    [
      'Crop tapped on a 1000 × 1000 photo',
      { width: 1000, height: 1000 },
      (e: MediaEditorController) => e.selectTool(EditorTool.Crop),
      [880, 880],
    ],
    [
      'a label on a 4000 × 3000 photo',
      { width: 4000, height: 3000 },
      (e: MediaEditorController) => e.addOverlay('Hi', false, 0xffffffff),
      [2048, 2048],
    ],
  ])('with %s renders the shown square at its resolution', async (_name, size, act, [w, h]) => {
    // The size has to be registered before `open`, which starts decoding straight away.
    canvas.sizes.set(5, size);
    const editor = new MediaEditorController({ now: () => 1_700_000 });
    const host = hostOf([photo('a.jpg'), photo('shop.front.jpg', 5)], 1);
    editor.open(host);
    await settle();
    act(editor);
    expect(await editor.save()).toBe('saved');
    expect(canvas.encoded.map((r) => [r.width, r.height])).toEqual([[w, h]]);
    // The new name keeps what stands before the first dot, so 'shop.front.jpg' becomes 'shop',
    // followed by the fixed clock value.
    expect(host.media[1]).toMatchObject({
      fileName: 'shop_edited_1700000.png',
      mimeType: 'image/png',
      mediaType: 'Image',
    });
    expect(host.media[0]?.fileName).toBe('a.jpg');
    expect(editor).toMatchObject({ overlays: [], cropActive: false, filterPreset: 0, hasImageEdits: false });
  });

  it('keeps the item and the edit when encoding fails', async () => {
    canvas.failEncoding = true;
    // `save` reports the failure through `console.warn`, which is silenced to keep the test output
    // quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const editor = new MediaEditorController();
    const original = photo();
    const host = hostOf([original]);
    editor.open(host);
    editor.addOverlay('Sale', false, 0xffffffff);
    expect(await editor.save()).toBe('failed');
    expect(host.media[0]).toBe(original);
    expect(editor.overlays).toHaveLength(1);
    // The selection is cleared before rendering begins, so it is lost even when the save fails,
    // while the overlays survive.
    expect(editor.selectedOverlay).toBeNull();
  });
});
