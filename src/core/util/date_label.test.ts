/*
 * Checks the label's format and its independence from the UI language, with digits localized in a
 * separate step.
 */
import { initI18nForTests } from '../../../test/i18n';
import { dateLabel } from './date_label';
import { localizeDigits } from './localized_digits';

describe('dateLabel', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March and 11 is December.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7), '2025/03/07'],
    [new Date(2025, 2, 7, 12), '2025/03/07'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31'],
    [new Date(2026, 9, 15, 0, 0), '2026/10/15'],
  ])('labels %s as %s', (date, label) => expect(dateLabel(date)).toBe(label));

  it.each([
    ['fa', '۲۰۲۵/۰۳/۰۷'],
    ['en', '2025/03/07'],
  ])('keeps Latin digits in %s; the screen localizes them to %s', async (language, shown) => {
    await initI18nForTests(language, {});
    const label = dateLabel(new Date(2025, 2, 7));
    expect(label).toBe('2025/03/07');
    expect(localizeDigits(label)).toBe(shown);
  });
});
