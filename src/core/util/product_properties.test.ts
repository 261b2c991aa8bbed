// @vitest-environment node
import { numberFromProduct, stringFromProduct, type NamedValue } from './product_properties';

const props = (...pairs: [string, string][]): NamedValue[] => pairs.map(([name, value]) => ({ name, value }));
/**
 * The order is a priority: all properties are tried for "price" before "amount" is looked at.
 */
const KEYS = ['price', 'amount', 'cost'];

describe('product properties', () => {
  // "€ 1.250" is stripped to "1.250", where the point is a decimal one, giving 1.25. "free" is
  // stripped to nothing: it counts as 0 when the first property decides and is passed over
  // otherwise, so 30 wins. Without a matching property both forms give undefined, not 0.
  it.each([
    [{ price: 12 }, props(['price', '99']), 12, 12],
    [{ price: '12' }, props(), undefined, undefined],
    [{}, props(['Price', '€ 1.250']), 1.25, 1.25],
    // the first property decides, or the first one above 0 does
    [{}, props(['price', 'free'], ['price', '30']), 30, 0],
    [{}, props(['price', '0'], ['amount', '5']), 5, 0],
    [{}, props(['price', '1.2.3']), undefined, 0],
    [{}, props(['cost', '7']), 7, 7],
    [{}, props(['colour', '7']), undefined, undefined],
  ])('%j with %j: %s, or %s when the first property decides', (product, properties, anyAbove0, firstDecides) => {
    expect(numberFromProduct(product, properties, KEYS)).toBe(anyAbove0);
    expect(numberFromProduct(product, properties, KEYS, { firstPropertyDecides: true })).toBe(firstDecides);
  });

  // In the second row the blank own field and the empty property are both skipped, and "cur rency"
  // still matches once its blank is removed.
  it.each([
    [{ currency: ' USD ' }, props(['currency', 'EUR']), 'USD'],
    [{ currency: '  ' }, props(['Currency', ''], ['cur rency', 'GBP']), 'GBP'],
    [{}, props(), undefined],
  ])('the text of %j with %j is %j', (product, properties, text) =>
    expect(stringFromProduct(product, properties, ['currency'])).toBe(text),
  );
});
