// Hands its builder the dominant colour of an image, the fallback until it is known. Colours are
// kept per address for the run; an image that gives none (or fails) is tried again next time.
import { useEffect, useState, type ReactNode } from 'react';
import { _dominantColorFromPixels, type Rgb } from '../models/dominant_color';

const _cache = new Map<string, Rgb>();

/** Decoded pixels of an image, or undefined when they cannot be read. */
export type PixelReader = (
  address: string,
) => Promise<{ data: ArrayLike<number>; width: number; height: number } | undefined>;

/** Reads the pixels through a canvas; a network image must come with CORS headers. */
export const canvasPixelReader: PixelReader = (address) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context || !canvas.width || !canvas.height) return resolve(undefined);
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
        resolve({ data: pixels.data, width: pixels.width, height: pixels.height });
      } catch {
        resolve(undefined);
      }
    };
    image.onerror = () => reject(new Error('image failed to load'));
    image.src = address.startsWith('assets/') ? `${import.meta.env.BASE_URL}${address}` : address;
  });

let reader: PixelReader = canvasPixelReader;

/** Tests read pixels without a canvas. */
export function installPixelReaderForTests(next: PixelReader | null): void {
  reader = next ?? canvasPixelReader;
  _cache.clear();
}

export function DominantImageColor({
  imageUrl,
  fallback,
  children,
}: {
  imageUrl: string;
  fallback: Rgb;
  children: (color: Rgb) => ReactNode;
}) {
  const [resolved, setResolved] = useState<{ url: string; color: Rgb } | undefined>();
  useEffect(() => {
    if (!imageUrl || _cache.has(imageUrl)) return;
    let current = true;
    reader(imageUrl)
      .then((pixels) => {
        const color = pixels && _dominantColorFromPixels(pixels.data, pixels.width, pixels.height);
        if (!color) return;
        _cache.set(imageUrl, color);
        if (current) setResolved({ url: imageUrl, color });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [imageUrl]);
  const color = _cache.get(imageUrl) ?? (resolved?.url === imageUrl ? resolved.color : undefined) ?? fallback;
  return <>{children(color)}</>;
}
