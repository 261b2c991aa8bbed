/*
 * Checks the language page from the rendered list down to the places a choice has to reach. Each
 * test starts with an emptied registry and navigator, a stubbed backend and cache, and a real
 * marketplace filter controller; openPage then sets the starting language, installs in-memory
 * preferences and renders the page inside a navigator. The tests tap a row and compare the page's
 * direction, the stored locale, the stub calls and the controller's state. The renaming of options
 * is tested directly, without a page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../../test/i18n';
import { APP_LOCALE_KEY } from '../../../core/i18n/app_locale';
import { buildTheme } from '../../../core/theme/corvana_theme';
import { MarketplaceCategoryCacheService, MarketplaceFilterController } from '../../../marketplace';
import { currentLanguage } from '../../../platform/i18n';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../../platform/navigator';
import { preferences, installMemoryPreferences } from '../../../platform/preferences';
import { registry } from '../../../platform/registry';
import { LanguageSettingsPage, namedBySupported, type LanguagePageApi } from './language_settings_page';
import { UI_LANGUAGES } from './settings_languages';

let api: { supportedLanguages: ReturnType<typeof vi.fn>; saveUserDefaultLanguage: ReturnType<typeof vi.fn> };
let warmUp: ReturnType<typeof vi.fn>;
let filters: MarketplaceFilterController;
const changed = vi.fn();

/**
 * The language has to be set before rendering, since the page reads it to order the list and pick
 * its direction.
 */
async function openPage(language: string) {
  await initI18nForTests(language);
  await installMemoryPreferences();
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost
        routes={{}}
        initialPage={
          <LanguageSettingsPage
            languages={UI_LANGUAGES}
            onLanguageChanged={changed}
            api={api as unknown as LanguagePageApi}
          />
        }
      />
    </ThemeProvider>,
  );
  // The nearest element around the title that carries a direction. Tests keep it across a change,
  // so they see the same page turn and not a newly opened one.
  return screen.getByRole('heading', { level: 1 }).closest('[dir]') as HTMLElement;
}

/**
 * Returns the visible names, not codes: the first paragraph of each row is the name, the second
 * its direction label.
 */
const listedCodes = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.querySelector('p')?.textContent);

// The registry, the navigator and the "changed" mock outlive a single test, so they are reset
// here; the other stubs are created anew, which starts their call counts at zero.
beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
  changed.mockReset();
  // By default the backend names no languages, so the rows keep their built-in names, and saving
  // succeeds.
  api = {
    supportedLanguages: vi.fn(() => Promise.resolve([])),
    saveUserDefaultLanguage: vi.fn(() => Promise.resolve()),
  };
  warmUp = vi.fn(() => Promise.resolve());
  registry.put(MarketplaceCategoryCacheService, { warmUp } as unknown as MarketplaceCategoryCacheService);
  filters = registry.put(MarketplaceFilterController, new MarketplaceFilterController());
});
afterEach(() => registry.reset());

describe('the list', () => {
  it('shows the current language first, selected', async () => {
    await openPage('de');
    expect(listedCodes()).toEqual(['Deutsch', 'فارسی', 'العربية', 'English', 'Français', 'Nederlands (België)']);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('Deutsch');
    // One pressed and five unpressed rows account for all six languages.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(5);
  });

  it('renames options after the languages the backend supports; an unknown one changes nothing', () => {
    const named = namedBySupported(UI_LANGUAGES, [
      { value: 'nl-BE', label: 'Dutch (Belgium)' },
      { value: 'it', label: 'Italiano' },
      { value: 'fr', label: 'French' },
    ]);
    // The English labels sent for Dutch and French do not reach the list: both names come out
    // equal to the built-in ones. Italian matches no option and adds no seventh row.
    expect(named.map((o) => o.name)).toEqual(UI_LANGUAGES.map((o) => o.name));
    expect(named).toHaveLength(6);
  });

  it('asks the backend for the supported languages of the current language once shown', async () => {
    await openPage('en');
    // The page asks only in an animation frame after mounting, so the call has to be waited for.
    await vi.waitFor(() => expect(api.supportedLanguages).toHaveBeenCalledWith('en', expect.any(AbortSignal)));
  });

  it('a page that goes while the supported languages are asked for aborts the request', async () => {
    // A promise that never settles keeps the request open until the page is replaced.
    api.supportedLanguages.mockReturnValue(new Promise(() => undefined));
    await openPage('en');
    await vi.waitFor(() => expect(api.supportedLanguages).toHaveBeenCalled());
    const signal = api.supportedLanguages.mock.calls[0]?.[1] as AbortSignal | undefined;
    // Checked before leaving as well, so the abort below can only come from the page going away.
    expect(signal?.aborted).toBe(false);
    act(() => void appNavigator.pushReplacement(<h1>next</h1>));
    expect(screen.queryByRole('list')).toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});

describe('a change', () => {
  it('choosing the current language does nothing', async () => {
    await openPage('fa');
    // Spied on after the page has opened, so writes made while setting up do not count.
    const store = vi.spyOn(preferences, 'setString');
    await userEvent.click(screen.getByRole('button', { name: /فارسی/ }));
    expect(store).not.toHaveBeenCalled();
    expect(api.saveUserDefaultLanguage).not.toHaveBeenCalled();
    expect(warmUp).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('Dutch (Belgium): the UI, "app_locale", the backend, the cache and the marketplace state all follow', async () => {
    await openPage('fa');
    // Taken before the tap, so the last assertion proves exactly one refresh for the change,
    // whatever the counter started at.
    const revision = filters.categoriesRefreshTick;
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: /Nederlands/ }));
    });
    // The marketplace state is the last step of a change, so once it has followed, the earlier
    // steps are done and can be checked without further waiting.
    await vi.waitFor(() => expect(filters.marketplaceLanguage).toBe('nl-BE'));
    // Two spellings of one language: the UI, the preferences and the callback use the underscore,
    // while the backend, the cache and the marketplace use the hyphen.
    expect(currentLanguage()).toBe('nl_BE');
    expect(preferences.getString(APP_LOCALE_KEY)).toBe('nl_BE');
    expect(changed).toHaveBeenCalledWith('nl_BE');
    expect(api.saveUserDefaultLanguage).toHaveBeenCalledWith('nl-BE');
    expect(warmUp).toHaveBeenCalledWith('nl-BE');
    expect(filters.languagePack).toBeNull();
    expect(filters.categoriesRefreshTick).toBe(revision + 1);
  });

  it('Arabic turns the page right to left with Persian texts and moves Arabic to the top', async () => {
    const page = await openPage('en');
    expect(page).toHaveAttribute('dir', 'ltr');
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: /العربية/ }));
    });
    expect(page).toHaveAttribute('dir', 'rtl');
    // The title has only a Persian and an English form, chosen by direction, so Arabic gets the
    // Persian one.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('زبان');
    expect(listedCodes()[0]).toBe('العربية');
  });

  it('a backend that refuses the language changes nothing visible and the rest still follows', async () => {
    api.saveUserDefaultLanguage.mockRejectedValue(new Error('500'));
    const page = await openPage('fa');
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: /English/ }));
    });
    // The cache is warmed after the attempt to save, so this call shows that the rejection did not
    // stop the sequence.
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledWith('en'));
    expect(page).toHaveAttribute('dir', 'ltr');
    expect(filters.marketplaceLanguage).toBe('en');
    expect(preferences.getString(APP_LOCALE_KEY)).toBe('en');
  });
});
