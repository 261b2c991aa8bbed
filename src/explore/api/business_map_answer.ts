// One answer of the business map's area request, read: the businesses with a usable id, name and
// place, gathered by id. Nothing here touches the page or the network, so a worker can run it.
import { ApiFailure } from '../../core/network/api_failure';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { asMap, isMap, pick, readNumberOrNull, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { Slicer, nextTasks } from '../../platform/sliced_work';
import { workerLink } from '../../platform/worker_link';
import { BusinessClusterIndex, coordinatesOf } from './business_clusters';
import { decodeMapPage, type MapPageColumns } from './business_map_columns';
import type { WorkerReply, WorkerRequest } from './business_map_answer.worker';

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

/** An answer as it came: its bytes unread (a Blob), its text, or nothing. */
export type MapAnswer = Blob | string | null;

const answerText = (answer: MapAnswer) =>
  answer === null || typeof answer === 'string' ? Promise.resolve(answer) : answer.text();

const readHere = (answer: MapAnswer) => answerText(answer).then((text) => readMapPageInSlices(parsedAnswer(text)));

/** The size of an answer (about 1,000 businesses) from which it is read in the worker. */
export const WORKER_FROM_CHARS = 256 * 1024;

/** From this many businesses a load's grids are made in the worker. */
export const WORKER_GRIDS_FROM = 1000;

/** The page's link to the worker; null where none can run (the page does the work itself). */
const mapWorker = workerLink<DistributiveOmit<WorkerRequest, 'id'>, WorkerReply>(
  () => new Worker(new URL('./business_map_answer.worker.ts', import.meta.url), { type: 'module' }),
);

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const sizeOf = (answer: MapAnswer) => (answer === null ? 0 : typeof answer === 'string' ? answer.length : answer.size);

/**
 * One answer, read as `readMapPage` reads its JSON but off the main thread: in a worker where one
 * runs (the bytes read there, the businesses back as typed arrays, their records made here a
 * slice a task), else a slice of items a task. A body that is not JSON rejects
 * (`UnreadableAnswer`); `signal` stops the slices of an answer no longer wanted.
 */
export function readMapAnswer(answer: MapAnswer, signal?: AbortSignal): Promise<MapBusinessResult> {
  // an answer of a few hundred businesses reads in a moment: the trip to the worker would cost more
  const worker = sizeOf(answer) >= WORKER_FROM_CHARS ? mapWorker() : null;
  if (!worker) return readHere(answer);
  return new Promise<MapBusinessResult>((resolve, reject) => {
    worker.ask(
      { answer },
      {
        reply: (data) => {
          if ('columns' in data) void decodeInSlices(data.columns, signal).then(resolve, reject);
          else if ('unreadable' in data) reject(new UnreadableAnswer());
        },
        broken: () => void readHere(answer).then(resolve, reject),
      },
    );
  });
}

/** The records of the worker's columns, a slice a task; rejects once `signal` has aborted. */
export async function decodeInSlices(
  columns: MapPageColumns,
  signal?: AbortSignal,
  slicer = new Slicer({ clock: nextTasks }),
): Promise<MapBusinessResult> {
  const businesses: MapBusiness[] = [];
  const stop = () => slicer.cancel();
  signal?.addEventListener('abort', stop);
  try {
    if (signal?.aborted || !(await slicer.run(decodeMapPage(columns, businesses))))
      throw new DOMException('The answer is no longer wanted', 'AbortError');
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  return { businesses, isTruncated: columns.isTruncated };
}

/**
 * The clusters of a load for every zoom. Many businesses: every grid is made in the worker at once,
 * so that no zoom regroups them on the page; else (or without a worker) each grid is made on the
 * page when a zoom first asks for it.
 */
export function clusterIndexOf(businesses: readonly MapBusiness[]): Promise<BusinessClusterIndex> {
  const worker = businesses.length >= WORKER_GRIDS_FROM ? mapWorker() : null;
  if (!worker) return Promise.resolve(new BusinessClusterIndex(businesses));
  const { latitudes, longitudes } = coordinatesOf(businesses);
  return new Promise<BusinessClusterIndex>((resolve) => {
    worker.ask(
      { latitudes, longitudes },
      {
        reply: (data) => {
          if ('grids' in data) resolve(new BusinessClusterIndex(businesses, data.grids));
          else resolve(new BusinessClusterIndex(businesses));
        },
        broken: () => resolve(new BusinessClusterIndex(businesses)),
      },
      [latitudes.buffer, longitudes.buffer],
    );
  });
}
