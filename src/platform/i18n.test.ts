/*
 * Exercises the translation layer from language matching through file lookup to switching, then
 * compares the shipped language files with each other. The layer keeps its state at module level,
 * so cases that need texts begin by creating it with given trees or by resetting it and installing
 * their own loader. The first groups work on small in-memory trees, while the last reads the real
 * files and flattens them to dotted keys.
 */
import { initI18nForTests, readTranslationFile, SUPPORTED } from '../../test/i18n';
import {
  changeLanguage,
  currentLanguage,
  initI18n,
  matchSupportedLanguage,
  onLanguageChanged,
  resetI18nForTests,
  setTranslationLoader,
  t,
  type TranslationTree,
} from './i18n';

/**
 * There is no "nl_BE" and no "de" tree here on purpose: "nl_BE" has to find "nl", and "de" has to
 * end at the fallback "fa".
 */
const files: Record<string, TranslationTree> = {
  fa: { greeting: 'سلام {name}', nested: { deep: { key: 'عمیق' } }, only: { fa: 'فقط فارسی' } },
  nl: { greeting: 'Hallo {name}' },
  en: { greeting: 'Hello {name}', count: '{count} messages', old: 'Hi {{name}}' },
};

// Passing null brings back the fetching loader and also empties the bundle cache, so texts read in
// one test cannot serve the next.
afterEach(() => setTranslationLoader(null));

describe('matchSupportedLanguage', () => {
  // "nl-NL" becomes "nl_nl", equals no supported language, and its code "nl" then picks "nl_BE".
  // "es" shares its code with none of them, so the fallback is answered.
  it.each([
    ['fa', 'fa'],
    ['nl_BE', 'nl_BE'],
    ['nl', 'nl_BE'],
    ['nl-NL', 'nl_BE'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['de-AT', 'de'],
    ['es', 'fa'],
    ['', 'fa'],
  ])('%s -> %s', (wanted, expected) => expect(matchSupportedLanguage(wanted, SUPPORTED, 'fa')).toBe(expected));
});

describe('translations', () => {
  it('fills single-brace arguments and leaves double braces and missing arguments alone', async () => {
    await initI18nForTests('en', files);
    expect(t('greeting', { name: 'Sara' })).toBe('Hello Sara');
    expect(t('count', { count: 3 })).toBe('3 messages');
    expect(t('greeting')).toBe('Hello {name}');
    // The argument is given here, yet the text must come out unchanged: only the single-brace form
    // is a placeholder.
    expect(t('old', { name: 'Sara' })).toBe('Hi {{name}}');
  });

  // "nested" resolves to an object, which the layer answers with the key. "only.fa" exists in the
  // "fa" tree alone, and a loaded language does not borrow single texts from the fallback.
  it.each([
    ['a key that does not exist', 'no.such.key'],
    ['a key that names an object', 'nested'],
    ['a key of another language only', 'only.fa'],
  ])('shows the key itself for %s', async (_case, key) => {
    await initI18nForTests('en', files);
    expect(t(key)).toBe(key);
  });

  it('descends into nested objects by dotted keys', async () => {
    await initI18nForTests('fa', files);
    expect(t('nested.deep.key')).toBe('عمیق');
  });

  it('drops values that are not texts, so they show their key', async () => {
    // The casts get past the TranslationTree type, which says nothing about what a JSON file holds
    // at run time. The number and the array are dropped while the file is read.
    await initI18nForTests('en', { en: { n: 5 as unknown as string, list: ['a'] as unknown as string, ok: 'fine' } });
    expect([t('n'), t('list'), t('ok')]).toEqual(['n', 'list', 'fine']);
  });

  it.each([
    ['nl_BE', 'Hallo Sara', 'its language code file'],
    ['de', 'سلام Sara', 'the fallback file when neither exists'],
  ])('%s uses %s (%s)', async (language, expected) => {
    await initI18nForTests(language, files);
    // The texts may come from another file, but they are registered under the language asked for,
    // so "de" stays current while it shows the "fa" greeting.
    expect(currentLanguage()).toBe(language);
    expect(t('greeting', { name: 'Sara' })).toBe(expected);
  });

  it('asks for the country file before the language file', async () => {
    const asked: string[] = [];
    resetI18nForTests();
    setTranslationLoader((name) => {
      asked.push(name);
      return Promise.resolve(name === 'nl' ? { greeting: 'Hallo' } : null);
    });
    await initI18n({ language: 'nl_BE', supported: SUPPORTED, fallback: 'fa' });
    // The candidates are "nl_BE", "nl" and "fa". Reading stops at the first one that gives a tree,
    // so "fa" is not asked for.
    expect(asked).toEqual(['nl_BE', 'nl']);
  });

  it('a loader failure counts as a missing file', async () => {
    resetI18nForTests();
    // Only "fa" can be read. The rejection for "en" has to be swallowed, or it would reject
    // initI18n instead of moving on to the next candidate.
    setTranslationLoader((name) => (name === 'fa' ? Promise.resolve({ a: 'الف' }) : Promise.reject(new Error('io'))));
    await initI18n({ language: 'en', supported: SUPPORTED, fallback: 'fa' });
    expect(t('a')).toBe('الف');
  });
});

describe('changeLanguage', () => {
  it('switches, tells the listeners, and stops telling a disposed one', async () => {
    await initI18nForTests('fa', files);
    const heard: string[] = [];
    const dispose = onLanguageChanged((l) => heard.push(l));
    await expect(changeLanguage('en-GB')).resolves.toBe('en');
    expect(t('greeting', { name: 'A' })).toBe('Hello A');
    dispose();
    await changeLanguage('fa');
    // Listeners hear the matched language "en", not the wanted "en-GB". The switch back to "fa"
    // came after the disposal and leaves no trace.
    expect(heard).toEqual(['en']);
    expect(currentLanguage()).toBe('fa');
  });

  it('the later of two overlapping switches wins', async () => {
    await initI18nForTests('fa', files);
    let releaseEn: () => void = () => undefined;
    // Installed after the layer is created, because swapping the loader empties the cache and
    // makes both switches read again. The read of "en" hangs until releaseEn is called.
    setTranslationLoader((name) =>
      name === 'en'
        ? new Promise((resolve) => {
            releaseEn = () => resolve(files.en);
          })
        : Promise.resolve(files[name] ?? null),
    );
    const slow = changeLanguage('en');
    await changeLanguage('nl_BE');
    releaseEn();
    // The slow switch has to finish before the check. It finds that a later switch has raised the
    // sequence number and returns without applying "en".
    await slow;
    expect(currentLanguage()).toBe('nl_BE');
  });
});

/** Every text of a file by its dotted key. */
const texts = (tree: unknown, prefix = ''): [string, string][] =>
  Object.entries(tree as Record<string, unknown>).flatMap(([k, v]) =>
    typeof v === 'string' ? [[`${prefix}${k}`, v] as [string, string]] : texts(v, `${prefix}${k}.`),
  );
/**
 * Only texts yield a key: { a: { b: 'x' } } gives "a.b" and nothing for "a".
 */
const keys = (tree: unknown) => texts(tree).map(([key]) => key);

// the words a language writes as English does, on purpose
const SAME_AS_ENGLISH: Record<string, string[]> = {
  ar: [],
  de: [
    'businessSectors.restaurant',
    'marketplaceDynamic.tags.diesel',
    'marketplaceDynamic.tags.hybrid',
    'marketplaceDynamic.activityTypes.portfolio',
    'marketplaceDynamic.currencies.EUR',
    'marketplaceDynamic.properties.ram',
  ],
  fr: [
    'businessSectors.construction',
    'businessSectors.restaurant',
    'placeholder.titles.messages',
    'placeholder.titles.notifications',
    'marketplaceDynamic.locations.liege',
    'marketplaceDynamic.tags.diesel',
    'marketplaceDynamic.activityTypes.service',
    'marketplaceDynamic.activityTypes.portfolio',
    'marketplaceDynamic.activityTypes.article',
    'marketplaceDynamic.properties.type',
    'marketplaceDynamic.properties.ram',
    'marketplaceDynamic.properties.ports',
  ],
  nl: [
    'businessSectors.restaurant',
    'placeholder.titles.dashboard',
    'marketplaceDynamic.tags.diesel',
    'marketplaceDynamic.activityTypes.product',
    'marketplaceDynamic.activityTypes.portfolio',
    'marketplaceDynamic.properties.type',
    'marketplaceDynamic.properties.model',
    'marketplaceDynamic.properties.ram',
  ],
  fa: [],
};

describe('the shipped files', () => {
  it.each(Object.keys(SAME_AS_ENGLISH))('%s.json has no English text left but the words named', async (name) => {
    const english = new Map(texts(await readTranslationFile('en')));
    const same = texts(await readTranslationFile(name))
      .filter(([key, text]) => english.get(key) === text)
      .map(([key]) => key);
    // The comparison works both ways: an unlisted text equal to the English fails, and so does a
    // listed one that now differs. Both sides are sorted because file order does not matter, the
    // list as a copy so that the constant keeps its order.
    expect(same.sort()).toEqual([...SAME_AS_ENGLISH[name]!].sort());
  });

  it.each(['fa', 'ar', 'en', 'fr', 'nl', 'de'])('%s.json has every key that fa.json has', async (name) => {
    const fa = keys(await readTranslationFile('fa'));
    const other = new Set(keys(await readTranslationFile(name)));
    // Only keys missing from the other file count; extra ones pass. Comparing the list with an
    // empty array makes a failure print the missing keys.
    expect(fa.filter((k) => !other.has(k))).toEqual([]);
  });

  it('loads from disk in tests', async () => {
    await initI18nForTests('nl_BE');
    expect(t('navigation.back')).toBe('Terug');
  });
});
