// Pictures on a 2D canvas: decoding bytes, offscreen surfaces, PNG encoding and text measurement.
// The browser's canvas serves on the device and in Chromium; jsdom has none, so tests install a
// fake whose surfaces draw nothing and whose pixels stay blank.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly context: CanvasRenderingContext2D;
  /** The surface as something another surface can draw. */
  readonly source: CanvasImageSource;
}

export interface ImageCanvasPort {
  decode(bytes: Uint8Array, mimeType: string): Promise<DecodedImage>;
  createRaster(width: number, height: number): Raster;
  /** The 2D context of a canvas on screen; null where there is none. */
  contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null;
  encodePng(raster: Raster): Promise<Uint8Array>;
  /** The surface as a file of the type ("image/jpeg", "image/png", "image/webp"), quality 0..1. */
  encode(raster: Raster, mimeType: string, quality?: number): Promise<Uint8Array>;
  measureText(text: string, font: string): number;
  /** Resolves once the font can be drawn (or could not be loaded). */
  loadFont(font: string): Promise<void>;
}

let measuringContext: CanvasRenderingContext2D | null = null;

const browserImageCanvas: ImageCanvasPort = {
  async decode(bytes, mimeType) {
    // turned as its Exif orientation says, as the picture is shown
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }), {
      imageOrientation: 'from-image',
    });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  createRaster(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    return { width, height, context, source: canvas };
  },
  contextOf: (canvas) => canvas.getContext('2d'),
  encodePng(raster) {
    return browserImageCanvas.encode(raster, 'image/png');
  },
  async encode(raster, mimeType, quality) {
    const canvas = raster.source as HTMLCanvasElement;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, quality));
    // a browser that cannot write the type falls back to PNG
    if (!blob || blob.type !== mimeType) throw new Error('The picture could not be encoded.');
    return new Uint8Array(await blob.arrayBuffer());
  },
  measureText(text, font) {
    measuringContext ??= document.createElement('canvas').getContext('2d');
    if (!measuringContext) return text.length * 8;
    measuringContext.font = font;
    return measuringContext.measureText(text).width;
  },
  async loadFont(font) {
    try {
      await document.fonts.load(font);
    } catch {
      // the canvas falls back to another family
    }
  },
};

let current: ImageCanvasPort = browserImageCanvas;

export function imageCanvas(): ImageCanvasPort {
  return current;
}

/** A context that accepts every call and draws nothing; its pixels read back blank. */
function blankContext(): CanvasRenderingContext2D {
  const target = {
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(Math.max(0, w * h * 4)),
    }),
    measureText: (text: string) => ({ width: text.length * 8 }),
  };
  return new Proxy(target, {
    get: (t, key) => (key in t ? t[key as keyof typeof t] : () => undefined),
    set: () => true,
  }) as unknown as CanvasRenderingContext2D;
}

export interface FakeImageCanvas extends ImageCanvasPort {
  /** Sizes of the pictures decoded, by the first byte of their bytes. */
  sizes: Map<number, { width: number; height: number }>;
  encoded: Raster[];
  /** The type asked of each `encode`, in order. */
  encodedTypes: string[];
  failEncoding: boolean;
  failDecoding: boolean;
}

/**
 * Installs a canvas for tests: a picture decodes to the size registered for its first byte
 * (else 800 × 600), a PNG encodes as the bytes [0x89, width, height], another type as
 * [0xff, width, height], text is 8 px a character.
 */
export function useFakeImageCanvas(): FakeImageCanvas {
  const fake: FakeImageCanvas = {
    sizes: new Map(),
    encoded: [],
    encodedTypes: [],
    failEncoding: false,
    failDecoding: false,
    decode(bytes) {
      if (fake.failDecoding) return Promise.reject(new Error('decoding failed'));
      const size = fake.sizes.get(bytes[0] ?? -1) ?? { width: 800, height: 600 };
      return Promise.resolve({ ...size, source: {} as CanvasImageSource, close: () => undefined });
    },
    createRaster: (width, height) => ({ width, height, context: blankContext(), source: {} as CanvasImageSource }),
    contextOf: () => blankContext(),
    encodePng(raster) {
      if (fake.failEncoding) return Promise.reject(new Error('encoding failed'));
      fake.encoded.push(raster);
      return Promise.resolve(new Uint8Array([0x89, raster.width & 0xff, raster.height & 0xff]));
    },
    encode(raster, mimeType) {
      if (fake.failEncoding) return Promise.reject(new Error('encoding failed'));
      fake.encoded.push(raster);
      fake.encodedTypes.push(mimeType);
      return Promise.resolve(new Uint8Array([0xff, raster.width & 0xff, raster.height & 0xff]));
    },
    measureText: (text) => text.length * 8,
    loadFont: () => Promise.resolve(),
  };
  current = fake;
  return fake;
}

export function resetImageCanvasForTests(): void {
  current = browserImageCanvas;
}
