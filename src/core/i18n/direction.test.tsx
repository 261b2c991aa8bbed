/*
 * Checks which language codes count as right-to-left, and that pickText follows the current UI
 * language both in a plain call and in a mounted component.
 */
import { act, render, screen } from '@testing-library/react';
import { initI18nForTests } from '../../../test/i18n';
import { changeLanguage } from '../../platform/i18n';
import { isRtlLocale, pickText, useIsRtl } from './direction';

describe('isRtlLocale', () => {
  // Region, separator and letter case do not matter: "UR_pk" counts as ur. An empty code is
  // left-to-right.
  it.each([
    ['fa', true],
    ['fa_IR', true],
    ['ar', true],
    ['ar-EG', true],
    ['he', true],
    ['iw', true],
    ['ur', true],
    ['UR_pk', true],
    ['en', false],
    ['nl_BE', false],
    ['fr', false],
    ['de', false],
    ['', false],
  ])('%s -> %s', (language, rtl) => expect(isRtlLocale(language)).toBe(rtl));
});

/**
 * Passes the hook's value on to pickText; the default argument reads the language once and would
 * not subscribe the component to a later switch.
 */
function Label() {
  const rtl = useIsRtl();
  return <span>{pickText('سلام', 'Hello', rtl)}</span>;
}

describe('text pairs', () => {
  it.each([
    ['fa', 'سلام'],
    ['ar', 'سلام'],
    ['en', 'Hello'],
    ['nl_BE', 'Hello'],
  ])('in %s pickText gives %s', async (language, text) => {
    await initI18nForTests(language, {});
    expect(pickText('سلام', 'Hello')).toBe(text);
  });

  it('a component follows a language switch', async () => {
    await initI18nForTests('en', {});
    render(<Label />);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    await act(() => changeLanguage('ar'));
    expect(screen.getByText('سلام')).toBeInTheDocument();
  });
});
