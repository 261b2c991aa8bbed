// What a picture file says besides its pixels: the camera's Exif (position, time, phone model),
// XMP, IPTC and comments. These functions take it out at the byte level, without decoding the
// picture, and report the orientation the Exif carried, which leaves with it.

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heif';

/** Orientation 1: stored upright. 2..8 are the Exif mirrorings and rotations. */
export const UPRIGHT = 1;

export interface StrippedImage {
  /** The picture without its metadata; the very array given when there was nothing to take out. */
  readonly bytes: Uint8Array;
  readonly format: ImageFormat;
  /** The Exif orientation the metadata held; the bytes no longer carry it. */
  readonly orientation: number;
}

/** The structure could not be followed, so what it holds cannot be told from the picture. */
export class MalformedImageError extends Error {
  override readonly name = 'MalformedImageError';
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  at >= 0 && at + text.length <= bytes.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'];

/** The picture format the bytes start with, whatever the file's name or type say. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (ascii(bytes, 4, 'ftyp') && HEIF_BRANDS.some((brand) => ascii(bytes, 8, brand))) return 'heif';
  return undefined;
}

/**
 * The picture without its metadata, or undefined when it is none of the formats above (a GIF, a
 * video, any other file). Throws MalformedImageError when its structure breaks off.
 */
export function stripImageMetadata(bytes: Uint8Array): StrippedImage | undefined {
  const format = imageFormatOf(bytes);
  switch (format) {
    case 'jpeg':
      return { format, ...stripJpeg(bytes) };
    case 'png':
      return { format, ...stripPng(bytes) };
    case 'webp':
      return { format, ...stripWebp(bytes) };
    case 'heif':
      // its rotation lives in the container's own properties, not in the Exif
      return { format, bytes: blankHeifMetadata(bytes), orientation: UPRIGHT };
    case undefined:
      return undefined;
  }
}

// ---- reading numbers ----

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 0x10000;

function joined(bytes: Uint8Array, ranges: readonly (readonly [number, number])[]): Uint8Array {
  const total = ranges.reduce((sum, [start, end]) => sum + end - start, 0);
  if (total === bytes.length) return bytes;
  const out = new Uint8Array(total);
  let at = 0;
  for (const [start, end] of ranges) {
    out.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return out;
}

/** Adds a range, merging it with the one before when they touch. */
function keep(ranges: [number, number][], start: number, end: number): void {
  const last = ranges[ranges.length - 1];
  if (last && last[1] === start) last[1] = end;
  else if (end > start) ranges.push([start, end]);
}

/** The orientation tag of IFD0 in a TIFF structure (the body of an Exif block); 1 when absent or unreadable. */
export function tiffOrientation(bytes: Uint8Array, tiff: number): number {
  const little = ascii(bytes, tiff, 'II');
  if (!little && !ascii(bytes, tiff, 'MM')) return UPRIGHT;
  const u16 = little ? u16le : u16be;
  const u32 = little ? u32le : u32be;
  if (u16(bytes, tiff + 2) !== 42) return UPRIGHT;
  const ifd = tiff + u32(bytes, tiff + 4);
  if (ifd + 2 > bytes.length) return UPRIGHT;
  const count = u16(bytes, ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + 12 * k;
    if (entry + 12 > bytes.length) break;
    if (u16(bytes, entry) !== 0x0112) continue;
    const value = u16(bytes, entry + 8);
    return u16(bytes, entry + 2) === 3 && value >= 1 && value <= 8 ? value : UPRIGHT;
  }
  return UPRIGHT;
}

// ---- JPEG ----

const SOS = 0xda;
const EOI = 0xd9;
const COM = 0xfe;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

// The application segments a decoder needs: JFIF, the colour profile and Adobe's colour transform.
// Every other one (Exif, XMP, IPTC, maker data, multi-picture indexes) and comments go.
function decoderNeeds(bytes: Uint8Array, marker: number, body: number): boolean {
  if (marker === COM) return false;
  if (marker < 0xe0 || marker > 0xef) return true;
  if (marker === 0xe0) return true;
  if (marker === 0xe2) return ascii(bytes, body, 'ICC_PROFILE\0');
  if (marker === 0xee) return ascii(bytes, body, 'Adobe');
  return false;
}

function stripJpeg(bytes: Uint8Array): { bytes: Uint8Array; orientation: number } {
  const ranges: [number, number][] = [[0, 2]];
  let orientation = UPRIGHT;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new MalformedImageError('A JPEG segment does not start with a marker.');
    const marker = bytes[at + 1] ?? -1;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === EOI) {
      // whatever follows the picture (further pictures of a multi-picture file) goes with it
      keep(ranges, at, at + 2);
      return { bytes: joined(bytes, ranges), orientation };
    }
    if (isRestart(marker) || marker === 0x01) {
      keep(ranges, at, at + 2);
      at += 2;
      continue;
    }
    const length = u16be(bytes, at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new MalformedImageError('A JPEG segment runs past the file.');
    const body = at + 4;
    if (marker === 0xe1 && ascii(bytes, body, 'Exif\0\0') && orientation === UPRIGHT)
      orientation = tiffOrientation(bytes.subarray(0, end), body + 6);
    if (decoderNeeds(bytes, marker, body)) keep(ranges, at, end);
    at = end;
    if (marker !== SOS) continue;
    // the scan's coded data runs to the next marker that is neither a stuffed byte nor a restart
    let scan = at;
    while (scan < bytes.length) {
      if (bytes[scan] === 0xff) {
        const next = bytes[scan + 1];
        if (next === undefined) {
          scan = bytes.length;
          break;
        }
        if (next === 0x00 || isRestart(next)) {
          scan += 2;
          continue;
        }
        if (next !== 0xff) break;
      }
      scan += 1;
    }
    keep(ranges, at, Math.min(scan, bytes.length));
    at = scan;
  }
  // a file cut short after its picture data: decoders show what there is
  return { bytes: joined(bytes, ranges), orientation };
}

// ---- PNG ----

// text (also where XMP sits), Exif and the time of the last change
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Uint8Array): { bytes: Uint8Array; orientation: number } {
  const ranges: [number, number][] = [];
  keep(ranges, 0, 8);
  let orientation = UPRIGHT;
  let at = 8;
  while (at < bytes.length) {
    const length = u32be(bytes, at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new MalformedImageError('A PNG chunk runs past the file.');
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'eXIf' && orientation === UPRIGHT) orientation = tiffOrientation(bytes.subarray(0, end - 4), at + 8);
    if (!PNG_METADATA.has(type)) keep(ranges, at, end);
    at = end;
    if (type === 'IEND') break;
  }
  return { bytes: joined(bytes, ranges), orientation };
}

// ---- WebP ----

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(bytes: Uint8Array): { bytes: Uint8Array; orientation: number } {
  const ranges: [number, number][] = [];
  keep(ranges, 0, 12);
  let orientation = UPRIGHT;
  let vp8x = -1;
  const riffEnd = Math.min(bytes.length, 8 + u32le(bytes, 4));
  let at = 12;
  while (at + 8 <= riffEnd) {
    const size = u32le(bytes, at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) throw new MalformedImageError('A WebP chunk runs past the file.');
    const body = at + 8;
    // only as the first chunk does it carry the flags
    if (at === 12 && ascii(bytes, at, 'VP8X')) vp8x = body;
    const exif = ascii(bytes, at, 'EXIF');
    if (exif && orientation === UPRIGHT) {
      const chunk = bytes.subarray(0, body + size);
      orientation = tiffOrientation(chunk, ascii(bytes, body, 'Exif\0\0') ? body + 6 : body);
    }
    if (!exif && !ascii(bytes, at, 'XMP ')) keep(ranges, at, Math.min(end, riffEnd));
    at = end;
  }
  const flags = vp8x >= 0 ? (bytes[vp8x] ?? 0) : 0;
  const kept = joined(bytes, ranges);
  if (kept === bytes && !(flags & (VP8X_EXIF | VP8X_XMP))) return { bytes, orientation };
  const out = kept === bytes ? bytes.slice() : kept;
  const size = out.length - 8;
  out.set([size & 0xff, (size >>> 8) & 0xff, (size >>> 16) & 0xff, (size >>> 24) & 0xff], 4);
  // the header flag said metadata follows; it no longer does
  if (vp8x >= 0) out[vp8x] = flags & ~(VP8X_EXIF | VP8X_XMP);
  return { bytes: out, orientation };
}

// ---- HEIF (HEIC, AVIF) ----

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

function boxesIn(bytes: Uint8Array, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = u32be(bytes, at);
    let body = at + 8;
    if (size === 1) {
      size = u32be(bytes, at + 8) * 2 ** 32 + u32be(bytes, at + 12);
      body = at + 16;
    } else if (size === 0) size = end - at;
    if (size < body - at || at + size > end) throw new MalformedImageError('A HEIF box runs past its parent.');
    boxes.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), start: at, body, end: at + size });
    at += size;
  }
  return boxes;
}

function readSized(bytes: Uint8Array, at: number, size: number): number {
  if (size === 0) return 0;
  if (size === 4) return u32be(bytes, at);
  if (size === 8) return u32be(bytes, at) * 2 ** 32 + u32be(bytes, at + 4);
  if (size === 2) return u16be(bytes, at);
  throw new MalformedImageError('A HEIF field has an unknown size.');
}

/** The items of a "meta" box that are metadata: Exif, and XMP (a "mime" item of RDF). */
function metadataItems(bytes: Uint8Array, iinf: Box): Set<number> {
  const version = bytes[iinf.body] ?? 0;
  const entries = boxesIn(bytes, iinf.body + 4 + (version === 0 ? 2 : 4), iinf.end);
  const found = new Set<number>();
  for (const infe of entries) {
    if (infe.type !== 'infe') continue;
    const v = bytes[infe.body] ?? 0;
    if (v < 2) continue;
    const id = v === 2 ? u16be(bytes, infe.body + 4) : u32be(bytes, infe.body + 4);
    const typeAt = infe.body + 4 + (v === 2 ? 2 : 4) + 2;
    if (ascii(bytes, typeAt, 'Exif')) found.add(id);
    else if (ascii(bytes, typeAt, 'mime')) {
      const content = new TextDecoder().decode(bytes.subarray(typeAt + 4, infe.end));
      if (content.includes('rdf+xml')) found.add(id);
    }
  }
  return found;
}

/**
 * The Exif and XMP items' data overwritten with zeros in place: the boxes keep their sizes and
 * offsets, so nothing else in the file moves.
 */
function blankHeifMetadata(bytes: Uint8Array): Uint8Array {
  const top = boxesIn(bytes, 0, bytes.length);
  const meta = top.find((box) => box.type === 'meta');
  if (!meta) return bytes;
  const children = boxesIn(bytes, meta.body + 4, meta.end);
  const iinf = children.find((box) => box.type === 'iinf');
  const iloc = children.find((box) => box.type === 'iloc');
  if (!iinf || !iloc) return bytes;
  const wanted = metadataItems(bytes, iinf);
  if (wanted.size === 0) return bytes;
  const idat = children.find((box) => box.type === 'idat');
  const version = bytes[iloc.body] ?? 0;
  let at = iloc.body + 4;
  const offsetSize = (bytes[at] ?? 0) >> 4;
  const lengthSize = (bytes[at] ?? 0) & 0x0f;
  const baseSize = (bytes[at + 1] ?? 0) >> 4;
  const indexSize = version === 1 || version === 2 ? (bytes[at + 1] ?? 0) & 0x0f : 0;
  at += 2;
  const count = version < 2 ? u16be(bytes, at) : u32be(bytes, at);
  at += version < 2 ? 2 : 4;
  const blanks: [number, number][] = [];
  for (let k = 0; k < count; k++) {
    const id = version < 2 ? u16be(bytes, at) : u32be(bytes, at);
    at += version < 2 ? 2 : 4;
    const method = version === 1 || version === 2 ? u16be(bytes, at) & 0x0f : 0;
    if (version === 1 || version === 2) at += 2;
    at += 2; // data reference index
    const base = readSized(bytes, at, baseSize);
    at += baseSize;
    const extents = u16be(bytes, at);
    at += 2;
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      const offset = readSized(bytes, at, offsetSize);
      at += offsetSize;
      const length = readSized(bytes, at, lengthSize);
      at += lengthSize;
      if (!wanted.has(id)) continue;
      const origin = method === 1 && idat ? idat.body : method === 0 ? 0 : -1;
      if (origin < 0) throw new MalformedImageError('A HEIF metadata item is stored in a way not followed here.');
      const start = origin + base + offset;
      const end = start + length;
      // a length of 0 would stand for the whole file
      if (length === 0 || end > bytes.length) throw new MalformedImageError('A HEIF metadata item runs past the file.');
      blanks.push([start, end]);
    }
    if (at > iloc.end) throw new MalformedImageError('The HEIF item locations run past their box.');
  }
  if (blanks.length === 0) return bytes;
  const out = bytes.slice();
  for (const [start, end] of blanks) out.fill(0, start, end);
  return out;
}
