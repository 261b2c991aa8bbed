// Picture files as phones write them, built from bytes: a camera's Exif with the phone's make and
// model and a GPS position, XMP, IPTC and comments, in each container the pickers meet.

const text = (value: string) => Uint8Array.from(value, (c) => c.charCodeAt(0));

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Whether the text occurs anywhere in the bytes. */
export function holds(bytes: Uint8Array, value: string): boolean {
  const wanted = text(value);
  outer: for (let at = 0; at + wanted.length <= bytes.length; at++) {
    for (let k = 0; k < wanted.length; k++) if (bytes[at + k] !== wanted[k]) continue outer;
    return true;
  }
  return false;
}

export const PHONE_MAKE = 'FixturePhone';
export const PHONE_MODEL = 'Model X7';
export const XMP_BODY = '<x:xmpmeta xmlns:x="adobe:ns:meta/"><exif:GPSLatitude>51,13N</exif:GPSLatitude></x:xmpmeta>';
export const COMMENT = 'shot at home';

/** Texts of the metadata that must not leave the phone. */
export const TELLTALES = ['Exif\0\0', PHONE_MAKE, PHONE_MODEL, 'xmpmeta', COMMENT, 'Photoshop 3.0'];

type Entry = { tag: number; type: 2 | 3 | 4 | 5; values: number[] | string };

/**
 * A TIFF structure (the body of an Exif block) whose first directory holds the make, the model, the
 * orientation and a pointer to a GPS directory with a latitude and a longitude.
 */
export function exifTiff({ orientation = 1, order = 'MM' }: { orientation?: number; order?: 'II' | 'MM' } = {}) {
  const little = order === 'II';
  const bytes: number[] = [];
  const u16 = (at: number, v: number) => {
    bytes[at] = little ? v & 0xff : (v >> 8) & 0xff;
    bytes[at + 1] = little ? (v >> 8) & 0xff : v & 0xff;
  };
  const u32 = (at: number, v: number) => {
    if (little) [0, 1, 2, 3].forEach((k) => (bytes[at + k] = (v >>> (8 * k)) & 0xff));
    else [0, 1, 2, 3].forEach((k) => (bytes[at + k] = (v >>> (8 * (3 - k))) & 0xff));
  };
  bytes.push(...text(order));
  u16(2, 42);
  u32(4, 8);
  // a directory at `at`, its values after it; answers where the next free byte is
  const directory = (at: number, entries: Entry[], pointerTo?: { tag: number }) => {
    const count = entries.length + (pointerTo ? 1 : 0);
    u16(at, count);
    let data = at + 2 + count * 12 + 4;
    const all: (Entry | 'pointer')[] = [...entries];
    if (pointerTo) all.push('pointer');
    all.forEach((entry, k) => {
      const e = at + 2 + k * 12;
      if (entry === 'pointer') {
        u16(e, pointerTo!.tag);
        u16(e + 2, 4);
        u32(e + 4, 1);
        u32(e + 8, 0); // filled in below
        return;
      }
      u16(e, entry.tag);
      u16(e + 2, entry.type);
      const raw = typeof entry.values === 'string' ? [...text(entry.values + '\0')] : entry.values;
      const count = typeof entry.values === 'string' ? raw.length : entry.type === 5 ? raw.length / 2 : raw.length;
      u32(e + 4, count);
      if (entry.type === 3 && count === 1) {
        u16(e + 8, raw[0]!);
        u16(e + 10, 0);
      } else if (entry.type === 2 && count <= 4) {
        raw.forEach((b, i) => (bytes[e + 8 + i] = b));
        for (let i = raw.length; i < 4; i++) bytes[e + 8 + i] = 0;
      } else {
        u32(e + 8, data);
        if (entry.type === 2) raw.forEach((b, i) => (bytes[data + i] = b));
        else raw.forEach((v, i) => u32(data + 4 * i, v));
        data += entry.type === 2 ? raw.length : raw.length * 4;
        if (data % 2) bytes[data++] = 0;
      }
    });
    u32(at + 2 + count * 12, 0);
    return data;
  };
  const ifd0: Entry[] = [
    { tag: 0x010f, type: 2, values: PHONE_MAKE },
    { tag: 0x0110, type: 2, values: PHONE_MODEL },
    { tag: 0x0112, type: 3, values: [orientation] },
  ];
  const gpsAt = directory(8, ifd0, { tag: 0x8825 });
  // the GPS pointer, the fourth entry of the first directory
  u32(8 + 2 + 3 * 12 + 8, gpsAt);
  directory(gpsAt, [
    { tag: 0x0001, type: 2, values: 'N' },
    { tag: 0x0002, type: 5, values: [51, 1, 13, 1, 1000, 100] },
    { tag: 0x0003, type: 2, values: 'E' },
    { tag: 0x0004, type: 5, values: [4, 1, 24, 1, 900, 100] },
  ]);
  return Uint8Array.from(bytes, (b) => b ?? 0);
}

export function jpegSegment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2;
  return concat(new Uint8Array([0xff, marker, length >> 8, length & 0xff]), body);
}

export const exifSegment = (orientation = 1, order: 'II' | 'MM' = 'MM') =>
  jpegSegment(0xe1, concat(text('Exif\0\0'), exifTiff({ orientation, order })));

/** The segments of metadata a phone or an editor writes after the JFIF header. */
export const metadataSegments = (orientation = 1) => [
  exifSegment(orientation),
  jpegSegment(0xe1, concat(text('http://ns.adobe.com/xap/1.0/\0'), text(XMP_BODY))),
  jpegSegment(0xed, text('Photoshop 3.0\0' + '8BIM\x04\x04\0\0\0\0\0\x0c' + 'city: Gent  ')),
  jpegSegment(0xe2, text('MPF\0' + 'MM\0\x2a\0\0\0\x08')),
  jpegSegment(0xfe, text(COMMENT)),
];

export const JFIF = jpegSegment(0xe0, text('JFIF\0\x01\x01\0\0\x01\0\x01\0\0'));
export const ICC = jpegSegment(0xe2, text('ICC_PROFILE\0\x01\x01' + 'sRGB profile'));

// Tables, a frame and a scan whose coded data holds a stuffed 0xFF and a restart marker: enough
// for the structure to be followed, not for a decoder.
export const PICTURE_SEGMENTS = concat(
  jpegSegment(0xdb, new Uint8Array(65)),
  jpegSegment(0xc0, new Uint8Array([8, 0, 2, 0, 4, 1, 1, 0x11, 0])),
  jpegSegment(0xc4, new Uint8Array(20)),
  jpegSegment(0xda, new Uint8Array([1, 1, 0, 0, 0x3f, 0])),
  new Uint8Array([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0x78]),
);

const SOI = new Uint8Array([0xff, 0xd8]);
const EOI = new Uint8Array([0xff, 0xd9]);

/** A JPEG as a phone camera writes it; a second, embedded picture follows its end. */
export function cameraJpeg(orientation = 1): Uint8Array {
  const embedded = concat(SOI, exifSegment(1), PICTURE_SEGMENTS, EOI);
  return concat(SOI, JFIF, ...metadataSegments(orientation), ICC, PICTURE_SEGMENTS, EOI, embedded);
}

/** What the stripper must leave of `cameraJpeg`: the header, the colour profile and the picture. */
export const CLEAN_JPEG = concat(SOI, JFIF, ICC, PICTURE_SEGMENTS, EOI);

/** A real JPEG (from an encoder) with the camera's metadata put after its JFIF header. */
export function withCameraMetadata(jpeg: Uint8Array, orientation: number): Uint8Array {
  const afterHeader = jpeg[3] === 0xe0 ? 4 + ((jpeg[4]! << 8) | jpeg[5]!) : 2;
  return concat(jpeg.subarray(0, afterHeader), ...metadataSegments(orientation), jpeg.subarray(afterHeader));
}

// ---- PNG ----

export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const n = data.length;
  // the stripper does not check sums; a fixed one keeps the fixture short
  return concat(
    new Uint8Array([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]),
    text(type),
    data,
    new Uint8Array(4),
  );
}

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IHDR = pngChunk('IHDR', new Uint8Array([0, 0, 0, 4, 0, 0, 0, 2, 8, 6, 0, 0, 0]));
const IDAT = pngChunk('IDAT', new Uint8Array([0x78, 0x9c, 1, 2, 3]));
const IEND = pngChunk('IEND', new Uint8Array());

export function metadataPng(orientation = 1): Uint8Array {
  return concat(
    PNG_SIGNATURE,
    IHDR,
    pngChunk('eXIf', exifTiff({ orientation, order: 'II' })),
    pngChunk('tEXt', text(`Comment\0${COMMENT}`)),
    pngChunk('iTXt', text(`XML:com.adobe.xmp\0\0\0\0\0${XMP_BODY}`)),
    pngChunk('zTXt', text(`Software\0\0${PHONE_MODEL}`)),
    pngChunk('tIME', new Uint8Array([7, 232, 1, 1, 12, 0, 0])),
    IDAT,
    IEND,
  );
}

export const CLEAN_PNG = concat(PNG_SIGNATURE, IHDR, IDAT, IEND);

// ---- WebP ----

export function riffChunk(type: string, data: Uint8Array): Uint8Array {
  const n = data.length;
  return concat(
    text(type),
    new Uint8Array([n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24]),
    data,
    new Uint8Array(n % 2),
  );
}

export function webp(...chunks: Uint8Array[]): Uint8Array {
  const body = concat(text('WEBP'), ...chunks);
  const n = body.length;
  return concat(text('RIFF'), new Uint8Array([n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24]), body);
}

/** The VP8X header chunk with its flags (0x08 Exif, 0x04 XMP, 0x10 alpha) for a 4 × 2 canvas. */
export const vp8x = (flags: number) => riffChunk('VP8X', new Uint8Array([flags, 0, 0, 0, 3, 0, 0, 1, 0, 0]));
export const VP8L = riffChunk('VP8L', new Uint8Array([0x2f, 3, 0x40, 0, 0]));

export function metadataWebp(orientation = 1): Uint8Array {
  return webp(
    vp8x(0x10 | 0x08 | 0x04),
    VP8L,
    riffChunk('EXIF', concat(text('Exif\0\0'), exifTiff({ orientation }))),
    riffChunk('XMP ', text(XMP_BODY)),
  );
}

export const CLEAN_WEBP = webp(vp8x(0x10), VP8L);

// ---- HEIF ----

function box(type: string, ...body: Uint8Array[]): Uint8Array {
  const content = concat(...body);
  const n = content.length + 8;
  return concat(new Uint8Array([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]), text(type), content);
}

const fullBox = (type: string, version: number, ...body: Uint8Array[]) =>
  box(type, new Uint8Array([version, 0, 0, 0]), ...body);

const u16 = (v: number) => new Uint8Array([v >> 8, v & 0xff]);
const u32 = (v: number) => new Uint8Array([v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]);

/**
 * A HEIC file: item 1 the picture, item 2 its Exif, item 3 its XMP, located by file offsets in
 * "mdat" (the Exif held in "idat" instead when asked).
 */
export function metadataHeic({ exifInIdat = false } = {}): { bytes: Uint8Array; picture: Uint8Array } {
  const picture = text('HEVC-CODED-PICTURE');
  const exif = concat(u32(6), text('Exif\0\0'), exifTiff({ orientation: 6 }));
  const xmp = text(XMP_BODY);
  const ftyp = box('ftyp', text('heic'), u32(0), text('mif1heic'));
  const infe = (id: number, type: string, extra = '') =>
    fullBox('infe', 2, u16(id), u16(0), text(type), text(`\0${extra}`));
  const iinf = fullBox('iinf', 0, u16(3), infe(1, 'hvc1'), infe(2, 'Exif'), infe(3, 'mime', 'application/rdf+xml\0'));
  const idat = exifInIdat ? box('idat', exif) : new Uint8Array();
  // iloc version 1: offset, length and base offset of 4 bytes, no index; filled with the real offsets below
  const iloc = (offsets: { picture: number; exif: number; xmp: number }) =>
    fullBox(
      'iloc',
      1,
      new Uint8Array([0x44, 0x40]),
      u16(3),
      ...[
        [1, 0, offsets.picture, picture.length],
        [2, exifInIdat ? 1 : 0, offsets.exif, exif.length],
        [3, 0, offsets.xmp, xmp.length],
      ].map(([id, method, offset, length]) =>
        concat(u16(id!), u16(method!), u16(0), u32(0), u16(1), u32(offset!), u32(length!)),
      ),
    );
  const hdlr = fullBox('hdlr', 0, u32(0), text('pict'), new Uint8Array(12), text('\0'));
  const meta = (offsets: { picture: number; exif: number; xmp: number }) =>
    fullBox('meta', 0, hdlr, fullBox('pitm', 0, u16(1)), iloc(offsets), iinf, idat);
  const mdatBody = exifInIdat ? concat(picture, xmp) : concat(picture, exif, xmp);
  const head = ftyp.length + meta({ picture: 0, exif: 0, xmp: 0 }).length + 8;
  const offsets = exifInIdat
    ? { picture: head, exif: 0, xmp: head + picture.length }
    : { picture: head, exif: head + picture.length, xmp: head + picture.length + exif.length };
  return { bytes: concat(ftyp, meta(offsets), box('mdat', mdatBody)), picture };
}
