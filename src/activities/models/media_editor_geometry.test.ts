/*
 * Pins the arithmetic behind cropping, overlays, label colours and the saved picture. Frames and
 * anchors are fractions of the canvas from 0 to 1 while drags come in pixels, so the drag tests
 * fix a 400 px canvas, on which 40 px is 0.1. Many rows push a value past its limit to show where
 * it stops.
 */
import {
  DEFAULT_CROP,
  clampScale,
  contrastColor,
  coverSquare,
  cropPixels,
  dragAnchor,
  editedFileName,
  moveCrop,
  resizeCrop,
  savedSide,
  type CropCorner,
  type CropRect,
} from './media_editor_geometry';

/**
 * Fractions such as 0.06 + 0.1 are not exact in binary, so the edges are compared to nine
 * decimals.
 */
const near = (actual: CropRect, expected: CropRect) =>
  (['left', 'top', 'right', 'bottom'] as const).forEach((k) => expect(actual[k]).toBeCloseTo(expected[k], 9));

describe('resizing the crop frame on a 400 px canvas', () => {
  // Corners 0 to 3 run clockwise from the top left, and each moves its own two edges while the
  // others stay. 40 and 20 px add 0.1 and 0.05 to 0.06, giving 0.16 and 0.11. A corner dragged
  // past its opposite stops 0.18 short of it: 0.94 − 0.18 = 0.76.
  it.each<[string, CropCorner, number, number, CropRect]>([
    ['top left inwards', 0, 40, 20, { left: 0.16, top: 0.11, right: 0.94, bottom: 0.94 }],
    ['top right outwards stops at the edges', 1, 400, -400, { left: 0.06, top: 0, right: 1, bottom: 0.94 }],
    ['bottom right moves right and bottom', 2, -40, -40, { left: 0.06, top: 0.06, right: 0.84, bottom: 0.84 }],
    ['bottom left outwards stops at the edges', 3, -400, 400, { left: 0, top: 0.06, right: 0.94, bottom: 1 }],
    [
      'top left past the opposite corner stops at 0.18',
      0,
      800,
      800,
      { left: 0.76, top: 0.76, right: 0.94, bottom: 0.94 },
    ],
    [
      'bottom right past the opposite corner stops at 0.18',
      2,
      -800,
      -800,
      { left: 0.06, top: 0.06, right: 0.24, bottom: 0.24 },
    ],
  ])('%s', (_name, corner, dx, dy, expected) => near(resizeCrop(DEFAULT_CROP, corner, dx, dy, 400), expected));
});

describe('moving the crop frame', () => {
  // The frame is 0.3 wide and high. Moving must keep that size, so at the far edges left and top
  // stop at 1 − 0.3 = 0.7 instead of the frame shrinking.
  const small: CropRect = { left: 0.2, top: 0.3, right: 0.5, bottom: 0.6 };
  it.each<[string, number, number, CropRect]>([
    ['inside the canvas', 40, -40, { left: 0.3, top: 0.2, right: 0.6, bottom: 0.5 }],
    ['against the left and top edges', -1000, -1000, { left: 0, top: 0, right: 0.3, bottom: 0.3 }],
    ['against the right and bottom edges', 1000, 1000, { left: 0.7, top: 0.7, right: 1, bottom: 1 }],
  ])('%s', (_name, dx, dy, expected) => near(moveCrop(small, dx, dy, 400), expected));
});

describe('overlays', () => {
  // Each axis is limited by itself to 0.08..0.92, so an overlay's anchor never reaches the edge of
  // the canvas in these cases.
  it.each([
    ['a small drag', { x: 0.5, y: 0.5 }, 40, -20, { x: 0.6, y: 0.45 }],
    ['towards the start edges', { x: 0.1, y: 0.1 }, -400, -400, { x: 0.08, y: 0.08 }],
    ['towards the end edges', { x: 0.9, y: 0.5 }, 400, 400, { x: 0.92, y: 0.92 }],
  ])('%s', (_name, from, dx, dy, expected) => {
    const to = dragAnchor(from, dx, dy, 400);
    expect(to.x).toBeCloseTo(expected.x, 9);
    expect(to.y).toBeCloseTo(expected.y, 9);
  });

  it.each([
    [1, 1],
    [0.4, 0.5],
    [0.5, 0.5],
    [2.3, 2.2],
    [2.2, 2.2],
  ])('scale %d is kept at %d', (scale, expected) => expect(clampScale(scale)).toBe(expected));
});

describe('the label text colour', () => {
  // Colours are written as alpha, red, green, blue, and the answer is opaque black or white.
  // `toBe` needs the unsigned number: a result left negative by a 32-bit operation would fail.
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['near black', 0xff101828, 0xffffffff],
    ['red', 0xfff0445a, 0xffffffff],
    ['blue', 0xff1268f3, 0xffffffff],
    ['orange', 0xffff8a00, 0xffffffff],
    ['a light yellow', 0xfffff59d, 0xff000000],
  ])('%s background', (_name, background, text) => expect(contrastColor(background)).toBe(text));
});

describe('the saved picture', () => {
  // The name is cut at its first dot, not its last, so 'my.holiday.photo.jpeg' keeps just 'my' and
  // '.hidden' keeps nothing. The number passed in goes before the extension.
  it.each([
    ['photo.jpg', 'photo_edited_1700.png'],
    ['my.holiday.photo.jpeg', 'my_edited_1700.png'],
    ['noextension', 'noextension_edited_1700.png'],
    ['.hidden', '_edited_1700.png'],
  ])('%s is renamed %s', (name, expected) => expect(editedFileName(name, 1700)).toBe(expected));

  // The square's side is the shorter edge, centred on the longer: (1200 − 800) / 2 = 200. The
  // saved side equals it up to 2048, so 3000 is reduced and 300 is not enlarged.
  it.each([
    [1200, 800, { sx: 200, sy: 0, side: 800 }, 800],
    [800, 1200, { sx: 0, sy: 200, side: 800 }, 800],
    [4000, 3000, { sx: 500, sy: 0, side: 3000 }, 2048],
    [300, 300, { sx: 0, sy: 0, side: 300 }, 300],
  ])('a %i × %i photo shows its centred square and saves at its resolution', (w, h, square, side) => {
    expect(coverSquare(w, h)).toEqual(square);
    expect(savedSide(w, h)).toBe(side);
  });

  // 0.06 and 0.88 of 1000 give 60 and 880. The sliver would be 0.1 px wide, and the size is held
  // at 1 so that there is something to draw.
  it.each([
    ['the default frame', DEFAULT_CROP, 1000, { sx: 60, sy: 60, width: 880, height: 880 }],
    [
      'a frame at the minimum',
      { left: 0.5, top: 0.2, right: 0.68, bottom: 0.38 },
      100,
      { sx: 50, sy: 20, width: 18, height: 18 },
    ],
    [
      'a sliver still gives a pixel',
      { left: 0, top: 0, right: 0.001, bottom: 0.001 },
      100,
      { sx: 0, sy: 0, width: 1, height: 1 },
    ],
  ])('%s', (_name, rect, side, expected) => {
    const cut = cropPixels(rect, side, side);
    expect(cut.sx).toBeCloseTo(expected.sx, 9);
    expect(cut.sy).toBeCloseTo(expected.sy, 9);
    // Sizes are compared exactly because they must be whole pixels: 0.68 − 0.5 carries a binary
    // error, yet 18 is expected.
    expect([cut.width, cut.height]).toEqual([expected.width, expected.height]);
  });
});
