/*
 * Pins down when Latin digits turn Persian, through a plain text mapping, a form that follows the
 * UI language, one that follows a right-to-left flag and a hook. The UI language is state shared
 * through the i18n module, so tests that depend on it set it first with `initI18nForTests`. The
 * hook is checked inside a small component, whose output must follow a later switch.
 */
import { act, render, screen } from '@testing-library/react';
import { initI18nForTests } from '../../../test/i18n';
import { changeLanguage } from '../../platform/i18n';
import { localizeDigits, localizeDigitsForRtl, toPersianDigits, useLocalizeDigits } from './localized_digits';

describe('toPersianDigits', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['2.5 km', '۲.۵ km'],
    ['۱۲ and 3', '۱۲ and ۳'],
    ['٣ stays Arabic-Indic', '٣ stays Arabic-Indic'],
    ['', ''],
  ])('%s -> %s', (text, expected) => expect(toPersianDigits(text)).toBe(expected));

  it('never produces Arabic-Indic digits', () => {
    // These are separate code points from the Persian digits at U+06F0, though several look alike
    // on screen.
    expect(toPersianDigits('0123456789')).not.toMatch(/[\u0660-\u0669]/);
  });
});

describe('localizeDigits', () => {
  it.each([
    ['fa', 1250, '۱۲۵۰'],
    ['fa', null, ''],
    ['fa', undefined, ''],
    ['fa', '3 کیلومتر', '۳ کیلومتر'],
    ['ar', 1250, '1250'],
    ['en', 1250, '1250'],
    ['nl_BE', 1250, '1250'],
    ['de', 4.5, '4.5'],
  ])('in %s, %s -> %s', async (language, value, expected) => {
    await initI18nForTests(language, {});
    expect(localizeDigits(value)).toBe(expected);
  });

  it.each([
    [true, 15, '۱۵'],
    [false, 15, '15'],
    [true, undefined, ''],
  ])('by direction (rtl %s): %s -> %s', (rtl, value, expected) =>
    expect(localizeDigitsForRtl(rtl, value)).toBe(expected),
  );
});

function Count({ n }: { n: number }) {
  const localize = useLocalizeDigits();
  return <span data-testid="n">{localize(n)}</span>;
}

it('useLocalizeDigits re-renders on a language switch', async () => {
  await initI18nForTests('en', {});
  render(<Count n={42} />);
  expect(screen.getByTestId('n')).toHaveTextContent('42');
  // `act` waits until React has applied the update, so the next line reads the new text.
  await act(() => changeLanguage('fa'));
  expect(screen.getByTestId('n')).toHaveTextContent('۴۲');
});
