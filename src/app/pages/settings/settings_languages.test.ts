/*
 * Checks the locale-code helpers and the language table with plain values, without rendering
 * anything. The codes mix "-" and "_", letter case and missing regions, because the helpers must
 * treat these forms alike.
 */
import {
  _backendLocaleCode,
  _languageDisplayName,
  _localeCodeParts,
  _sameLocaleCode,
  _uiLocaleCode,
  currentLanguageFirst,
  languageOptionOf,
  UI_LANGUAGES,
} from './settings_languages';

describe('locale codes', () => {
  it.each([
    [' nl-BE ', 'nl_BE'],
    ['en-US-x', 'en_US_x'],
    ['fa', 'fa'],
  ])('ui code of %j is %j', (code, expected) => {
    expect(_uiLocaleCode(code)).toBe(expected);
  });

  it.each([
    ['nl_BE', { language: 'nl', region: 'be' }],
    ['EN', { language: 'en', region: '' }],
    ['', { language: '', region: '' }],
  ])('parts of %j', (code, parts) => {
    expect(_localeCodeParts(code)).toEqual(parts);
  });

  // Each pair is tried both ways round. A missing region matches any other, but two regions must
  // be equal.
  it.each([
    ['nl', 'nl_BE', true],
    ['nl-be', 'nl_BE', true],
    ['en_US', 'en_GB', false],
    ['en_US', 'en', true],
    ['fa', 'ar', false],
  ])('%s and %s are the same: %s', (a, b, same) => {
    expect(_sameLocaleCode(a, b)).toBe(same);
    expect(_sameLocaleCode(b, a)).toBe(same);
  });

  // For Dutch the region is not looked at, so nl_NL also becomes nl-BE.
  it.each([
    ['fa', 'fa'],
    ['nl_BE', 'nl-BE'],
    ['nl', 'nl-BE'],
    ['nl_NL', 'nl-BE'],
    ['en_us', 'en-US'],
    ['de', 'de'],
  ])('backend form of %s is %s', (code, backend) => {
    expect(_backendLocaleCode(code)).toBe(backend);
  });

  // The fallback is used only for "it", which the name table does not have.
  it.each([
    ['nl-BE', 'Dutch', 'Nederlands (België)'],
    ['fa-IR', 'Persian', 'فارسی'],
    ['it', 'Italiano', 'Italiano'],
  ])('display name of %s', (code, fallback, name) => {
    expect(_languageDisplayName(code, fallback)).toBe(name);
  });
});

describe('the language table', () => {
  // en_GB finds the entry without a region; "it" finds none and gets Persian.
  it.each([
    ['nl_BE', 'Nederlands (België)'],
    ['ar', 'العربية'],
    ['en_GB', 'English'],
    ['it', 'فارسی'],
  ])('the option of %s is %s', (code, name) => {
    expect(languageOptionOf(code).name).toBe(name);
  });

  it('puts the current language first and keeps the table order for the rest', () => {
    expect(currentLanguageFirst(UI_LANGUAGES, 'ar').map((o) => o.code)).toEqual([
      'ar',
      'fa',
      'en',
      'fr',
      'nl_BE',
      'de',
    ]);
    // Nothing matches, so the order is unchanged.
    expect(currentLanguageFirst(UI_LANGUAGES, 'it').map((o) => o.code)).toEqual(UI_LANGUAGES.map((o) => o.code));
  });
});
