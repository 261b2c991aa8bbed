// A business's products and the orders placed with it. A plan refusal is thrown as the restriction
// itself; every other failure as a request error whose text reads "Exception: " and the message.
import { BusinessPlanRestriction } from '../../business';
import {
  ApiFailure,
  errorMessageOf,
  failureKindOf,
  type ApiFailureInit,
  type ApiFailureKind,
} from '../../core/network/api_failure';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { asList, isMap } from '../../core/util/json_readers';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { _unwrap, _value } from '../models/booking_records';
import { onlyNamesStatus } from './status_phrase';
import { BusinessOrderEntry, BusinessProductEntry, sortProducts } from '../models/commerce_records';

/**
 * A commerce failure that is not a plan restriction. With a null bareKind the message is the
 * backend's own wording and may be shown; with a kind set, the message is only status text, and
 * COMMERCE_FAILURE_RULE passes that kind on so that a general text can replace it.
 */
export class CommerceRequestError extends ApiFailure {
  override readonly name = 'CommerceRequestError';

  constructor(
    message: string,
    /** The failure's kind when the message is only the answer's status text, which no screen shows. */
    readonly bareKind: ApiFailureKind | null = null,
    from: HttpAnswer | ApiFailureInit = {},
  ) {
    super(message, from);
  }

  /**
   * Callers and tests compare this exact text, so changing the prefix changes what
   * commerceFailureText gives: "Oven is full" is shown as "Exception: Oven is full".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// "Bearer " and the trimmed token unless it names the scheme; "Bearer " alone without a user
const COMMERCE_BEARER = BearerRules.alwaysSent;

/**
 * Each request of this client passes through here before its body is read, so the methods below
 * handle successful answers only. It returns the same answer or throws.
 */
function check(answer: HttpAnswer): HttpAnswer {
  if (answer.ok) return answer;
  // Has to come before the message is looked up: a plan refusal that also carries a message would
  // otherwise be thrown as an ordinary request error.
  const restriction = BusinessPlanRestriction.fromResponse(answer);
  if (restriction) throw restriction;
  // The empty fallback makes "no words found" falsy. A 500 whose only title is 'Internal Server
  // Error' does yield words, but onlyNamesStatus recognises them as the status's name, so it ends
  // in the bare case below.
  const said = errorMessageOf(answer, '', { order: ['errors', 'message', 'title'], errors: 'firstListItem' });
  if (said && !onlyNamesStatus(said, answer)) throw new CommerceRequestError(said, null, answer);
  // Without a status text, as when no answer came, the message is the literal text 'null'. The
  // failure kind passed beside it marks that message as not for display.
  throw new CommerceRequestError(answer.statusText ?? 'null', failureKindOf(answer), answer);
}

/**
 * Takes a bare array as it is; otherwise it unwraps the body and looks for items. Unwrapping a
 * bare array first would lose the list.
 */
function listOf(body: unknown): unknown[] {
  return Array.isArray(body) ? body : asList(_value(_unwrap(body), 'items'));
}

export class CommerceApi {
  readonly #http: HttpClient;

  constructor(http = new HttpClient({ timeoutMs: 25_000 })) {
    this.#http = http;
  }

  /**
   * Built anew for each request, so a token stored or changed after the client was created is used
   * from the next call on.
   */
  #headers(): Record<string, string> {
    return bearer(storedToken(), COMMERCE_BEARER);
  }

  /** Visitors ask without the token; the owner with it. */
  async products(businessProfileId: number, manage: boolean): Promise<BusinessProductEntry[]> {
    const answer = check(
      await this.#http.get(apiUrl('BusinessProducts', 'business', businessProfileId), {
        headers: manage ? this.#headers() : {},
      }),
    );
    // An entry that is not an object is read as an empty record instead of being dropped, so the
    // result has as many products as the answer had entries.
    return sortProducts(listOf(answer.json).map((e) => BusinessProductEntry.fromJson(isMap(e) ? e : {})));
  }

  /**
   * The id decides between creating and updating: below 1 posts to the business's collection,
   * anything else puts to that product's own path. The returned record is built from the answer,
   * so a new product's id comes from there and the one passed in keeps its old id.
   */
  async saveProduct(businessProfileId: number, product: BusinessProductEntry): Promise<BusinessProductEntry> {
    const options = { headers: this.#headers(), json: product.request() };
    const answer = check(
      product.id < 1
        ? await this.#http.post(apiUrl('BusinessProducts', 'business', businessProfileId), options)
        : await this.#http.put(apiUrl('BusinessProducts', 'business', businessProfileId, product.id), options),
    );
    return BusinessProductEntry.fromJson(_unwrap(answer.json));
  }

  async deleteProduct(businessProfileId: number, productId: number): Promise<void> {
    check(
      await this.#http.delete(apiUrl('BusinessProducts', 'business', businessProfileId, productId), {
        headers: this.#headers(),
      }),
    );
  }

  async uploadMedia(
    businessProfileId: number,
    productId: number,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<void> {
    const form = new FormData();
    // The file goes as the multipart field 'file', with its type on the blob and its name as the
    // third argument.
    form.append('file', new Blob([bytes as BlobPart], { type: mimeType }), fileName);
    check(
      await this.#http.post(apiUrl('BusinessProducts', 'business', businessProfileId, productId, 'media'), {
        headers: this.#headers(),
        form,
      }),
    );
  }

  /**
   * The quantities map product ids to counts, so a product can appear only once, and the items are
   * sent in the order the ids were first added. Counts and texts are sent as given; checking them
   * is up to the caller.
   */
  async createOrder(
    businessProfileId: number,
    quantities: ReadonlyMap<number, number>,
    customerName: string,
    customerPhone: string,
    deliveryAddress: string,
    note: string,
  ): Promise<BusinessOrderEntry> {
    const answer = check(
      await this.#http.post(apiUrl('BusinessOrders'), {
        headers: this.#headers(),
        json: {
          businessProfileId,
          items: [...quantities].map(([productId, quantity]) => ({ productId, quantity })),
          customerName,
          customerPhone,
          deliveryAddress,
          note,
        },
      }),
    );
    return BusinessOrderEntry.fromJson(_unwrap(answer.json));
  }

  /** The customer's own orders without a business id, else the business's. */
  async orders(businessProfileId: number | null): Promise<BusinessOrderEntry[]> {
    // Only null selects the customer's own orders. The comparison is strict, so a business id of 0
    // still asks for a business's orders.
    const url =
      businessProfileId === null
        ? apiUrl('BusinessOrders', 'mine')
        : apiUrl('BusinessOrders', 'business', businessProfileId);
    const answer = check(await this.#http.get(url, { headers: this.#headers() }));
    return listOf(answer.json).map((e) => BusinessOrderEntry.fromJson(isMap(e) ? e : {}));
  }

  /**
   * Sends the status text unchanged, without checking whether the order may move to it from its
   * present state.
   */
  async status(businessProfileId: number, orderId: number, status: string): Promise<void> {
    check(
      await this.#http.put(apiUrl('BusinessOrders', 'business', businessProfileId, orderId, 'status'), {
        headers: this.#headers(),
        json: { status },
      }),
    );
  }

  async cancelOrder(orderId: number): Promise<void> {
    check(
      await this.#http.put(apiUrl('BusinessOrders', orderId, 'cancel'), {
        headers: this.#headers(),
        json: { reason: null },
      }),
    );
  }
}

/**
 * Tells the shared failureText how to treat commerce errors. The cast in bareKind holds only for
 * errors that owns accepts. Other errors show their plain message: new Error('No stock.') reads
 * 'No stock.' without a prefix.
 */
export const COMMERCE_FAILURE_RULE: FailureRule = {
  owns: (error) => error instanceof CommerceRequestError,
  bareKind: (error) => (error as CommerceRequestError).bareKind,
  words: 'exception',
  others: 'message',
};

/**
 * What a commerce failure shows: "Exception: " and the backend's message for a request error; a
 * bare status text is never shown, the connection's advice or the generic text is.
 */
export function commerceFailureText(error: unknown): string {
  return failureText(error, undefined, COMMERCE_FAILURE_RULE);
}
