// The small rules of the thread: times, durations, prices, content types, the level meter, the
// online rule, and the shared feed post that a message body may carry.
import { ownEntry, readText, TextRules, isMap } from '../../core/util/json_readers';
import type { ConversationMessage, MarketplaceListingContext, PresenceStatus } from './chat_records';
import { elapsedSince } from '../../core/util/elapsed';

/** "7:03": the hour without a leading zero, the minute with two digits, local time. */
export function timeLabel(message: Pick<ConversationMessage, 'sentAt'>): string {
  const time = message.sentAt;
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** Whole seconds as "mm:ss"; 6000 gives "100:00". */
export function durationLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** "1500 EUR": a whole price without fraction; the number alone without a currency. */
export function priceLabel(listing: Pick<MarketplaceListingContext, 'price' | 'currency'>): string | undefined {
  if (listing.price === undefined) return undefined;
  return `${String(listing.price)} ${listing.currency}`.trim();
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
};

export function contentTypeFor(fileName: string): string {
  const name = fileName.toLowerCase();
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return ownEntry(CONTENT_TYPES, extension) ?? 'application/octet-stream';
}

/** The meter's level 0..1 from an amplitude in dBFS: -60 or lower is 0, 0 is 1. */
export function recordingLevel(amplitudeDb: number): number {
  return Math.min(1, Math.max(0, (amplitudeDb + 60) / 60));
}

/** Height of meter bar i (0..13) at a level. */
export function meterBarHeight(level: number, index: number): number {
  return level * 25 * ((index % 5) / 6 + 0.25) + 7;
}

/** Online: shown, known, and seen less than 3 whole minutes ago (a time ahead counts as now). */
export function isOnline(presence: PresenceStatus, now: Date = new Date()): boolean {
  if (!presence.showOnlineStatus || !presence.lastSeenAt) return false;
  return elapsedSince(presence.lastSeenAt, now).minutes < 3;
}

/** Voice notes shorter than this still count as this long. */
export const MIN_RECORDING_SECONDS = 0.1;

export function recordingDuration(elapsedMs: number): number {
  return Math.min(86_400, Math.max(MIN_RECORDING_SECONDS, elapsedMs / 1000));
}

export const SHARE_MARKER = '[[corvana-share]]';
// A peer writes these bodies: they are read defensively, ids only as the app's own ids look
const MAX_SHARE_LENGTH = 8 * 1024;
const POST_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface SharedPostData {
  id: string;
  title: string;
  /** An http(s) address, else empty. */
  imageUrl: string;
}

export function parseSharedPost(body: string): SharedPostData | undefined {
  if (!body.startsWith(SHARE_MARKER) || body.length > MAX_SHARE_LENGTH) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body.slice(SHARE_MARKER.length));
  } catch {
    return undefined;
  }
  const map = isMap(json) ? json : {};
  const id = readText(map.id, TextRules.trimmedForm);
  if (!POST_ID.test(id)) return undefined;
  const image = readText(map.imageUrl).trim();
  return {
    id,
    title: readText(map.title),
    imageUrl: /^https?:\/\//i.test(image) ? image : '',
  };
}
