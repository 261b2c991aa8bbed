// One area's businesses as a handful of typed arrays: the map's worker reads the answer and hands
// the arrays over (transferred, not copied), so that thousands of businesses reach the page in one
// message that costs it nothing to take; the page makes the records from them a slice at a time.
import type { MapBusiness, MapBusinessResult } from './business_map_answer';

/** The texts of a business, in the order they lie in `text`. */
const TEXT_FIELDS = [
  'id',
  'ownerUserId',
  'displayName',
  'photoUrl',
  'locationLabel',
  'businessType',
  'sectorName',
  'coverPhotoUrl',
  'activityPhotoUrl',
] as const satisfies readonly (keyof MapBusiness)[];
const TEXTS = TEXT_FIELDS.length;

export interface MapPageColumns {
  readonly count: number;
  readonly isTruncated: boolean;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** Whole numbers, any size a JSON number can have. */
  readonly activityCounts: Float64Array;
  /** 1 for a verified business. */
  readonly verified: Uint8Array;
  /** Every text of every business, one after the other, as UTF-16 code units. */
  readonly text: Uint16Array;
  /** Where each text ends in `text`: the texts of the first business, then of the second... */
  readonly textEnds: Uint32Array;
  /** No text holds half of a surrogate pair: a decoder may take the units at once. */
  readonly wellFormed: boolean;
}

export function encodeMapPage({ businesses, isTruncated }: MapBusinessResult): MapPageColumns {
  const count = businesses.length;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const activityCounts = new Float64Array(count);
  const verified = new Uint8Array(count);
  const textEnds = new Uint32Array(count * TEXTS);
  const texts: string[] = new Array<string>(count * TEXTS);
  let length = 0;
  businesses.forEach((business, i) => {
    latitudes[i] = business.latitude;
    longitudes[i] = business.longitude;
    activityCounts[i] = business.activityCount;
    verified[i] = business.isVerified ? 1 : 0;
    for (let f = 0; f < TEXTS; f++) {
      const value = business[TEXT_FIELDS[f]!];
      texts[i * TEXTS + f] = value;
      length += value.length;
      textEnds[i * TEXTS + f] = length;
    }
  });
  const all = texts.join('');
  const text = new Uint16Array(length);
  for (let i = 0; i < length; i++) text[i] = all.charCodeAt(i);
  // in a u-mode expression a whole pair is one code point: only a lone half is a surrogate
  const wellFormed = !/\p{Cs}/u.test(all);
  return { count, isTruncated, latitudes, longitudes, activityCounts, verified, text, textEnds, wellFormed };
}

/** The arrays' buffers: what a message transfers instead of copying. */
export function columnBuffers(columns: MapPageColumns): ArrayBuffer[] {
  const { latitudes, longitudes, activityCounts, verified, text, textEnds } = columns;
  return [latitudes, longitudes, activityCounts, verified, text, textEnds].map((array) => array.buffer as ArrayBuffer);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Code units a `String.fromCharCode` call takes at once. */
const UNITS_A_CALL = 8192;

function textOf(units: Uint16Array, wellFormed: boolean): string {
  // a decoder takes every unit at once, but would replace a lone surrogate; keep the BOM, too
  if (wellFormed && typeof TextDecoder === 'function')
    return new TextDecoder(LITTLE_ENDIAN ? 'utf-16le' : 'utf-16be', { ignoreBOM: true }).decode(units);
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += UNITS_A_CALL)
    parts.push(String.fromCharCode(...units.subarray(i, i + UNITS_A_CALL)));
  return parts.join('');
}

/** Records made in one step of `decodeMapPage`. */
export const DECODE_STEP = 250;

/**
 * The records of the columns, pushed onto `into` in order, `DECODE_STEP` records a step: the work
 * of a slicer (platform/sliced_work), or run through at once with `decodeMapPageNow`.
 */
export function* decodeMapPage(columns: MapPageColumns, into: MapBusiness[]): Generator<void, void, undefined> {
  const { count, latitudes, longitudes, activityCounts, verified, textEnds } = columns;
  // each step decodes its own businesses' texts: the whole text at once would hold one task long
  let chunk = '';
  let chunkStart = 0;
  let at = 0;
  const next = (end: number) => chunk.slice(at - chunkStart, (at = textEnds[end]!) - chunkStart);
  for (let start = 0; start < count; start += DECODE_STEP) {
    const end = Math.min(count, start + DECODE_STEP);
    chunkStart = at;
    chunk = textOf(columns.text.subarray(chunkStart, textEnds[end * TEXTS - 1]), columns.wellFormed);
    for (let i = start; i < end; i++) {
      const t = i * TEXTS;
      // the fields in the order the reader gives them
      const id = next(t);
      const ownerUserId = next(t + 1);
      const displayName = next(t + 2);
      const photoUrl = next(t + 3);
      const locationLabel = next(t + 4);
      const businessType = next(t + 5);
      const sectorName = next(t + 6);
      const coverPhotoUrl = next(t + 7);
      const activityPhotoUrl = next(t + 8);
      into.push({
        id,
        ownerUserId,
        displayName,
        photoUrl,
        locationLabel,
        latitude: latitudes[i]!,
        longitude: longitudes[i]!,
        businessType,
        activityCount: activityCounts[i]!,
        sectorName,
        coverPhotoUrl,
        activityPhotoUrl,
        isVerified: verified[i] === 1,
      });
    }
    yield;
  }
}

export function decodeMapPageNow(columns: MapPageColumns): MapBusinessResult {
  const businesses: MapBusiness[] = [];
  const steps = decodeMapPage(columns, businesses);
  while (!steps.next().done) continue;
  return { businesses, isTruncated: columns.isTruncated };
}
