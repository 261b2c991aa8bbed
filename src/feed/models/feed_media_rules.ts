// The rules of the feed's media: what an address of a video looks like, the still shown for a
// video, the media a carousel shows, and the width a feed image is decoded at.
import { _ProductMedia } from './advertisement';

const VIDEO_PATH = /\.(mp4|mov|m4v|webm|mkv|avi)$/;

/** Only the address's path counts, so a query or a fragment does not hide the ending. */
export function _looksLikeVideoUrl(text: string): boolean {
  let path = text;
  try {
    path = new URL(text, 'http://relative.invalid').pathname;
  } catch {
    // not an address: the whole text is tested
  }
  return VIDEO_PATH.test(path.toLowerCase());
}

/** The still of a video: its thumbnail, else the post's image; none when that is a video itself. */
export function _videoPreview(item: _ProductMedia, fallbackImageUrl: string): string {
  const candidate = item.thumbnailUrl || fallbackImageUrl;
  if (!candidate || candidate === item.url || _looksLikeVideoUrl(candidate)) return '';
  return candidate;
}

/** The loaded media, else the record's, else one image of the fallback address. */
export function carouselMedia(
  loaded: readonly _ProductMedia[] | undefined,
  record: readonly _ProductMedia[],
  fallbackImageUrl: string,
): readonly _ProductMedia[] {
  const media = loaded ?? record;
  if (media.length > 0) return media;
  return [new _ProductMedia('', 'image', fallbackImageUrl, '', '', true, 0)];
}

/** Screen width times pixel ratio, rounded, within 480..1600 device pixels. */
export function feedImageDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(1600, Math.max(480, Math.round(screenWidth * pixelRatio)));
}
