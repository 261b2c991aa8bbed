// A product or service of the business's catalogue, as the post's linked content chooser lists it:
// the backend's object as sent, plus "_type".
import { asList, asMap, isMap, pick, readIntOrNull, readText, type JsonMap } from '../../core/util/json_readers';

export type LinkedEntityType = 'Product' | 'Service';

export type CatalogueItem = JsonMap & { _type: LinkedEntityType };

/** A copy of the value when it is a map, else an empty map. */
export function linkMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The items of one catalogue answer: "items", else the inner value's "items", else a bare list. */
export function readCatalogueItems(body: unknown, type: LinkedEntityType): CatalogueItem[] {
  const outer = linkMap(body);
  const inner = linkMap(pick(outer, ['data', 'result', 'value']));
  const list = Array.isArray(body) ? body : (pick(outer, ['items']) ?? pick(inner, ['items']));
  return asList(list).map((element) => ({ ...linkMap(element), _type: type }));
}

export function catalogueItemTitle(item: JsonMap): string {
  return readText(pick(item, ['title', 'name']), { structured: 'json' });
}

/** The item's integer id from "id", else "productId", else "serviceId"; undefined when not an integer. */
export function catalogueItemId(item: JsonMap): number | undefined {
  return readIntOrNull(readText(pick(item, ['id', 'productId', 'serviceId']), { structured: 'json' }));
}

/** The item map of a catalogue answer: inside "data", "result" or "value", else the body. */
export function catalogueItemOf(body: unknown): JsonMap {
  const map = asMap(body);
  for (const key of ['data', 'result', 'value']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const inner = asMap(value);
    return Object.keys(inner).length > 0 ? inner : map;
  }
  return map;
}
