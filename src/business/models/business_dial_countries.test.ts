/*
 * Checks how a stored phone is split into a country and a local number, and which typed characters
 * the phone and English-only fields keep.
 */
import { BUSINESS_DIAL_COUNTRIES, _asciiInput, _phoneInput, _splitStoredPhone } from './business_dial_countries';

describe('dial countries', () => {
  it('offers 26 countries, Belgium first', () => {
    expect(BUSINESS_DIAL_COUNTRIES).toHaveLength(26);
    expect(BUSINESS_DIAL_COUNTRIES[0]?.nameEn).toBe('Belgium');
  });

  // Spaces leave the number while brackets and dashes stay. Without a leading plus there is no
  // country, and the zero in 0470 is kept.
  it.each([
    ['+32 470 12 34 56', 'Belgium', '470123456'],
    ['+1 202 555 0123', 'United States', '2025550123'],
    // a dial code several countries share: the number tells which, else the first of them
    ['+1 416 555 0123', 'Canada', '4165550123'],
    ['+1(604)555-0199', 'Canada', '(604)555-0199'],
    ['+1 800 555 0123', 'United States', '8005550123'],
    ['+1 555', 'United States', '555'],
    ['+971501234567', 'United Arab Emirates', '501234567'],
    ['  +98 912 123 4567 ', 'Iran', '9121234567'],
    ['0470 12 34 56', undefined, '0470123456'],
    ['', undefined, ''],
  ])('%j gives %s and %j', (phone, country, number) => {
    const split = _splitStoredPhone(phone);
    expect(split.country?.nameEn).toBe(country);
    expect(split.number).toBe(number);
  });

  // Persian and Arabic digits become 0 to 9; letters and the plus sign are dropped.
  it.each([
    ['+32 (470) 12-34', '32 (470) 12-34'],
    ['abc123', '123'],
    ['۰۹۱۲ ۳۴۵', '0912 345'],
    ['٠٤٧٠', '0470'],
  ])('the phone field keeps %j as %j', (typed, kept) => expect(_phoneInput(typed)).toBe(kept));

  // Characters outside ASCII are removed, not replaced by a similar letter: 'café.be' becomes
  // 'caf.be'.
  it.each([
    ['sara@example.com', 'sara@example.com'],
    ['سارا@example.com', '@example.com'],
    ['café.be', 'caf.be'],
  ])('an English-only field keeps %j as %j', (typed, kept) => expect(_asciiInput(typed)).toBe(kept));
});
