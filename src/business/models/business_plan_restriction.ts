// A save the backend refused for the business's plan (HTTP 403 with "planLimitReached" or
// "featureNotAvailable"). Thrown, and told apart from other failures by its type.
import type { HttpAnswer } from '../../platform/http_client';
import { ApiFailure } from '../../core/network/api_failure';
import { isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';

export type PlanRestrictionCode = 'planLimitReached' | 'featureNotAvailable';

const CODES: readonly string[] = ['planLimitReached', 'featureNotAvailable'];

/** The first entry whose key matches in any letter case, in the map's own order. */
function _value(map: JsonMap, key: string): unknown {
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

function _unwrap(map: JsonMap): JsonMap {
  for (const key of ['data', 'result', 'value']) {
    const inner = _value(map, key);
    if (inner === undefined || inner === null) continue;
    return isMap(inner) ? inner : map;
  }
  return map;
}

const _text = (value: unknown) => readText(value, TextRules.trimmedForm);

function _nullableInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = _text(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export class BusinessPlanRestriction extends ApiFailure {
  override readonly name = 'BusinessPlanRestriction';

  private constructor(
    readonly code: PlanRestrictionCode,
    readonly feature: string,
    readonly plan: string,
    readonly limit: number | null,
  ) {
    // always a 403: the kind says forbidden, the text is the restriction's sheet, not a sentence
    super('', { status: 403 });
  }

  static fromResponse(answer: Pick<HttpAnswer, 'status' | 'json'>): BusinessPlanRestriction | null {
    if (answer.status !== 403) return null;
    const map = _unwrap(isMap(answer.json) ? answer.json : {});
    const code = _text(_value(map, 'code'));
    if (!CODES.includes(code)) return null;
    return new BusinessPlanRestriction(
      code as PlanRestrictionCode,
      _text(_value(map, 'feature')),
      _text(_value(map, 'plan')),
      _nullableInt(_value(map, 'limit')),
    );
  }
}
