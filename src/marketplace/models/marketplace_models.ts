// The category tree and the listing property schema as the client carries them.
import {
  asList,
  asMap,
  isMap,
  pick,
  readText,
  readTextOrNull,
  TextRules,
  firstText,
  readIntOrNull,
} from '../../core/util/json_readers';
import { repairMarketplaceText } from './text_repair';

/** One selectable value: `value` is sent as is, `label` is shown (repaired). */
export class MarketplaceLocalizedOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): MarketplaceLocalizedOption {
    if (isMap(json)) {
      const value = firstText(json, ['value', 'code', 'key', 'id']) ?? '';
      const shown = firstText(json, ['label', 'name', 'title']) ?? value;
      return new MarketplaceLocalizedOption(value, repairMarketplaceText(shown));
    }
    const text = readText(json, TextRules.trimmedForm);
    return new MarketplaceLocalizedOption(text, repairMarketplaceText(text));
  }

  /** Each element as an option; options without a value are dropped, the order stays. */
  static listFromJson(list: unknown): MarketplaceLocalizedOption[] {
    return asList(list)
      .map((e) => MarketplaceLocalizedOption.fromJson(e))
      .filter((o) => o.value !== '');
  }
}

/** One property that listings of a category carry (brand, mileage, rooms...). */
export class MarketplacePropertyDefinition {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Lower case: "select", "boolean", "number", "decimal"; anything else is free text. */
    readonly type: string,
    readonly displayOrder: number,
    readonly placeholder: string,
    readonly unit: string,
    readonly options: readonly MarketplaceLocalizedOption[],
  ) {}

  static fromJson(json: unknown): MarketplacePropertyDefinition {
    const map = asMap(json);
    return new MarketplacePropertyDefinition(
      readTextOrNull(map.key, TextRules.trimmedForm) ?? '',
      firstText(map, ['label', 'key']) ?? 'Property',
      (readTextOrNull(map.type, TextRules.trimmedForm) ?? 'text').toLowerCase(),
      readIntOrNull(pick(map, ['displayOrder', 'DisplayOrder'])) ?? 0,
      readTextOrNull(map.placeholder, TextRules.trimmedForm) ?? '',
      readTextOrNull(map.unit, TextRules.trimmedForm) ?? '',
      MarketplaceLocalizedOption.listFromJson(propertyOptions(map)),
    );
  }
}

/** "optionItems" when it holds at least one element, else "options". */
export function propertyOptions(map: Record<string, unknown>): unknown[] {
  const items = asList(map.optionItems);
  return items.length > 0 ? items : asList(map.options);
}

/** One category with its own property schema and its sub-categories. */
export class MarketplaceCategoryOption {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly propertyDefinitions: readonly MarketplacePropertyDefinition[],
    readonly children: readonly MarketplaceCategoryOption[],
  ) {}
}
