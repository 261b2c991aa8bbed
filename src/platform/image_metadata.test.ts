/*
 * Runs small pictures built from fixtures through the metadata stripper and compares the outcome
 * with the exact bytes expected. Marker texts planted in the metadata show that it was there
 * before and is gone afterwards. JPEG, PNG and WebP lose whole segments or chunks, while HEIC data
 * is zeroed in place, so its checks look at length and content instead. Broken structures must
 * throw, and unknown formats must give undefined.
 */
import { imageFormatOf, MalformedImageError, stripImageMetadata, tiffOrientation } from './image_metadata';
import {
  CLEAN_JPEG,
  CLEAN_PNG,
  CLEAN_WEBP,
  ICC,
  JFIF,
  PICTURE_SEGMENTS,
  TELLTALES,
  VP8L,
  cameraJpeg,
  concat,
  exifSegment,
  exifTiff,
  holds,
  jpegSegment,
  metadataHeic,
  metadataPng,
  metadataWebp,
  riffChunk,
  vp8x,
  webp,
} from '../../test/picture_fixtures';

const SOI = new Uint8Array([0xff, 0xd8]);
const EOI = new Uint8Array([0xff, 0xd9]);
const telltalesIn = (bytes: Uint8Array) => TELLTALES.filter((text) => holds(bytes, text));

describe('taking the metadata out of a picture', () => {
  it.each([
    [
      'a camera JPEG keeps its header, colour profile and picture, and loses what follows its end',
      cameraJpeg(6),
      CLEAN_JPEG,
      6,
    ],
    ['a PNG keeps its image chunks', metadataPng(3), CLEAN_PNG, 3],
    ['a WebP loses its chunks and its header flags say so', metadataWebp(8), CLEAN_WEBP, 8],
  ])('%s', (_name, picture, clean, orientation) => {
    // Without this check a fixture that held no marker texts would let the last expectation pass
    // for nothing.
    expect(telltalesIn(picture).length).toBeGreaterThan(0);
    const stripped = stripImageMetadata(picture);
    expect(stripped?.bytes).toEqual(clean);
    expect(stripped?.orientation).toBe(orientation);
    expect(telltalesIn(stripped!.bytes)).toEqual([]);
  });

  it.each([
    ['JPEG', CLEAN_JPEG],
    ['PNG', CLEAN_PNG],
    ['WebP', CLEAN_WEBP],
  ])('a clean %s comes back as the very same bytes, upright', (_name, clean) => {
    const stripped = stripImageMetadata(clean);
    // Identity matters here, not just equal content: when all ranges are kept, the input array
    // itself is returned without a copy.
    expect(stripped?.bytes).toBe(clean);
    expect(stripped?.orientation).toBe(1);
  });

  it('a WebP that only says it has metadata gets its flags cleared and its size kept', () => {
    // The flags are 0x18 with no metadata chunk behind them. Clearing the Exif and XMP bits (0x0c)
    // leaves 0x10, written into a copy so that the caller's array stays as it was.
    const picture = webp(vp8x(0x10 | 0x08), VP8L);
    const stripped = stripImageMetadata(picture)!.bytes;
    expect(stripped).not.toBe(picture);
    expect(stripped).toEqual(CLEAN_WEBP);
  });

  it('a JPEG keeps the segments of a progressive picture, markers between its scans included', () => {
    // The 0xff 0x00 pair is a stuffed byte inside the coded data. Taking it for a marker would end
    // the scan too early.
    const scan = concat(jpegSegment(0xda, new Uint8Array([1, 1, 0, 0, 0x3f, 0])), new Uint8Array([0x11, 0xff, 0x00]));
    const table = jpegSegment(0xc4, new Uint8Array(5));
    const picture = concat(SOI, JFIF, PICTURE_SEGMENTS, table, exifSegment(1), scan, EOI);
    expect(stripImageMetadata(picture)?.bytes).toEqual(concat(SOI, JFIF, PICTURE_SEGMENTS, table, scan, EOI));
  });

  it('a JPEG cut short in its picture data keeps what there is', () => {
    // No end marker follows, so the walk runs out of bytes and returns the ranges kept so far
    // instead of throwing.
    const cut = concat(SOI, exifSegment(1), ICC, PICTURE_SEGMENTS);
    expect(stripImageMetadata(cut)?.bytes).toEqual(concat(SOI, ICC, PICTURE_SEGMENTS));
  });

  // The JPEG segment claims 0x4000 = 16384 bytes with two behind its length. The PNG chunk claims
  // 256, so it would end at 8 + 12 + 256 = 276 in a file of 24 bytes.
  it.each([
    ['a JPEG segment longer than the file', concat(SOI, JFIF, new Uint8Array([0xff, 0xe1, 0x40, 0x00, 1, 2]))],
    ['a JPEG with bytes where a marker belongs', concat(SOI, JFIF, new Uint8Array([0x12, 0x34]))],
    [
      'a PNG chunk longer than the file',
      concat(CLEAN_PNG.subarray(0, 8), new Uint8Array([0, 0, 1, 0]), new Uint8Array(12)),
    ],
    ['a WebP chunk longer than its file', webp(riffChunk('EXIF', new Uint8Array(4))).subarray(0, 20)],
  ])('refuses %s: what it holds cannot be told', (_name, broken) => {
    expect(() => stripImageMetadata(broken)).toThrow(MalformedImageError);
  });

  // The video has "ftyp" at offset 4, but its brand "mp42" is not a HEIF one. The text file
  // contains an Exif header, yet only the leading bytes decide the format.
  it.each([
    ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])],
    ['a video', concat(new Uint8Array([0, 0, 0, 0x18]), new TextEncoder().encode('ftypmp42'))],
    ['a text file', new TextEncoder().encode('Exif\0\0 is only text here')],
    ['nothing', new Uint8Array()],
  ])('leaves %s alone', (_name, other) => {
    expect(stripImageMetadata(other)).toBeUndefined();
  });
});

describe('a HEIC photo', () => {
  // Offsets of items in the item data box count from that box's body, the others from the start of
  // the file. Mixing them up would zero the wrong bytes.
  it.each([
    ['items in the media data', false],
    ['the Exif item in the item data box', true],
  ])('loses its Exif and XMP items in place: %s', (_name, exifInIdat) => {
    const { bytes, picture } = metadataHeic({ exifInIdat });
    expect(holds(bytes, 'Exif\0\0MM')).toBe(true);
    const stripped = stripImageMetadata(bytes)!;
    expect(stripped.format).toBe('heif');
    // nothing moves: the boxes and the picture stay where the item locations say
    expect(stripped.bytes.length).toBe(bytes.length);
    expect(holds(stripped.bytes, new TextDecoder().decode(picture))).toBe(true);
    // Only item data is zeroed, so the item list still names the type "Exif" and that short text
    // is left out here. The next check covers the real block by including its byte-order mark.
    expect(telltalesIn(stripped.bytes).filter((t) => t !== 'Exif\0\0')).toEqual([]);
    expect(holds(stripped.bytes, 'Exif\0\0MM')).toBe(false);
    // its rotation is the container's own: nothing to apply
    expect(stripped.orientation).toBe(1);
  });
});

describe('the orientation an Exif block carries', () => {
  // A directory entry takes 12 bytes and is read only when it lies wholly inside the array. With
  // the directory at offset 8, the first entry would end at 8 + 2 + 12 = 22, past the 20 bytes
  // left.
  it.each([
    ['big-endian', exifTiff({ orientation: 6 }), 6],
    ['little-endian', exifTiff({ orientation: 8, order: 'II' }), 8],
    ['upright', exifTiff({ orientation: 1 }), 1],
    ['out of range', exifTiff({ orientation: 9 }), 1],
    ['not a TIFF structure', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 1],
    ['a directory past the end', exifTiff({ orientation: 6 }).subarray(0, 20), 1],
  ])('%s', (_name, tiff, expected) => {
    expect(tiffOrientation(tiff, 0)).toBe(expected);
  });
});

describe('the format of a picked file', () => {
  // The last case has just the two opening bytes of a JPEG; a third byte of 0xff is needed before
  // it counts as one.
  it.each([
    [cameraJpeg(), 'jpeg'],
    [CLEAN_PNG, 'png'],
    [CLEAN_WEBP, 'webp'],
    [metadataHeic().bytes, 'heif'],
    [new Uint8Array([0xff, 0xd8]), undefined],
  ])('%#: %s', (bytes, format) => {
    expect(imageFormatOf(bytes)).toBe(format);
  });
});
