// The plans catalogue (asked without a token) and a business's subscription.
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, storedToken, type BearerRule } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { HttpClient } from '../../platform/http_client';
import {
  _asMap,
  _plansFrom,
  _unwrap,
  businessSubscriptionInfoFromJson,
  type BusinessPlanInfo,
  type BusinessSubscriptionInfo,
} from '../models/business_plan_records';

/** "Bearer " alone without a token. */
export const PLANS_HEADER_RULE = { whenEmpty: 'bare' } as const satisfies BearerRule;

export class BusinessPlansApi {
  readonly #http = new HttpClient({ timeoutMs: 25_000 });

  /**
   * A getter, so the token is read again for each request and a sign-in after this object was
   * built is still picked up.
   */
  get _headers(): Record<string, string> {
    return bearer(storedToken(), PLANS_HEADER_RULE);
  }

  /**
   * Rejects with an `ApiFailure` both when the server refuses and when no answer came; the answer
   * it carries tells the two apart.
   */
  async plans(): Promise<BusinessPlanInfo[]> {
    const answer = await this.#http.get(apiUrl('BusinessPlans'));
    if (!answer.ok) throw new ApiFailure('plans', answer);
    return _plansFrom(answer.json);
  }

  async subscription(businessId: number): Promise<BusinessSubscriptionInfo> {
    const answer = await this.#http.get(apiUrl('BusinessPlans', 'business', String(businessId)), {
      headers: this._headers,
    });
    // Checked before the body is read, so an error body is never parsed as a subscription.
    if (!answer.ok) throw new ApiFailure('subscription', answer);
    return businessSubscriptionInfoFromJson(_unwrap(_asMap(answer.json)));
  }
}
