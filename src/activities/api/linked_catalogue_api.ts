// The business's catalogue, for linking a post to one of its products or services.
import { HttpClient } from '../../platform/http_client';
import { ApiFailure, errorMessageOf, expectOk } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import type { JsonMap } from '../../core/util/json_readers';
import { isServiceEntity, type ActivityLinkedEntity } from '../models/activity_detail';
import { linkedCataloguePath } from '../models/activity_detail_config';
import { catalogueItemOf, readCatalogueItems, type CatalogueItem } from '../models/linked_catalogue_item';

export class LinkedCatalogueApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /**
   * All products, then all services. A half that answers without a list adds nothing; a refusal
   * of the business (403, not the user's) is reported.
   */
  async catalogue(businessProfileId: string, token: string, signal?: AbortSignal): Promise<CatalogueItem[]> {
    const headers = bearer(token, BearerRules.keepScheme);
    const [products, services] = await Promise.all([
      this.http.get(apiUrl('BusinessProducts', 'business', businessProfileId), { headers, signal }),
      this.http.get(apiUrl('BusinessServices', 'business', businessProfileId), { headers, signal }),
    ]);
    const refused = [products, services].find((a) => a.status === 403);
    if (refused) throw new ApiFailure(errorMessageOf(refused, 'This business catalogue is not yours.'), refused);
    return [...readCatalogueItems(products.json, 'Product'), ...readCatalogueItems(services.json, 'Service')];
  }

  /** The product or service an activity links to, afresh, with the stored token. */
  async item(businessProfileId: number, entity: ActivityLinkedEntity): Promise<JsonMap> {
    const url = apiUrl(linkedCataloguePath(isServiceEntity(entity)), 'business', businessProfileId, entity.id);
    const answer = await this.http.get(url, { headers: bearer(storedToken(), BearerRules.keepScheme) });
    return catalogueItemOf(expectOk(answer, 'The linked item could not be loaded.').json);
  }
}
