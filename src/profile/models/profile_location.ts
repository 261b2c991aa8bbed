// The place the location picker edits and returns, and the rules of its radius.
import type { ProfileLocation } from '../../core/services/profile_location_picker';
import { localizeDigitsForRtl } from '../../core/util/localized_digits';

export type { ProfileLocation };

export const DEFAULT_POSITION = { latitude: 50.8503, longitude: 4.3517 } as const;
export const MIN_RADIUS_METERS = 250;
export const MAX_RADIUS_METERS = 10_000;

export function clampRadius(meters: number | undefined): number {
  const value = meters === undefined || !Number.isFinite(meters) ? 1000 : meters;
  return Math.min(MAX_RADIUS_METERS, Math.max(MIN_RADIUS_METERS, value));
}

export function radiusLabel(meters: number, rtl: boolean): string {
  const text =
    meters >= 1000
      ? `${(meters / 1000).toFixed(1)} ${rtl ? 'کیلومتر' : 'km'}`
      : `${Math.round(meters)} ${rtl ? 'متر' : 'm'}`;
  return localizeDigitsForRtl(rtl, text);
}

/** The first text that is not blank, trimmed; "" when there is none. */
export function firstNonEmpty(texts: readonly (string | undefined | null)[]): string {
  for (const text of texts) if (text?.trim()) return text.trim();
  return '';
}

/** The texts trimmed, blank and repeated ones dropped, joined by ", ". */
export function joinAddressParts(texts: readonly (string | undefined | null)[]): string {
  const kept: string[] = [];
  for (const text of texts) {
    const part = text?.trim() ?? '';
    if (part && !kept.includes(part)) kept.push(part);
  }
  return kept.join(', ');
}

/** "City, Country" of what is set; the "set location" text without either. */
export function locationSummary(location: ProfileLocation, rtl: boolean): string {
  const parts = [location.city, location.country].filter((part) => part.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : rtl ? 'تنظیم موقعیت' : 'Set location';
}

/** The radius kept with a saved location: the chosen one in km within 0.25..400, 25 without one. */
export function storedRadiusKm(radiusMeters: number | undefined): number {
  return Math.min(400, Math.max(0.25, (radiusMeters ?? 25_000) / 1000));
}

/** A picked item's bytes: a byte array, or a list of integers; anything else is none. */
export function pickedBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value.length > 0 ? value : undefined;
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? new Uint8Array(value) : undefined;
  if (Array.isArray(value) && value.length > 0 && value.every((n) => Number.isInteger(n) && n >= 0 && n <= 255))
    return Uint8Array.from(value as number[]);
  return undefined;
}
