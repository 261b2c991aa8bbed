// The backend's per-language bundle of marketplace labels.
import {
  asList,
  asMap,
  isMap,
  pick,
  type JsonMap,
  readText,
  readTextOrNull,
  TextRules,
} from '../../core/util/json_readers';
import { MarketplaceLocalizedOption } from './marketplace_models';
import { repairMarketplaceText } from './text_repair';

export { repairMarketplaceText } from './text_repair';

/**
 * The constructor stores what it is given, so text repair happens in `fromJson` alone; a pack
 * built directly needs labels that are already repaired.
 */
export class MarketplaceLanguagePack {
  constructor(
    readonly language: string,
    readonly categories: readonly JsonMap[],
    readonly supportedLanguages: readonly MarketplaceLocalizedOption[],
    readonly texts: Readonly<Record<string, string>>,
  ) {}

  static fromJson(json: unknown): MarketplaceLanguagePack {
    const map = asMap(json);
    const texts: Record<string, string> = {};
    // One of the two is taken whole, without merging: with `ui` {a: 'U'}, a key found just in
    // `texts` is lost.
    for (const [key, value] of Object.entries(asMap(pick(map, ['ui', 'texts'])))) {
      texts[key] = repairMarketplaceText(readText(value, TextRules.textForm));
    }
    // A category that is not a map becomes {} instead of being dropped, so the list keeps its
    // length and positions.
    return new MarketplaceLanguagePack(
      readTextOrNull(map.language, TextRules.trimmedForm) ?? 'fa',
      asList(map.categories).map((c) => deepRepair(asMap(c))),
      MarketplaceLocalizedOption.listFromJson(map.supportedLanguages),
      texts,
    );
  }
}

// Texts are repaired; lists are walked for maps; a map that is not inside a list stays as it is.
function deepRepair(map: JsonMap): JsonMap {
  // The input map is left unchanged, but values copied by the last branch are still shared with
  // it.
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string') copy[key] = repairMarketplaceText(value);
    else if (Array.isArray(value)) copy[key] = value.map((e: unknown) => (isMap(e) ? deepRepair(e) : e));
    else copy[key] = value;
  }
  return copy;
}
