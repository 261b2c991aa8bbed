// The countries the wizard's phone row offers, Belgium first. Where countries share a dial code,
// a stored number comes back under the country the number itself belongs to; when it does not
// tell, under the first of them (United States stands before Canada).
import { latinDigits } from '../../core/util/number_text';
import { countryOfNumber, flagOf } from '../../platform/country_list';

export interface _BusinessDialCountry {
  readonly flag: string;
  readonly nameFa: string;
  readonly nameEn: string;
  readonly dialCode: string;
  readonly example: string;
}

const row = (
  flag: string,
  nameEn: string,
  nameFa: string,
  dialCode: string,
  example: string,
): _BusinessDialCountry => ({
  flag,
  nameFa,
  nameEn,
  dialCode,
  example,
});

/** The wizard's first dial country. */
export const BELGIUM = row('🇧🇪', 'Belgium', 'بلژیک', '+32', '470 12 34 56');

export const BUSINESS_DIAL_COUNTRIES: readonly _BusinessDialCountry[] = [
  BELGIUM,
  row('🇮🇷', 'Iran', 'ایران', '+98', '912 123 4567'),
  row('🇦🇫', 'Afghanistan', 'افغانستان', '+93', '70 123 4567'),
  row('🇳🇱', 'Netherlands', 'هلند', '+31', '6 12345678'),
  row('🇩🇪', 'Germany', 'آلمان', '+49', '151 23456789'),
  row('🇫🇷', 'France', 'فرانسه', '+33', '6 12 34 56 78'),
  row('🇬🇧', 'United Kingdom', 'بریتانیا', '+44', '7400 123456'),
  row('🇺🇸', 'United States', 'آمریکا', '+1', '202 555 0123'),
  row('🇨🇦', 'Canada', 'کانادا', '+1', '416 555 0123'),
  row('🇹🇷', 'Turkey', 'ترکیه', '+90', '532 123 4567'),
  row('🇦🇪', 'United Arab Emirates', 'امارات', '+971', '50 123 4567'),
  row('🇸🇦', 'Saudi Arabia', 'عربستان سعودی', '+966', '50 123 4567'),
  row('🇶🇦', 'Qatar', 'قطر', '+974', '3312 3456'),
  row('🇰🇼', 'Kuwait', 'کویت', '+965', '500 12345'),
  row('🇮🇶', 'Iraq', 'عراق', '+964', '770 123 4567'),
  row('🇵🇰', 'Pakistan', 'پاکستان', '+92', '300 1234567'),
  row('🇮🇳', 'India', 'هند', '+91', '98765 43210'),
  row('🇮🇹', 'Italy', 'ایتالیا', '+39', '312 345 6789'),
  row('🇪🇸', 'Spain', 'اسپانیا', '+34', '612 345 678'),
  row('🇵🇹', 'Portugal', 'پرتغال', '+351', '912 345 678'),
  row('🇨🇭', 'Switzerland', 'سوئیس', '+41', '79 123 45 67'),
  row('🇦🇹', 'Austria', 'اتریش', '+43', '664 1234567'),
  row('🇸🇪', 'Sweden', 'سوئد', '+46', '70 123 45 67'),
  row('🇳🇴', 'Norway', 'نروژ', '+47', '412 34 567'),
  row('🇩🇰', 'Denmark', 'دانمارک', '+45', '20 12 34 56'),
  row('🇦🇺', 'Australia', 'استرالیا', '+61', '412 345 678'),
];

/** A stored phone split into its dial country (undefined when none matches) and the rest, blanks removed. */
export function _splitStoredPhone(phone: string): { country?: _BusinessDialCountry; number: string } {
  const text = phone.trim().replace(/\s+/g, '');
  const first = BUSINESS_DIAL_COUNTRIES.find((c) => text.startsWith(c.dialCode));
  if (!first) return { number: text };
  const sharing = BUSINESS_DIAL_COUNTRIES.filter((c) => c.dialCode === first.dialCode);
  const detected = sharing.length > 1 ? countryOfNumber(text) : undefined;
  const country = (detected && sharing.find((c) => c.flag === flagOf(detected))) || first;
  return { country, number: text.slice(country.dialCode.length) };
}

/** What the phone field keeps of typed text: digits (Persian and Arabic-Indic ones as Latin), blanks, parentheses and hyphens. */
export function _phoneInput(text: string): string {
  return latinDigits(text).replace(/[^0-9 ()-]/g, '');
}

/** What an English-only field keeps of typed text: printable ASCII. */
export function _asciiInput(text: string): string {
  return text.replace(/[^\x20-\x7E]/g, '');
}
