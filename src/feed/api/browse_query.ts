// The browse location's query keys for the feed's requests.
// TEMPORARY until the shared browse location service lands: stored location, else the default.
import { LocalStorageService } from '../../core/services/local_storage';
import { readNumberOrNull } from '../../core/util/json_readers';
import { registry } from '../../platform/registry';

export function clampRadiusKm(radiusKm: number): number {
  return Math.min(400, Math.max(1, radiusKm));
}

export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export async function resolveBrowseQuery(): Promise<Record<string, string>> {
  const stored = registry.maybeFind(LocalStorageService)?.marketplaceBrowseLocation();
  const lat = readNumberOrNull(stored?.latitude) ?? 51.2194;
  const lng = readNumberOrNull(stored?.longitude) ?? 4.4025;
  const radius = readNumberOrNull(stored?.radiusKm) ?? 25;
  return Promise.resolve({
    latitude: decimalText(lat),
    longitude: decimalText(lng),
    radiusKm: decimalText(clampRadiusKm(radius)),
  });
}
