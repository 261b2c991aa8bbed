// The picture addresses of profile answers: a text or an object holding the address, looked for
// in the answer itself and then in the objects the backend nests media in.
import { APIEndpoint } from '../../core/network/api_endpoint';
import { isMap, pick, type JsonMap } from '../../core/util/json_readers';

const ADDRESS_KEYS = ['url', 'fileUrl', 'path', 'src', 'value'];

/** Where the own profile looks for its pictures. */
export const OWN_PROFILE_MEDIA_PLACES = ['media', 'images', 'branding', 'personalProfile', 'profile'] as const;
/** Where a public profile looks: the business object too. */
export const PUBLIC_PROFILE_MEDIA_PLACES = [
  'media',
  'images',
  'branding',
  'businessProfile',
  'personalProfile',
  'profile',
] as const;

function addressOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (!isMap(value)) return '';
  for (const key of ADDRESS_KEYS) {
    const inner = pick(value, [key], { ignoreCase: true });
    if (typeof inner === 'string' && inner.trim()) return inner.trim();
  }
  return '';
}

/** The first address under the keys, absolute; "" when there is none. */
export function profileMediaUrl(answer: JsonMap, keys: readonly string[], places: readonly string[]): string {
  const candidates = [answer, ...places.map((place) => pick(answer, [place], { ignoreCase: true }))];
  for (const candidate of candidates) {
    if (!isMap(candidate) || Object.keys(candidate).length === 0) continue;
    for (const key of keys) {
      const address = addressOf(pick(candidate, [key], { ignoreCase: true }));
      if (address) return APIEndpoint.resolveBackendUrl(address);
    }
  }
  return '';
}
