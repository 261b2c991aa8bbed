// One answer of the business map's area request, read: the businesses with a usable id, name and
// place, gathered by id. Nothing here touches the page or the network, so a worker can run it.
import { ApiFailure } from '../../core/network/api_failure';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asMap, isMap, pick, readNumberOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import type { AnswerRequest, AnswerSlice } from './business_map_answer.worker';

export interface MapBusiness {
  readonly id: string;
  readonly ownerUserId: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly locationLabel: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly businessType: string;
  readonly activityCount: number;
  readonly sectorName: string;
  readonly coverPhotoUrl: string;
  readonly activityPhotoUrl: string;
  readonly isVerified: boolean;
}

export function previewImageUrl(business: MapBusiness): string {
  return business.activityPhotoUrl || business.coverPhotoUrl;
}

export interface MapBusinessResult {
  readonly businesses: readonly MapBusiness[];
  readonly isTruncated: boolean;
}

const text = (value: unknown) => readText(value, TextRules.textForm).trim();
const firstText = (maps: readonly [JsonMap, string][]) => {
  for (const [map, key] of maps) {
    const value = map[key];
    if (value !== undefined && value !== null) return text(value);
  }
  return '';
};

export function businessMapLocationLabel(item: JsonMap, address: JsonMap, location: JsonMap): string {
  const parts = [
    firstText([
      [address, 'city'],
      [address, 'City'],
      [item, 'city'],
      [item, 'City'],
      [location, 'city'],
    ]),
    firstText([
      [address, 'state'],
      [address, 'State'],
      [location, 'state'],
    ]),
    firstText([
      [address, 'countryCode'],
      [address, 'CountryCode'],
      [location, 'countryCode'],
    ]),
  ].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(', ');
  return text(pick(location, ['displayName', 'name']));
}

function coordinate(value: unknown): number | undefined {
  return readNumberOrNull(value);
}

function activityCountOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const parsed = readText(value, TextRules.textForm).trim();
  return /^[+-]?\d+$/.test(parsed) ? Number.parseInt(parsed, 10) : undefined;
}

/** Reads an answer's items a number at a time, so that a long list can leave room between slices. */
class MapPageReader {
  readonly #items: unknown[];
  readonly #isTruncated: boolean;
  readonly #gathered = new Map<string, MapBusiness>();
  #next = 0;

  constructor(body: unknown) {
    const root = asMap(body);
    const data = asMap(pick(root, ['data', 'Data']));
    let items: unknown[];
    if (Array.isArray(body)) items = body;
    else {
      const rawData = pick(root, ['data', 'Data']);
      if (Array.isArray(rawData)) items = rawData;
      else {
        const listed = pick(root, ['items', 'Items']) ?? pick(data, ['items', 'Items']) ?? root.results;
        items = Array.isArray(listed) ? listed : [];
      }
    }
    this.#items = items;
    this.#isTruncated = [root.isTruncated, root.IsTruncated, data.isTruncated, data.IsTruncated].some(
      (v) => v === true,
    );
  }

  /** Reads up to `count` more items; answers whether some are left. */
  read(count = Infinity): boolean {
    const end = Math.min(this.#items.length, this.#next + count);
    for (; this.#next < end; this.#next++) this.#gather(this.#items[this.#next]);
    return this.#next < this.#items.length;
  }

  get result(): MapBusinessResult {
    return { businesses: [...this.#gathered.values()], isTruncated: this.#isTruncated };
  }

  #gather(raw: unknown): void {
    const gathered = this.#gathered;
    const item = asMap(raw);
    const location = isMap(pick(item, ['location', 'Location'])) ? asMap(pick(item, ['location', 'Location'])) : {};
    const address = isMap(pick(item, ['address', 'Address'])) ? asMap(pick(item, ['address', 'Address'])) : {};
    const id = text(pick(item, ['businessProfileId', 'BusinessProfileId', 'id', 'Id']));
    const displayName = text(pick(item, ['displayName', 'DisplayName', 'name', 'Name']));
    const latitude = coordinate(pick(item, ['latitude', 'Latitude']) ?? location.latitude);
    const longitude = coordinate(pick(item, ['longitude', 'Longitude']) ?? location.longitude);
    if (!id || !displayName || latitude === undefined || longitude === undefined) return;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return;
    const url = (names: string[]) => APIEndpoint.resolveBackendUrl(readText(pick(item, names), TextRules.textForm));
    gathered.set(id, {
      id,
      ownerUserId: text(pick(item, ['ownerUserId', 'OwnerUserId', 'userId', 'UserId'])),
      displayName,
      photoUrl: url(['photoUrl', 'PhotoUrl']),
      locationLabel: businessMapLocationLabel(item, address, location),
      latitude,
      longitude,
      businessType: text(pick(item, ['businessType', 'BusinessType', 'veskType', 'VeskType'])),
      activityCount:
        activityCountOf(pick(item, ['activityCount', 'ActivityCount'])) ?? gathered.get(id)?.activityCount ?? 0,
      sectorName: text(
        pick(item, [
          'businessSectorName',
          'BusinessSectorName',
          'primaryCategory',
          'PrimaryCategory',
          'businessKind',
          'BusinessKind',
        ]),
      ),
      coverPhotoUrl: url(['coverPhotoUrl', 'CoverPhotoUrl']),
      activityPhotoUrl: url(['activityPhotoUrl', 'ActivityPhotoUrl']),
      isVerified: item.isVerified === true || item.IsVerified === true,
    });
  }
}

/** The items of one answer, gathered by id: a repeated id takes the earlier one's place. */
export function readMapPage(body: unknown): MapBusinessResult {
  const reader = new MapPageReader(body);
  reader.read();
  return reader.result;
}

/** Items read in a single task at most. */
export const READ_SLICE = 500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The same reading as `readMapPage`, a slice of items a task, the main thread free in between. */
export async function readMapPageInSlices(
  body: unknown,
  pause: () => Promise<void> = nextTask,
): Promise<MapBusinessResult> {
  const reader = new MapPageReader(body);
  while (reader.read(READ_SLICE)) await pause();
  return reader.result;
}

type Pending = {
  text: string | null;
  businesses: MapBusiness[];
  resolve: (result: MapBusinessResult) => void;
  reject: (error: unknown) => void;
};

/** A body that is not JSON: the answer cannot be read, which is no empty area. */
export class UnreadableAnswer extends ApiFailure {
  constructor() {
    super('The map answer could not be read', { kind: 'invalid' });
    this.name = 'UnreadableAnswer';
  }
}

/** The body's JSON; undefined for an empty body. Throws `UnreadableAnswer` for a body that is not JSON. */
export function parsedAnswer(text: string | null): unknown {
  if (!text?.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswer();
  }
}

const readHere = (text: string | null) =>
  new Promise<unknown>((resolve) => resolve(parsedAnswer(text))).then((body) => readMapPageInSlices(body));

/** The length of text (about 1,000 businesses) from which an answer is read in the worker. */
export const WORKER_FROM_CHARS = 256 * 1024;

/** The page's link to the reading worker; null where none can run (the page reads, in slices). */
let reader: { worker: Worker; pending: Map<number, Pending>; next: number } | null | undefined;

function readerWorker() {
  if (reader !== undefined) return reader;
  reader = null;
  if (typeof Worker !== 'function') return reader;
  try {
    const worker = new Worker(new URL('./business_map_answer.worker.ts', import.meta.url), { type: 'module' });
    const link = { worker, pending: new Map<number, Pending>(), next: 0 };
    worker.onmessage = ({ data }: MessageEvent<AnswerSlice>) => {
      const waiting = link.pending.get(data.id);
      if (!waiting) return;
      if ('unreadable' in data) {
        link.pending.delete(data.id);
        waiting.reject(new UnreadableAnswer());
      } else if ('done' in data) {
        link.pending.delete(data.id);
        waiting.resolve({ businesses: waiting.businesses, isTruncated: data.isTruncated });
      } else for (const business of data.businesses) waiting.businesses.push(business);
    };
    // a worker that cannot start or breaks: what it holds, and every later answer, is read here
    worker.onerror = (event) => {
      event.preventDefault();
      reader = null;
      worker.terminate();
      for (const waiting of link.pending.values()) readHere(waiting.text).then(waiting.resolve, waiting.reject);
      link.pending.clear();
    };
    reader = link;
  } catch {
    reader = null;
  }
  return reader;
}

/**
 * One answer's text, read as `readMapPage` reads its JSON but off the main thread: in a worker
 * where one runs, else a slice of items a task. A body that is not JSON rejects (`UnreadableAnswer`).
 */
export function readMapAnswer(text: string | null): Promise<MapBusinessResult> {
  // an answer of a few hundred businesses reads in a moment: the trip to the worker would cost more
  const link = (text?.length ?? 0) >= WORKER_FROM_CHARS ? readerWorker() : null;
  if (!link) return readHere(text);
  const id = ++link.next;
  return new Promise<MapBusinessResult>((resolve, reject) => {
    link.pending.set(id, { text, businesses: [], resolve, reject });
    link.worker.postMessage({ id, text } satisfies AnswerRequest);
  });
}
