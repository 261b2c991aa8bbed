/*
 * Checks the functions that turn loosely shaped plan JSON into typed records, and the labels made
 * from those records. Raw answer bodies go through _plansFrom first, then the sorting by current
 * plan, then the single-value readers, and last the English and Persian texts. The expected values
 * pin the fallbacks: input that cannot be read gives an empty list, 0, null or a default text, and
 * no case expects an error. The tests share only one constant list, which they do not change, so
 * they can run in any order.
 */
import {
  _bool,
  _currentFirst,
  _double,
  _nullableInt,
  _planDescription,
  _plansFrom,
  _priceLabel,
  _reportsLabel,
  _statusLabel,
  _text,
  _unwrap,
  businessPlanInfoFromJson,
  businessSubscriptionInfoFromJson,
} from './business_plan_records';

/**
 * Entries with nothing but a code are enough here, because the readers fill each other field with
 * a default.
 */
const plans = [{ code: 'FREE' }, { code: 'PRO' }];

describe('the catalogue', () => {
  it.each([
    ['a bare list', plans],
    ['data', { data: plans }],
    ['items', { items: plans }],
    ['plans', { plans }],
    ['result.items', { result: { items: plans } }],
    ['Items in another case', { Items: plans }],
  ])('reads %s', (_label, body) => expect(_plansFrom(body).map((p) => p.code)).toEqual(['FREE', 'PRO']));

  // In the first row the object under "data" is opened, but its "items" is a text, so no array is
  // found and the list stays empty.
  it.each([
    ['an object under data', { data: { items: 'no' } }],
    ['a text', 'plans'],
    ['nothing', undefined],
  ])('reads %s as an empty catalogue', (_label, body) => expect(_plansFrom(body)).toEqual([]));

  // A plan without "limits" hands its whole map to the limits reader, while a subscription hands
  // over an empty map. The same JSON therefore gives 5, true and "Full" in one case and the
  // defaults in the other.
  it('a plan without a limits object takes the limits at its own level; a subscription does not', () => {
    const json = { code: 'pro', productLimit: 5, orders: 'true', reports: 'Full' };
    expect(businessPlanInfoFromJson(json).limits).toMatchObject({ productLimit: 5, orders: true, reports: 'Full' });
    expect(businessSubscriptionInfoFromJson(json).limits).toMatchObject({
      productLimit: 0,
      orders: false,
      reports: 'Basic',
    });
  });

  // The 7 becomes an empty map instead of being dropped, so the result has as many plans as the
  // answer had elements.
  it('an element that is not an object is an empty plan', () => {
    expect(_plansFrom([7])[0]).toMatchObject({ code: '', name: '', monthlyPrice: 0 });
  });

  // "gold" matches no plan, so each comparison is a tie and the stable sort leaves the order
  // alone.
  it.each([
    ['pro', ['PRO', 'FREE', 'HOME']],
    ['Home', ['HOME', 'FREE', 'PRO']],
    [undefined, ['FREE', 'PRO', 'HOME']],
    ['gold', ['FREE', 'PRO', 'HOME']],
  ])('the current plan %s comes first, the others in order', (code, expected) => {
    const list = _plansFrom([{ code: 'FREE' }, { code: 'PRO' }, { code: 'HOME' }]);
    expect(_currentFirst(list, code).map((p) => p.code)).toEqual(expected);
  });
});

describe('readers', () => {
  // A point and a comma together are refused: "1.234,5" gives 0, neither 1234.5 nor 1.234.
  it.each([
    [9.9, 9.9],
    ['9.90', 9.9],
    ['9,90', 9.9],
    ['۹٫۹۰', 9.9],
    ['٩,٩٠', 9.9],
    ['1.234,5', 0],
    ['free', 0],
    [null, 0],
  ])('price %j reads %s', (value, expected) => expect(_double(value)).toBeCloseTo(expected));

  // A numeric 5.9 is cut to 5, but the text "5.0" is null because text must be digits with an
  // optional sign.
  it.each([
    [5, 5],
    [5.9, 5],
    ['5', 5],
    ['5.0', null],
    ['', null],
    [undefined, null],
  ])('integer %j reads %s', (value, expected) => expect(_nullableInt(value)).toBe(expected));

  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [false, false],
  ])('flag %j reads %s', (value, expected) => expect(_bool(value)).toBe(expected));

  it.each([
    [null, 'x'],
    ['  ', 'x'],
    ['NULL', 'x'],
    [' Pro ', 'Pro'],
  ])('text %j with fallback reads %j', (value, expected) => expect(_text(value, 'x')).toBe(expected));

  // The third row stops at the list under "data" and gives back the outer map; the fourth opens
  // just the outer of two envelopes.
  it.each([
    [{ data: { code: 'a' } }, { code: 'a' }],
    [{ result: null, value: { code: 'b' } }, { code: 'b' }],
    [
      { data: [1], code: 'c' },
      { data: [1], code: 'c' },
    ],
    [{ data: { data: { code: 'd' } } }, { data: { code: 'd' } }],
  ])('unwraps %j once', (body, expected) => expect(_unwrap(body)).toEqual(expected));

  // "soon" makes an invalid date, which must come out as null, and the missing name is taken from
  // the code.
  it('reads a subscription with its state', () => {
    const s = businessSubscriptionInfoFromJson({
      code: 'PRO',
      status: 'TRIAL',
      remainingTrialDays: '4',
      usage: { products: 3, teamMembers: 1 },
      planExpiresAt: 'soon',
    });
    expect(s).toMatchObject({ status: 'TRIAL', remainingTrialDays: 4, planExpiresAt: null, name: 'PRO' });
    expect(s.usage).toEqual({ products: 3, services: 0, teamMembers: 1, monthlyPosts: 0 });
    expect(businessSubscriptionInfoFromJson({}).status).toBe('Free');
  });
});

describe('texts', () => {
  // The yearly price is twelve months, 9.9 * 12 = 118.80, and a price of zero carries no period.
  it.each([
    [9.9, false, '€9.90', '/ month'],
    [9.9, true, '€118.80', '/ year'],
    [0, true, 'Free', ''],
    [24.5, false, '€24.50', '/ month'],
  ])('%s a month (annual %s) shows %s %s', (monthly, annual, price, suffix) =>
    expect(_priceLabel(monthly, annual, false)).toEqual({ price, suffix }),
  );

  it('keeps Latin digits in Persian prices', () => {
    expect(_priceLabel(9.9, true, true)).toEqual({ price: '€118.80', suffix: 'در سال' });
  });

  // An unknown status is shown as received, unlike an unknown reports level, which falls back to
  // "Basic".
  it.each([
    ['active', false, 'Active'],
    ['EXPIRED', true, 'منقضی'],
    ['Suspended', false, 'Suspended'],
  ])('status %s', (status, rtl, label) => expect(_statusLabel(status, rtl)).toBe(label));

  it.each([
    ['FULL', 'Full'],
    ['simple', 'Simple'],
    ['premium', 'Basic'],
  ])('reports %s', (reports, label) => expect(_reportsLabel(reports, false)).toBe(label));

  it.each([
    ['pro', 'Full capacity and features for a growing business.'],
    ['custom', 'Features for your business needs.'],
  ])('description of %s', (code, text) => expect(_planDescription(code, false)).toBe(text));
});
