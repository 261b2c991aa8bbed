/*
 * Pins the commerce records, the product editor's rules and the HTTP client against a mock server.
 * The record and editor tests work on plain values. The client tests register a handler first,
 * call CommerceApi, and then check either what it returned or threw, or what was sent, through the
 * requests collected in seen. A stored token makes the difference between owner and visitor
 * requests visible.
 */
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { BusinessPlanRestriction } from '../../business';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import {
  BusinessProductEntry,
  businessActions,
  customerCanCancel,
  oneDecimal,
  _orderStatus,
  totalsByCurrency,
} from '../models/commerce_records';
import { productFromFields, initialProductFields, remainingMedia } from '../pages/product_editor_page';
import { CommerceApi, CommerceRequestError } from './commerce_api';

const API = APIEndpoint.backendApi;
/**
 * Tests read seen[0] as the first request of their own test, so they depend on the list starting
 * empty for each one.
 */
const { server, seen } = recordingServer();
const api = () => new CommerceApi();
const json = (body: unknown, status = 200) => HttpResponse.json(body as Record<string, unknown>, { status });
const product = (json: Record<string, unknown>) => BusinessProductEntry.fromJson(json);

beforeEach(() => {
  registry.reset();
  storeUserWithToken('tok');
});
afterEach(() => registry.reset());

describe('records', () => {
  // Only the listed fields are compared. Unreadable numbers become 0 instead of failing, so '20,5'
  // gives a price of 0 here, although the product editor accepts a decimal comma. The currency
  // defaults to EUR only when it is absent; an empty one is kept and leaves a trailing space in
  // the label.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof BusinessProductEntry, unknown>>]>([
    ['a decimal text', { price: '19.90' }, { price: 19.9, priceLabel: '19.9 EUR' }],
    ['a whole number', { price: 20, currencyCode: 'EUR' }, { priceLabel: '20 EUR' }],
    ['a decimal comma', { price: '20,5' }, { price: 0 }],
    ['no currency', {}, { currencyCode: 'EUR' }],
    ['an empty currency', { currencyCode: '' }, { currencyCode: '', priceLabel: '0 ' }],
    ['stock tracking as text', { trackStock: 'True' }, { trackStock: true }],
    ['stock tracking as 1', { trackStock: 1 }, { trackStock: false }],
    ['a stock of "4.0"', { stockQuantity: '4.0' }, { stockQuantity: 0 }],
  ])('%s', (_, input, expected) => {
    expect(product(input)).toMatchObject(expected);
  });

  it('sends no stock quantity unless stock is tracked', () => {
    // The record holds a quantity of 5, yet the body carries null because tracking is off. The key
    // itself stays in the body, which the list of keys below checks together with its order.
    const body = product({ name: 'A', stockQuantity: 5, trackStock: false }).request();
    expect(Object.keys(body)).toEqual([
      'name',
      'price',
      'currencyCode',
      'description',
      'sku',
      'trackStock',
      'stockQuantity',
      'isActive',
      'isOrderable',
      'displayOrder',
    ]);
    expect(body.stockQuantity).toBeNull();
  });

  it('gives one total per currency, in order of appearance', () => {
    const list = [
      product({ id: 7, price: 10, currencyCode: 'EUR' }),
      product({ id: 3, price: 5.5, currencyCode: 'EUR' }),
      product({ id: 9, price: 1000, currencyCode: 'IRR' }),
    ];
    // EUR adds up to 10 × 2 + 5.5 × 1 = 25.5 and IRR to 1000 × 3 = 3000. The two are never added
    // together, and EUR comes first because the list meets it first.
    expect(
      totalsByCurrency(
        list,
        new Map([
          [7, 2],
          [3, 1],
          [9, 3],
        ]),
      ),
    ).toEqual([
      ['EUR', 25.5],
      ['IRR', 3000],
    ]);
    expect([oneDecimal(20), oneDecimal(12.5)]).toEqual(['20.0', '12.5']);
  });

  // Status names are matched with their exact letter case: 'pending' allows no action, cannot be
  // cancelled and is shown as it came, even in Persian. A customer can cancel only while the order
  // is 'Pending'; from 'Accepted' to 'Ready' the cancelling is among the business's actions.
  it.each([
    ['Pending', ['Accepted', 'Rejected'], true, 'در انتظار'],
    ['Accepted', ['Preparing', 'Ready', 'Cancelled'], false, 'پذیرفته شده'],
    ['Preparing', ['Ready', 'Cancelled'], false, 'در حال آماده‌سازی'],
    ['Ready', ['Completed', 'Cancelled'], false, 'آماده'],
    ['Completed', [], false, 'تکمیل شده'],
    ['pending', [], false, 'pending'],
  ])('an order that is %s', (status, actions, cancels, fa) => {
    expect(businessActions(status)).toEqual(actions);
    expect(customerCanCancel(status)).toBe(cancels);
    expect(_orderStatus(status, true)).toBe(fa);
    expect(_orderStatus(status, false)).toBe(status);
  });
});

describe('the product editor rules', () => {
  // Starts from the fields of a new product and fills in a name, so that a refused row is refused
  // for the field it changes and not for a missing name.
  const fields = (change: Record<string, string>) => ({ ...initialProductFields(null), name: 'Loaf', ...change });
  // Null means the save is refused, which differs from the valid price 0. A Latin comma is a
  // decimal sign, so '12,5' is 12.5, while the Arabic thousands mark is dropped, so '١٢٬٥٠٠' is
  // 12500. Persian and Arabic digits both count, and a number that is too large is refused instead
  // of being rounded.
  it.each<[Record<string, string>, number | null]>([
    [{ price: '12,5' }, 12.5],
    [{ price: '0' }, 0],
    [{ price: '-1' }, null],
    [{ price: 'abc' }, null],
    [{ price: '5', currency: ' eur ' }, 5],
    [{ price: '5', currency: 'EU' }, null],
    [{ price: '5', name: ' ' }, null],
    [{ price: '۱۲٫۵' }, 12.5],
    [{ price: '١٢٬٥٠٠' }, 12500],
    [{ price: '۱٬۲۰۰' }, 1200],
    [{ price: '-۵' }, null],
    [{ price: '99999999999999999999' }, null],
  ])('%j', (change, price) => {
    const stored = productFromFields(fields(change), null);
    expect(stored?.price ?? null).toBe(price);
    // Covers the rows without a currency too, so EUR must be what a new product starts with, and '
    // eur ' must be trimmed and put in capitals.
    if (stored) expect(stored.currencyCode).toBe('EUR');
  });

  // A tracked stock has to be a whole number from zero up. An untracked one never blocks the save:
  // unusable text becomes 0, and a readable number is kept.
  it.each<[Record<string, string | boolean>, number | null]>([
    [{ stock: '۷', trackStock: true }, 7],
    [{ stock: '٣٠', trackStock: true }, 30],
    [{ stock: '-2', trackStock: true }, null],
    [{ stock: '2,5', trackStock: true }, null],
    [{ stock: '99999999999999999999', trackStock: true }, null],
    // the field is closed while the stock is not tracked: what it holds cannot stop the save
    [{ stock: '-2', trackStock: false }, 0],
    [{ stock: '4', trackStock: false }, 4],
  ])('stock %j', (change, stock) => {
    // The price is valid in every row, so only the stock can cause a refusal.
    const stored = productFromFields({ ...fields({ price: '5' }), ...change }, null);
    expect(stored?.stockQuantity ?? null).toBe(stock);
  });

  it('keeps what the edited product is; shows a whole price with a decimal', () => {
    const existing = product({ id: 42, name: 'Loaf', price: 12, displayOrder: 4, media: [{ url: 'a' }] });
    expect(initialProductFields(existing).price).toBe('12.0');
    // A round trip through the editor's text fields: the price 12 becomes '12.0' and then 12
    // again. The id must survive, since saveProduct creates a new product for an id below 1.
    expect(productFromFields(initialProductFields(existing), existing)).toMatchObject({
      id: 42,
      displayOrder: 4,
      price: 12,
    });
  });

  // Stored and pending files share one limit of 12: 10 + 1 leaves 1, 11 + 1 leaves 0, and an empty
  // product leaves all 12.
  it.each([
    [10, 1, 1],
    [11, 1, 0],
    [0, 0, 12],
  ])('with %i stored and %i pending, %i more may be picked', (stored, pending, remaining) => {
    const existing = product({ media: Array.from({ length: stored }, () => ({ url: 'x' })) });
    expect(remainingMedia(existing, pending)).toBe(remaining);
  });
});

describe('the client', () => {
  // The list may be the whole body or sit under items, in either letter case, inside data or
  // beside it. An empty data object does not hide the outer items. A result wrapper is not opened,
  // so its items are not found and the answer reads as an empty list, not as an error.
  it.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }], [1]],
    ['items', { items: [{ id: 2 }] }, [2]],
    ['Items', { Items: [{ id: 3 }] }, [3]],
    ['data.items', { data: { items: [{ id: 4 }] } }, [4]],
    ['an empty data', { data: {}, items: [{ id: 5 }] }, [5]],
    ['result.items', { result: { items: [{ id: 6 }] } }, []],
  ])('reads products from %s', async (_, body, ids) => {
    server.use(http.get(`${API}/BusinessProducts/business/7`, () => json(body)));
    expect((await api().products(7, false)).map((p) => p.id)).toEqual(ids);
  });

  it('sorts by display order then id, and sends the token only to the owner', async () => {
    server.use(
      http.get(`${API}/BusinessProducts/business/7`, () =>
        json([
          { id: 5, displayOrder: 2 },
          { id: 9, displayOrder: 1 },
          { id: 3, displayOrder: 1 },
        ]),
      ),
    );
    // The server sends 5, 9, 3. Products 3 and 9 share display order 1 and are settled by id, then
    // 5 follows with order 2.
    expect((await api().products(7, false)).map((p) => p.id)).toEqual([3, 9, 5]);
    await api().products(7, true);
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual([null, 'Bearer tok']);
  });

  // The rows follow the order in which check looks for a reason. An errors entry counts only if it
  // holds a list, so the text 'x' is passed over for the message. A 403 becomes a plan restriction
  // only when its body says so; otherwise it is an ordinary request error.
  it.each<[string, unknown, number, string | typeof BusinessPlanRestriction]>([
    ['the first listed error', { errors: { Name: ['Name is taken'] }, title: 'Bad' }, 400, 'Exception: Name is taken'],
    ['the message when errors hold no list', { errors: { Name: 'x' }, message: 'Nope' }, 400, 'Exception: Nope'],
    ['a plan limit', { code: 'planLimitReached', feature: 'products' }, 403, BusinessPlanRestriction],
    ['a 403 of another kind', { code: 'other', message: 'Not yours' }, 403, 'Exception: Not yours'],
  ])('a failure: %s', async (_, body, status, expected) => {
    server.use(http.post(`${API}/BusinessProducts/business/7`, () => json(body, status)));
    // Turning the rejection into a value lets the class and the text both be checked. If the save
    // succeeded by mistake, the returned product would fail the instanceof check.
    const failure = await api()
      .saveProduct(7, product({ name: 'A' }))
      .catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(failure).toBeInstanceOf(CommerceRequestError);
      expect(String(failure)).toBe(expected);
    } else expect(failure).toBeInstanceOf(expected);
  });

  // An id below 1 marks a product the backend does not have yet, so 0 creates with POST and 42
  // updates with PUT. The POST reply is wrapped in data and the PUT reply is bare, so both shapes
  // pass through the reading.
  it.each([
    [0, 'POST', '/api/BusinessProducts/business/7'],
    [42, 'PUT', '/api/BusinessProducts/business/7/42'],
  ])('saving a product with id %i', async (id, method, path) => {
    server.use(
      http.post(`${API}/BusinessProducts/business/7`, () => json({ data: { id: 1 } })),
      http.put(`${API}/BusinessProducts/business/7/42`, () => json({ id: 42 })),
    );
    await api().saveProduct(7, product({ id, name: 'A' }));
    expect([seen[0]?.method, new URL(seen[0]?.url ?? '').pathname]).toEqual([method, path]);
  });

  it('orders the items in the order they were added, and cancels with a null reason', async () => {
    server.use(
      http.post(`${API}/BusinessOrders`, () => json({ data: { orderNumber: 'ORD-1' } })),
      http.put(`${API}/BusinessOrders/5/cancel`, () => new HttpResponse(null, { status: 204 })),
    );
    // Product 7 is added before 3, so sorting by id would break the expected items. The name keeps
    // its spaces and the empty texts are sent as empty strings: the client neither trims nor drops
    // them.
    await api().createOrder(
      7,
      new Map([
        [7, 2],
        [3, 1],
      ]),
      ' Emma ',
      '',
      '',
      '',
    );
    await api().cancelOrder(5);
    expect(await seen[0]?.json()).toEqual({
      businessProfileId: 7,
      items: [
        { productId: 7, quantity: 2 },
        { productId: 3, quantity: 1 },
      ],
      customerName: ' Emma ',
      customerPhone: '',
      deliveryAddress: '',
      note: '',
    });
    // The reason key must be present with null, not left out. The 204 reply also shows that
    // cancelling needs no response body.
    expect(await seen[1]?.json()).toEqual({ reason: null });
  });
});
