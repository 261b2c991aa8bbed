// Photos for the welcome page's moving gallery, read from the business map answer.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { isMap, type JsonMap } from '../../core/util/json_readers';

const PHOTO_KEYS = ['coverPhotoUrl', 'CoverPhotoUrl', 'activityPhotoUrl', 'ActivityPhotoUrl', 'photoUrl', 'PhotoUrl'];

/** Shown while the photos load, after a failure, or when fewer than six arrive. */
export const BUILT_IN_GALLERY = [
  'assets/images/background1.jpg',
  'assets/images/background3.jpg',
  'assets/images/background4.jpg',
  'assets/images/industry_background.png',
  'assets/images/product1.jpg',
  'assets/images/app/1.jpg',
  'assets/images/app/2.jpg',
  'assets/images/app/3.jpg',
];

const asMap = (value: unknown): JsonMap => (isMap(value) ? value : {});

function businessList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const root = asMap(answer);
  const data = root.data ?? root.Data;
  if (Array.isArray(data)) return data;
  const inner = asMap(data);
  const found = [root.items, root.Items, inner.items, inner.Items, root.results].find(
    (v) => v !== undefined && v !== null,
  );
  return Array.isArray(found) ? found : [];
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Absolute photo addresses in the order met, without repeats, at most 24. */
export function businessImageAddresses(answer: unknown): string[] {
  const seen = new Set<string>();
  for (const business of businessList(answer)) {
    const map = asMap(business);
    for (const key of PHOTO_KEYS) {
      const address = APIEndpoint.resolveBackendUrl(textForm(map[key]));
      if (address.startsWith('http')) seen.add(address);
    }
  }
  return [...seen].slice(0, 24);
}

export function galleryImages(loaded: readonly string[]): readonly string[] {
  return loaded.length >= 6 ? loaded : BUILT_IN_GALLERY;
}
