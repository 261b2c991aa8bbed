// The country list of the phone fields: every country with a dial code, its flag, its name in the
// UI language and an example mobile number. Names come from i18n-iso-countries (one locale file
// fetched per language), dial codes and examples from libphonenumber-js.
import countries from 'i18n-iso-countries';
import {
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import mobileExamples from 'libphonenumber-js/mobile/examples';

export interface Country {
  /** Two-letter code in capitals ("BE"). */
  code: string;
  /** Digits only ("32"). */
  dialCode: string;
  /** Regional-indicator emoji ("🇧🇪"). */
  flag: string;
  /** In the UI language; the English name when the language has none. */
  name: string;
  /** The English name (search matches it in every language). */
  englishName: string;
  /** A national mobile number as it is written after the dial code ("470 12 34 56"); "" when unknown. */
  example: string;
}

type LocaleModule = { default: Parameters<typeof countries.registerLocale>[0] };

const LOCALES: Record<string, () => Promise<LocaleModule>> = {
  en: () => import('i18n-iso-countries/langs/en.json'),
  fa: () => import('i18n-iso-countries/langs/fa.json'),
  ar: () => import('i18n-iso-countries/langs/ar.json'),
  fr: () => import('i18n-iso-countries/langs/fr.json'),
  nl: () => import('i18n-iso-countries/langs/nl.json'),
  de: () => import('i18n-iso-countries/langs/de.json'),
};

const registered = new Map<string, Promise<void>>();

function ensureLocale(language: string): Promise<void> {
  const load = LOCALES[language];
  if (!load) return Promise.resolve();
  let pending = registered.get(language);
  if (!pending) {
    pending = load().then((module) => {
      countries.registerLocale(module.default);
    });
    // a failed fetch may be tried again on the next call
    pending.catch(() => registered.delete(language));
    registered.set(language, pending);
  }
  return pending;
}

/** "nl_BE" → "nl". */
function baseLanguage(language: string): string {
  return language.split(/[-_]/)[0]?.toLowerCase() ?? 'en';
}

/** The country of a number written with its dial code ("CA" for "+1 416 …"); undefined when it does not tell. */
export function countryOfNumber(international: string): string | undefined {
  return parsePhoneNumberFromString(international)?.country;
}

export function flagOf(code: string): string {
  return String.fromCodePoint(...Array.from(code.toUpperCase(), (c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function exampleOf(code: CountryCode): string {
  try {
    const number = getExampleNumber(code, mobileExamples);
    if (!number) return '';
    const international = number.formatInternational();
    const prefix = `+${number.countryCallingCode}`;
    return international.startsWith(prefix) ? international.slice(prefix.length).trim() : number.nationalNumber;
  } catch {
    return '';
  }
}

const words = (text: string) => text.split(/\s+/).length;

// Some locales list the formal name first ("Franse Republiek"); a shorter everyday name that is
// not an abbreviation ("UK") reads better in a list.
function nameIn(code: CountryCode, language: string): string | undefined {
  const names = countries.getName(code, language, { select: 'all' }) ?? [];
  const [official, alias] = names;
  if (official && alias && words(alias) < words(official) && !/^[A-Z.]+$/.test(alias)) return alias;
  return official;
}

function build(code: CountryCode, language: string): Country {
  const englishName = nameIn(code, 'en') ?? code;
  return {
    code,
    dialCode: String(getCountryCallingCode(code)),
    flag: flagOf(code),
    name: nameIn(code, language) ?? englishName,
    englishName,
    example: exampleOf(code),
  };
}

/** One country by its two-letter code, names in the language (English until that locale has loaded). */
export function countryByCode(code: string, language = 'en'): Country | undefined {
  const upper = code.toUpperCase();
  const known = (getCountries() as string[]).includes(upper);
  return known ? build(upper as CountryCode, baseLanguage(language)) : undefined;
}

/** Every country with a dial code, sorted by its name in the language. */
export async function loadCountries(language: string): Promise<Country[]> {
  const base = baseLanguage(language);
  await Promise.all([ensureLocale('en'), ensureLocale(base)]);
  const collator = new Intl.Collator(base);
  return getCountries()
    .map((code) => build(code, base))
    .sort((a, b) => collator.compare(a.name, b.name));
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** Matches a name (UI language or English), the code, or the dial code with or without "+". */
export function searchCountries(list: readonly Country[], query: string): Country[] {
  const needle = query.trim().toLocaleLowerCase();
  if (!needle) return [...list];
  const digits = digitsOf(needle);
  const numeric = digits.length > 0 && /^\+?[0-9\s]+$/.test(needle);
  return list.filter((country) => {
    if (numeric) return country.dialCode.startsWith(digits);
    return (
      country.name.toLocaleLowerCase().includes(needle) ||
      country.englishName.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle
    );
  });
}
