// @vitest-environment node
import { initI18nForTests, readTranslationFile } from '../../../test/i18n';
import {
  _token,
  localizeMarketplaceCurrency,
  localizeMarketplacePropertyLabel,
  localizeMarketplaceValue,
  MARKETPLACE_DYNAMIC_KEYS,
} from './marketplace_value_localizer';
import { defined } from '../../../test/defined';

// Each key translates to "<key>" so the tests see which key was chosen.
const marked = (keys: readonly string[]) => {
  const tree: Record<string, unknown> = {};
  for (const key of keys) {
    const parts = key.split('.');
    const leaf = defined(parts.pop());
    let node = tree;
    // `??=` reuses a branch that an earlier key created, so sibling keys under one section
    // survive.
    for (const part of parts) node = (node[part] ??= {}) as Record<string, unknown>;
    // The text of "marketplaceDynamic.locations.ghent" becomes "<locations.ghent>", which no
    // untranslated value can be mistaken for.
    node[leaf] = `<${key.replace('marketplaceDynamic.', '')}>`;
  }
  return tree;
};

describe('with every key present', () => {
  beforeAll(async () => {
    // The tree is given under fa while the UI language is en, so these rows also rely on en
    // lookups reaching the fa texts.
    await initI18nForTests('en', { fa: marked(MARKETPLACE_DYNAMIC_KEYS) as never });
  });

  // The rows cover three steps in order: the whole text, the parts between commas, then a known
  // label before a colon or hyphen. "New - sealed" passes the first two and has its label
  // translated, while "Condition: Like new" stays whole because "condition" is a property name and
  // no entry of the value table.
  it.each([
    ['Antwerpen', '<locations.antwerpen>'],
    ['  antwerp  ', '<locations.antwerpen>'],
    ['ANTWERP', '<locations.antwerpen>'],
    ['Bruxelles', '<locations.brussels>'],
    ['Liere', '<locations.liege>'],
    ['BE', '<countries.belgium>'],
    ['Brussels, Belgium', '<locations.brussels>, <countries.belgium>'],
    ['Gent ، België', '<locations.ghent>, België'],
    ['Gent,België', '<locations.ghent>, België'],
    ['Condition: Like new', 'Condition: Like new'],
    ['New - sealed', '<tags.newValue>: sealed'],
    ['new:  in box ', '<tags.newValue>: in box'],
    ['Like new', '<tags.likeNew>'],
    ['Used (good)', '<tags.usedGood>'],
    ['نو', '<tags.newValue>'],
    ['هماهنگی', '<tags.coordinate>'],
    ['Camera and Photography', '<categories.cameraPhotography>'],
    ['Camera & Photography', 'Camera & Photography'],
    ['  SM-A525F/DS ', 'SM-A525F/DS'],
    ['Portfolio', '<activityTypes.portfolio>'],
    ['', ''],
    ['   ', ''],
  ])('value %j gives %j', (text, expected) => expect(localizeMarketplaceValue(text)).toBe(expected));

  // CHF is neither a listed currency nor a known value, so it comes back as it was.
  it.each([
    [' eur ', '<currencies.EUR>'],
    ['try', '<currencies.TRY>'],
    ['IRR', '<currencies.IRR>'],
    ['CHF', 'CHF'],
    ['  ', ''],
    // not a currency code: the value table still applies
    ['Brussels', '<locations.brussels>'],
  ])('currency %j gives %j', (code, expected) => expect(localizeMarketplaceCurrency(code)).toBe(expected));

  // An unknown label keeps its wording and loses only the outer blanks. Price gets its text from
  // `propertyLabels`, the others from `properties`.
  it.each([
    ['Refresh rate', '<properties.refreshRate>'],
    ['Transmission', '<properties.gearbox>'],
    ['gear box', '<properties.gearbox>'],
    ['Price', '<propertyLabels.price>'],
    [' PRICE ', '<propertyLabels.price>'],
    ['Condition', '<properties.condition>'],
    ['  Engine size  ', 'Engine size'],
    ['', ''],
  ])('property label %j gives %j', (name, expected) => expect(localizeMarketplacePropertyLabel(name)).toBe(expected));
});

// The localizer does not check whether a translation exists, so a gap in the files shows up on
// screen as the raw key.
it('a known token whose key is missing shows the key itself', async () => {
  await initI18nForTests('fa', { fa: {} });
  expect(localizeMarketplaceValue('Diesel')).toBe('marketplaceDynamic.tags.diesel');
  expect(localizeMarketplacePropertyLabel('Price')).toBe('marketplaceDynamic.propertyLabels.price');
});

// The zero-width non-joiner in the Persian word lies outside the kept ranges, so spellings with
// and without it give the same token.
it.each([
  ['Like new', 'likenew'],
  ['Camera and Photography', 'cameraandphotography'],
  ['België', 'belgi'],
  ['لپ‌تاپ', 'لپتاپ'],
  [' A-52 ', 'a52'],
])('_token(%j) is %j', (text, token) => expect(_token(text)).toBe(token));

describe.each(['fa', 'ar', 'en', 'fr', 'nl', 'de'])('the %s translation file', (file) => {
  it('has a real text for every key', async () => {
    const tree = await readTranslationFile(file);
    const missing = MARKETPLACE_DYNAMIC_KEYS.filter((key) => {
      // The optional chaining lets a missing section end as undefined, which is then reported as a
      // missing key instead of throwing.
      const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);
      return typeof text !== 'string' || !text.trim() || text === key;
    });
    // Comparing the list itself, not its length, makes a failure name the keys that lack a text.
    expect(missing).toEqual([]);
  });
});

// Uses the real translation files, unlike the marked tree above. The parts are joined with a Latin
// comma on Persian screens too.
it('Persian and Dutch screens show the real texts', async () => {
  await initI18nForTests('fa');
  expect(localizeMarketplaceValue('Brussels, Belgium')).toBe('بروکسل, بلژیک');
  expect(localizeMarketplacePropertyLabel('Ports')).toBe('درگاه‌ها');
  await initI18nForTests('nl_BE');
  expect(localizeMarketplaceValue('Like new')).toBe('Zo goed als nieuw');
  expect(localizeMarketplaceCurrency('eur')).toBe('euro');
});
