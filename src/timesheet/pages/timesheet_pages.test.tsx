/*
 * Exercises the timesheet and pay-slip pages through their route table and the app's navigator,
 * and not by rendering the pages directly. The page chunks are fetched once before all tests, and
 * the navigator and the language are reset before each one. A helper then mounts the host over a
 * plain page and pushes a route, after which the tests look up headings, pressed buttons and texts
 * as a user would find them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { LoanFishDetailsPage, LoanFishPage, TimeSheetPage, timesheetPages, type TimesheetPages } from '../pages';
import { ResponsePersonnelMonthData } from './time_sheet_page';
import { defined } from '../../../test/defined';

// the table's pages come in chunks of their own: fetched ahead, they draw at once
beforeAll(() => Promise.all([TimeSheetPage.preload(), LoanFishPage.preload(), LoanFishDetailsPage.preload()]));

// The navigator is one shared module object, so pages pushed by one test would otherwise carry
// over into the next. English is set because the back button is looked up by its label, 'Back'.
beforeEach(async () => {
  resetNavigatorForTests();
  await initI18nForTests('en');
});

function open(route: keyof TimesheetPages, direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={timesheetPages} initialPage={<h1>below</h1>} />
    </ThemeProvider>,
  );
  // Pushing inside act lets React apply the updates it causes before the caller runs its first
  // query.
  act(() => void appNavigator.pushNamed(route));
  return userEvent.setup();
}

/**
 * The text of a month button joins name and year with no space, as they are two adjacent spans.
 * Pressed buttons without text are dropped, and getAllByRole throws when nothing is pressed at
 * all.
 */
const pressedMonths = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter(Boolean);

describe('timesheet', () => {
  it('writes a month as its three keys in order', () => {
    const json = new ResponsePersonnelMonthData(2, 'اردیبهشت', 1401).toJson();
    // Comparing the entries as a list also checks the order of the keys, which toEqual on the
    // object would ignore.
    expect(Object.entries(json)).toEqual([
      ['monthCode', 2],
      ['monthName', 'اردیبهشت'],
      ['year', 1401],
    ]);
  });

  it('highlights exactly one month: the first on opening, then the tapped one', async () => {
    const user = open('timeSheet');
    expect(screen.getByRole('heading', { name: 'گزارش تردد' })).toBeInTheDocument();
    expect(pressedMonths()).toEqual(['فروردین1401']);
    await user.click(screen.getByRole('button', { name: /خرداد/ }));
    expect(pressedMonths()).toEqual(['خرداد1401']);
    // A second tap on the chosen month must leave it chosen: the strip selects and does not
    // toggle.
    await user.click(screen.getByRole('button', { name: /خرداد/ }));
    expect(pressedMonths()).toEqual(['خرداد1401']);
  });

  it('shows nine day cards, the title in Persian digits and the times and years in Latin ones', () => {
    open('timeSheet');
    // Card titles are the level 2 headings and the bar's title is level 1, so this counts the
    // cards alone.
    const days = screen.getAllByRole('heading', { level: 2 });
    expect(days).toHaveLength(9);
    // The title holds two spaces in a row; normalising would fold them into one and the match
    // would fail.
    expect(days[0]).toHaveTextContent('شنبه  ۱۴۰۱/۰۵/۰۱', { normalizeWhitespace: false });
    expect(screen.getAllByText('08:04')).toHaveLength(9);
    expect(screen.getAllByText('1401')).toHaveLength(3);
  });

  it('goes back to the page below', async () => {
    const user = open('timeSheet', 'rtl');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'below' })).toBeVisible();
  });
});

describe('pay slips', () => {
  it('lists five months in Persian digits and opens the same slip with the title as written', async () => {
    const user = open('loanFish');
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(['فروردین ۱۴۰۱', 'اردیبهشت ۱۴۰۱', 'خرداد ۱۴۰۱', 'تیر ۱۴۰۱', 'مرداد ۱۴۰۱']);
    // The spy still calls the real method, so the slip does open and the last expectation can find
    // it.
    const push = vi.spyOn(appNavigator, 'pushNamed');
    await user.click(screen.getByRole('button', { name: /تیر/ }));
    expect(push).toHaveBeenCalledWith('loanFishDetails', 'تیر 1401');
    expect(await screen.findByRole('heading', { name: 'اطلاعات فیش حقوقی' })).toBeInTheDocument();
  });

  it.each([undefined, 'anything'])('shows the same five cards with argument %s, values in Latin digits', (arg) => {
    open('loanFish');
    act(() => void appNavigator.pushNamed('loanFishDetails', arg));
    // The list has five level 2 headings of its own and may still be mounted below the slip, so
    // the last five are taken as the slip's.
    const cards = screen.getAllByRole('heading', { level: 2 }).slice(-5);
    expect(cards.map((h) => h.textContent)).toEqual(['اطلاعات فیش حقوقی', 'خلاصه', 'کارکرد', 'حقوق و مزایا', 'کسورات']);
    // The nearest div around the heading is the title line, and its parent is the card's frame.
    // Searching inside that frame keeps month titles from the list out of the match.
    const slip = defined(cards[0]).closest('div')!.parentElement!;
    expect(within(slip).getByText('فروردین')).toBeInTheDocument();
    expect(screen.getAllByText('32 ساعت').at(-1)).toBeInTheDocument();
    expect(screen.getAllByText('0 ريال').at(-1)).toBeInTheDocument();
    // the salary and deductions cards carry only their titles
    expect(cards[3]?.parentElement!.nextSibling).toBeNull();
    expect(cards[4]?.parentElement!.nextSibling).toBeNull();
  });
});
