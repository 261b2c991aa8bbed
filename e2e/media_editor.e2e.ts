// Editing a photo before it is posted: a solid-colour photo of a known size is picked, given the
// Bright preset, full brightness, the crop frame and a label, and the saved PNG is read back from
// the media step to check its size and colours against the colour matrices.
import { expect, test, type Page } from './test';
import { editorMatrix, transformColor } from '../src/activities/models/color_matrix.ts';
import { resetBackend, shoot, watchErrors } from './support.ts';
import { openEditorOnPhoto, SOURCE } from './media_support.ts';

/**
 * Accessible names the steps look up, one set per language, so the same test body runs in both.
 * The object is also passed to openEditorOnPhoto, which needs newActivity, generalPost and edit
 * from it.
 */
interface Texts {
  newActivity: string;
  generalPost: string;
  edit: string;
  editor: string;
  bright: string;
  adjust: string;
  brightness: string;
  crop: string;
  text: string;
  addText: string;
  enterText: string;
  save: string;
  close: string;
  sticker: string;
}

/**
 * Some names contain others, such as Text in Add text and Enter text. Playwright matches names by
 * substring unless told otherwise, hence exact: true on those buttons. Edit media names both a
 * button and the editor's heading, which the role tells apart.
 */
const EN: Texts = {
  newActivity: 'New activity',
  generalPost: 'General post',
  edit: 'Edit media',
  editor: 'Edit media',
  bright: 'Bright',
  adjust: 'Adjust',
  brightness: 'Brightness',
  crop: 'Crop',
  text: 'Text',
  addText: 'Add text',
  enterText: 'Enter text',
  save: 'Save',
  close: 'Close',
  sticker: 'Sticker',
};

const FA: Texts = {
  newActivity: 'افزودن',
  generalPost: 'پست معمولی',
  edit: 'ویرایش رسانه',
  editor: 'ویرایش رسانه',
  bright: 'روشن',
  adjust: 'تنظیم',
  brightness: 'روشنایی',
  crop: 'برش',
  text: 'متن',
  addText: 'افزودن متن',
  enterText: 'متن را بنویسید',
  save: 'ذخیره',
  close: 'بستن',
  sticker: 'استیکر',
};

/** Size and sampled colours of the picture the selected media item now shows. */
async function readPicture(page: Page, points: [number, number][]) {
  // Runs in the browser. Points are fractions of the width and height, so callers need not know
  // the pixel size: 0.95 of 352 is 334.4, read at pixel 334. They must stay below 1, as 1 would
  // land just past the last pixel and read as transparent black.
  return page.evaluate(async (pts) => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="media-preview-panel"] img');
    if (!img) throw new Error('no picture');
    // Fetching the image's source gives the encoded file itself, so type, width and height are
    // those of the stored picture and not of its scaled display on the page.
    const blob = await (await fetch(img.src)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    const colours = pts.map(([fx, fy]) =>
      Array.from(ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data),
    );
    return { width: bitmap.width, height: bitmap.height, type: blob.type, colours };
  }, points);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Registers one test per row; as const keeps each row a typed tuple, so t stays a Texts object
// when destructured.
for (const [language, username, t] of [
  ['English', 'emma', EN],
  ['Persian', 'sara', FA],
] as const) {
  test(`${language}: a photo edited with a preset, brightness, crop and a label is saved as drawn`, async ({
    page,
  }) => {
    // Triples the timeout for this long run of steps and screenshots.
    test.slow();
    const errors = watchErrors(page);
    const prefix = `media-editor-${language === 'English' ? 'en' : 'fa'}`;
    await openEditorOnPhoto(page, username, t, t.editor);
    await expect(page.getByRole('radio')).toHaveCount(5);
    await shoot(page, `${prefix}-1-filter`);

    await page.getByRole('radio', { name: t.bright }).tap();
    await page.getByRole('button', { name: t.adjust, exact: true }).tap();
    await page.getByRole('slider', { name: t.brightness }).focus();
    // End takes the focused slider to its maximum, which the expected colour below counts as
    // brightness 10; a changed slider range has to be changed there too.
    await page.keyboard.press('End');
    await shoot(page, `${prefix}-2-adjust`);

    await page.getByRole('button', { name: t.crop, exact: true }).tap();
    await expect(page.getByTestId('crop-handle-2')).toBeVisible();
    await shoot(page, `${prefix}-3-crop`);

    await page.getByRole('button', { name: t.text, exact: true }).tap();
    await page.getByRole('textbox', { name: t.enterText }).fill('SALE');
    await shoot(page, `${prefix}-4-text-sheet`);
    await page.getByRole('button', { name: t.addText, exact: true }).tap();
    await expect(page.getByTestId('media-overlay-0')).toBeVisible();
    await shoot(page, `${prefix}-5-label`);

    // a label's box hangs 70 px left of and 35 px above its anchor, the canvas's centre
    const side = (await page.getByTestId('media-editor-square').boundingBox())?.width ?? 0;
    // Turns an offset in screen pixels from the canvas centre into a fraction of the saved
    // picture, whose frame starts at 0.06 of the side and spans 0.88. With a 400 px side, (-60,
    // -20) is (0.35, 0.45) of the square and about (0.33, 0.44) of the picture, near pixel (116,
    // 156).
    const inLabel = (dx: number, dy: number): [number, number] => [
      ((0.5 * side + dx) / side - 0.06) / 0.88,
      ((0.5 * side + dy) / side - 0.06) / 0.88,
    ];
    await page.getByRole('button', { name: t.save, exact: true }).tap();
    // The picture is read only once the editor's heading is gone, so that the media step has taken
    // over.
    await expect(page.getByRole('heading', { name: t.editor, level: 1 })).toHaveCount(0);

    // the cover fit shows the central 400 × 400 square; the default frame keeps 88 % of it
    const picture = await readPicture(page, [[0.05, 0.05], [0.95, 0.9], inLabel(-60, -20)]);
    // The 600 × 400 source gives a 400 px square, and 0.88 × 400 is 352. Any other size means that
    // the fit or the default frame has changed.
    expect(picture).toMatchObject({ width: 352, height: 352, type: 'image/png' });
    // The expected colour comes from the app's own matrix code, applied to the source colour with
    // full alpha. Contrast and saturation are 0 because the test never moves them.
    const expected = transformColor(editorMatrix(2, { brightness: 10, contrast: 0, saturation: 0 }), [
      ...SOURCE.rgb,
      255,
    ]);
    // The first two points lie near opposite corners, away from the label. Each channel, alpha
    // included, may differ by 1 to allow for rounding.
    for (const colour of picture.colours.slice(0, 2)) {
      colour.forEach((v, i) => expect(Math.abs(v - (expected[i] ?? 0))).toBeLessThanOrEqual(1));
    }
    // the white label, nearly opaque, sits in its corner of the box
    const [r, g, b] = picture.colours[2] ?? [];
    // Checks the darkest channel, so all three must be above 200. The source colour, with its 50
    // in blue, would fail, and a missing sample counts as 0 and fails as well.
    expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThan(200);
    await shoot(page, `${prefix}-6-saved`);
    expect(errors).toEqual([]);
  });
}

test('English: Close keeps an unsaved sticker for the next opening, and the photo unchanged', async ({ page }) => {
  const errors = watchErrors(page);
  await openEditorOnPhoto(page, 'emma', EN, EN.editor);
  await page.getByRole('button', { name: EN.sticker, exact: true }).tap();
  await page.getByRole('button', { name: '🚀' }).tap();
  await expect(page.getByTestId('media-overlay-0')).toBeVisible();
  await page.getByRole('button', { name: EN.close, exact: true }).tap();
  await expect(page.getByRole('heading', { name: EN.editor, level: 1 })).toHaveCount(0);
  // the closing page stays in the DOM, hidden, until its exit transition ends
  await expect(page.getByTestId('media-overlay-0')).toHaveCount(0);
  const before = await readPicture(page, [[0.5, 0.5]]);
  // Still 600 × 400: a save would have cropped the photo to the default frame, so the full size
  // shows that closing wrote nothing.
  expect(before).toMatchObject({ width: SOURCE.width, height: SOURCE.height });

  await page.getByRole('button', { name: EN.edit, exact: true }).tap();
  // Nothing was saved, so the sticker can only be here because the editor's unsaved state outlived
  // its closing.
  await expect(page.getByTestId('media-overlay-0')).toBeVisible();
  await shoot(page, 'media-editor-en-7-reopened');
  expect(errors).toEqual([]);
});

test('English: a corner dragged past the opposite one stops at the smallest frame', async ({ page }) => {
  const errors = watchErrors(page);
  await openEditorOnPhoto(page, 'emma', EN, EN.editor);
  await page.getByRole('button', { name: EN.crop, exact: true }).tap();
  const handle = await page.getByTestId('crop-handle-2').boundingBox();
  if (!handle) throw new Error('no handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  // The pointer has to be on the centre of the handle before the button goes down, or the drag
  // would not take hold of that corner.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps, first 200 px and then 600 px up and left of the start, so the page gets
  // a run of move events while the corner passes the opposite one. The frame must stop at its
  // minimum and not flip or vanish.
  await page.mouse.move(x - 200, y - 200, { steps: 5 });
  await page.mouse.move(x - 600, y - 600, { steps: 5 });
  await page.mouse.up();
  await shoot(page, 'media-editor-en-8-smallest-crop');
  await page.getByRole('button', { name: EN.save, exact: true }).tap();
  await expect(page.getByRole('heading', { name: EN.editor, level: 1 })).toHaveCount(0);
  // 0.18 of the 400 px square the cover fit shows
  expect(await readPicture(page, [[0.5, 0.5]])).toMatchObject({ width: 72, height: 72 });
  expect(errors).toEqual([]);
});
