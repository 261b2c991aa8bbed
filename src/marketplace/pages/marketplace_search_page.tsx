// The marketplace search screen: recent searches and categories while the field is empty,
// suggestions while typing; every choice tells the shared browse state and opens the results.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DevicesOtherOutlined from '@mui/icons-material/DevicesOtherOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HolidayVillageOutlined from '@mui/icons-material/HolidayVillageOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { observer } from 'mobx-react-lite';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { argbHex } from '../../core/util/argb_color';
import { appNavigator } from '../../platform/navigator';
import { readUserList, writeUserList } from '../../core/session/user_lists';
import { registry } from '../../platform/registry';
import { marketplaceLanguageCode } from '../api/marketplace_language_pack_api';
import { _SearchApi } from '../api/marketplace_search_api';
import {
  ensureMarketplaceFilterController,
  MarketplaceFilterController,
} from '../controllers/marketplace_filter_controller';
import { _RecentCategoryUse, _SearchCategory, type _SearchAd } from '../models/marketplace_search';
import {
  _bestCategoryMatch,
  _categoryMatches,
  _fallbackCategories,
  _findCategoryById,
  _mergeRecentSearches,
  _recentHistoryItems,
  _searchCategoryGradient,
  _sortedRootCategories,
  _suggestions,
  _withRecentCategory,
  _withRecentSearch,
  categoryIcon,
  idHash,
  RECENT_LIMIT,
  type _SearchCategoryMatch,
  type CategoryIconKind,
} from '../models/marketplace_search_rules';
import { MarketplaceResultsPage, type MarketplaceResultsPageProps } from './marketplace_results_page';
import { AllSearchHistoryPage } from '../pages';

/**
 * Base names of the two stored lists. For a signed-in user the list is kept under this name plus
 * the user's id, as in `marketplace_recent_categories_1`.
 */
export const RECENT_SEARCHES_KEY = 'marketplace_recent_searches';
export const RECENT_CATEGORIES_KEY = 'marketplace_recent_categories';
/**
 * Quiet time after the last change before a typing search is sent; each new change starts the wait
 * again.
 */
export const SEARCH_DEBOUNCE_MS = 350;

const NAVY = '#17213A';
const ROW_GREY = '#667085';
const ACTION_BLUE = '#315CEB';
const NO_ADS: readonly _SearchAd[] = [];

/**
 * Typed as a full record, so adding a kind to `CategoryIconKind` does not compile until it has an
 * icon here.
 */
const ICONS: Record<CategoryIconKind, SvgIconComponent> = {
  car: DirectionsCarOutlined,
  houses: HolidayVillageOutlined,
  hanger: CheckroomOutlined,
  chair: ChairOutlined,
  devices: DevicesOtherOutlined,
  briefcase: BusinessCenterOutlined,
  category: CategoryOutlined,
};

/**
 * The icon is chosen from the label's text, not from a category id, so a history row that has only
 * its text can use it too.
 */
export function CategoryIcon({ label, color = ROW_GREY }: { label: string; color?: string }) {
  const Icon = ICONS[categoryIcon(label)];
  return <Icon sx={{ fontSize: 20, color }} />;
}

/**
 * Does not wait for the results page to close. Callers update the shared filter controller before
 * calling this, so the new page starts from the new choice.
 */
function openResults(props: MarketplaceResultsPageProps) {
  void appNavigator.push(createElement(MarketplaceResultsPage, props));
}

/**
 * Entries that cannot be read are dropped before the list is cut, so a broken entry does not take
 * up one of the `RECENT_LIMIT` places.
 */
function storedCategories(): _RecentCategoryUse[] {
  return (readUserList(RECENT_CATEGORIES_KEY) ?? [])
    .map((entry) => _RecentCategoryUse.fromJsonString(entry))
    .filter((use): use is _RecentCategoryUse => use !== undefined)
    .slice(0, RECENT_LIMIT);
}

/**
 * Not awaited: the screen already shows the new list, and saving goes on in the background.
 */
function saveRecentSearches(searches: readonly string[]) {
  void writeUserList(RECENT_SEARCHES_KEY, searches.slice(0, RECENT_LIMIT));
}

/**
 * The storage holds plain strings, so each use is written as JSON; `storedCategories` reads the
 * same form back.
 */
function saveRecentCategories(uses: readonly _RecentCategoryUse[]) {
  void writeUserList(
    RECENT_CATEGORIES_KEY,
    uses.slice(0, RECENT_LIMIT).map((use) => use.toJsonString()),
  );
}

/**
 * Only looks for a controller that is already registered. If there is none the result is an empty
 * list, and the caller moves on to its next source.
 */
function categoriesFromFilterController(): _SearchCategory[] {
  const controller = registry.maybeFind(MarketplaceFilterController);
  return controller ? controller.categories.map((option) => _SearchCategory.fromOption(option)) : [];
}

function CompactTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 900, color: NAVY, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * A full-width tappable row. `minWidth: 0` on the text box lets long titles shrink and end in an
 * ellipsis; a flex child would otherwise keep its full text width. An empty subtitle takes no
 * line.
 */
function CompactRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '10px', py: 1, px: 0.5, borderRadius: '10px' }}
    >
      {icon}
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography noWrap sx={{ fontSize: 15, color: NAVY }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography noWrap sx={{ fontSize: 12, color: ROW_GREY }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

const searchGlyph = <SearchRounded sx={{ fontSize: 20, color: ROW_GREY }} />;

/**
 * The gradient is twice as wide as its bar, so these positions move it by exactly one gradient
 * width. On a 300 px bar the image is 600 px and travels from -300 to +300 px, so the repeat shows
 * no jump.
 */
const sweep = keyframes`from { background-position: 100% 0; } to { background-position: -100% 0; }`;

function RecentHistorySkeleton() {
  return (
    <Box data-testid="history-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: 2 }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            height: 46,
            borderRadius: '18px',
            background: 'linear-gradient(110deg, #EFF2F6 18%, #F8FAFC 50%, #EFF2F6 82%)',
            backgroundSize: '200% 100%',
            animation: `${sweep} 1200ms linear infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Three texts drive the view: `text` is the field as typed, `query` its trimmed form, and
 * `shownQuery` the text of the last search. The recent lists are kept as state for drawing and as
 * refs for the handlers. Choices go one way: remember the choice, update the shared filter
 * controller, open the results.
 */
export const MarketplaceSearchPage = observer(function MarketplaceSearchPage() {
  const rtl = useIsRtl();
  const t = (fa: string, en: string) => pickText(fa, en, rtl);
  // The initializer form keeps one API object for the life of the page.
  const [api] = useState(() => new _SearchApi());
  // Kept untrimmed, because trimming it would swallow a space while the user is still typing the
  // next word.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const [recentSearches, setRecentSearches] = useState<string[]>([]);
  const [recentCategories, setRecentCategories] = useState<_RecentCategoryUse[]>([]);
  // Handlers build the next list from this ref, so two choices made before a new render add up and
  // the second does not overwrite the first.
  const recentCategoriesRef = useRef<_RecentCategoryUse[]>([]);
  const recentSearchesRef = useRef<string[]>([]);
  // Lets the view stay on the last search when the text is cut down to one character; see
  // `bodyQuery`.
  const [shownQuery, setShownQuery] = useState('');
  // The pending debounce, or undefined when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [language] = useState(() => marketplaceLanguageCode());

  // Sets the ref along with the state, since the state reaches the handlers only with the next
  // render.
  const applyRecentSearches = (next: string[]) => {
    recentSearchesRef.current = next;
    setRecentSearches(next);
  };
  const applyRecentCategories = (next: _RecentCategoryUse[]) => {
    recentCategoriesRef.current = next;
    setRecentCategories(next);
  };

  // each reload wins over one still running; an answer for a page that left is dropped
  const { history, categories, suggested, search } = useViewModel((page) => {
    // The stored lists are read first, then the server's searches are fetched and merged with
    // them, and the result is cut to `RECENT_LIMIT`. Category uses come from storage alone. The
    // signal goes into the request so that leaving the page aborts it.
    const history = new Loadable(async ({ signal }) => {
      const stored = readUserList(RECENT_SEARCHES_KEY) ?? [];
      const uses = storedCategories();
      const remote = await api.getSearchHistory(signal);
      return { searches: _mergeRecentSearches(remote, stored).slice(0, RECENT_LIMIT), uses };
    }, page);
    // Three sources in order: the server, the categories of the filter controller, the built-in
    // list. An empty server answer counts like a failed one. If the server sends nothing and the
    // controller has five categories, those five are used; with no controller either, the built-in
    // ones are.
    const categories = new Loadable(async () => {
      const fromController = categoriesFromFilterController();
      let next: _SearchCategory[];
      try {
        const server = await api.getCategories(language);
        next = server.length > 0 ? server : fromController;
      } catch {
        next = fromController;
      }
      return next.length > 0 ? next : _fallbackCategories(language);
    }, page);
    // only the newest typing search may show its answer; the one before it is aborted, and a
    // failed one shows no suggestions
    let typed = '';
    const suggested = new Loadable<_SearchAd[]>(({ signal }) => api.search(typed, signal), {
      ...page,
      initial: [],
      onFailure: 'clearValue',
    });
    // The text must be set before `load()`, because the loader reads `typed` when it runs.
    const search = (q: string) => {
      typed = q;
      void suggested.load();
    };
    // the history also reloads after the history page, and its answer goes into the screen's state
    return { history, categories, suggested, search, install: () => void categories.load() };
  });
  const typingResults = suggested.value ?? NO_ADS;
  const searching = suggested.isLoading;
  // Empty until the categories have arrived, so category matches appear only after that.
  const tree = categories.value ?? [];
  // `hasLoaded` covers the first render, before the effect has started the load. With `isLoading`
  // alone the page would briefly look as if there were no history.
  const historyLoading = history.isLoading || !history.hasLoaded;
  const categoriesLoading = categories.isLoading || !categories.hasLoaded;

  // Does nothing when the load gives no usable result, so the lists on screen stay. The value is
  // copied into state because later choices change these lists without another load.
  const loadRecentSearches = async () => {
    if (!(await history.load()) || !history.value) return;
    applyRecentSearches(history.value.searches);
    applyRecentCategories(history.value.uses);
  };

  useEffect(() => {
    void loadRecentSearches();
    // A search still waiting for its debounce must not start after the page has gone.
    return () => clearTimeout(timer.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page loads once; later changes of the language do not reload an open page
  }, []);

  // Records the text as the last one searched, then starts the load that replaces any earlier one.
  const runSearch = (q: string) => {
    setShownQuery(q);
    search(q);
  };

  // Handles each change of the field. Typing "b" sets `query` but sends nothing; "bi" starts the
  // timer; "bik" within 350 ms cancels it and starts a new one, so only "bik" is searched. Text
  // that is empty after trimming goes back to the discover view at once, without the timer.
  const onSearchChanged = (raw: string) => {
    const q = raw.trim();
    queryRef.current = q;
    // Comes before the branches, so that neither an emptied field nor a single character lets an
    // earlier text be searched afterwards.
    clearTimeout(timer.current);
    timer.current = undefined;
    if (q === '') {
      // Clears the suggestions of the last search, so they do not flash up when the user types
      // again.
      suggested.reset([]);
      setShownQuery('');
      setQuery('');
      return;
    }
    setQuery(q);
    if (q.length === 1) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      runSearch(q);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Puts the text in three places: the lists on screen, the device storage and the server's
  // history. The server call is not awaited, so the results open without delay.
  const rememberSearchQuery = (q: string) => {
    const next = _withRecentSearch(recentSearchesRef.current, q);
    applyRecentSearches(next);
    saveRecentSearches(next);
    void api.saveSearchHistory(q);
  };

  // A text that names a category turns into that category: "car" selects the category and is shown
  // in the results' field, but is not sent as search text. A text like "zzz" that matches none
  // becomes the search term and is sent.
  const applyTextSearch = (q: string) => {
    rememberSearchQuery(q);
    const match = _bestCategoryMatch(tree, q);
    const controller = ensureMarketplaceFilterController();
    if (match) controller.selectCategory(match.id, match.label);
    else controller.setSearchTerm(q);
    openResults({
      initialQuery: q,
      categoryId: match?.id,
      categoryLabel: match?.label,
      applyQueryFilter: !match,
      nearby: false,
    });
  };

  // A blank text does nothing: it is neither remembered nor searched.
  const submitSearch = (raw: string) => {
    const q = raw.trim();
    if (q) applyTextSearch(q);
  };

  // Fills the field and all query states itself and does not go through `onSearchChanged`, so no
  // suggestion search starts for a text that opens the results directly. Coming back, the user
  // finds the typing view for this text.
  const selectRecent = (value: string) => {
    setText(value);
    queryRef.current = value.trim();
    setQuery(value.trim());
    setShownQuery(value.trim());
    applyTextSearch(value);
  };

  // The storage keeps the whole use, while the server's history receives only the path as text,
  // for example "Vehicles > Car".
  const rememberCategoryUse = (use: _RecentCategoryUse) => {
    const next = _withRecentCategory(recentCategoriesRef.current, use);
    applyRecentCategories(next);
    saveRecentCategories(next);
    void api.saveSearchHistory(use.path);
  };

  // Leaves the search field of the results page empty, so the listings are narrowed by the
  // category and not by its name.
  const openCategory = (id: string, label: string) =>
    openResults({ initialQuery: '', categoryId: id, categoryLabel: label, applyQueryFilter: true, nearby: false });

  // For a tapped root category. A root has no parents, so its label is also its path, and the
  // colour is passed and stored as 0 even though the row's icon is coloured.
  const applySelectedCategory = (category: _SearchCategory) => {
    const controller = ensureMarketplaceFilterController();
    controller.selectCategory(category.id, category.label, { colorValue: 0 });
    rememberCategoryUse(new _RecentCategoryUse(category.id, category.label, category.label, 0));
    controller.refreshCategories();
    openCategory(category.id, category.label);
  };

  // For a category found while typing. The controller and the stored use get the full path, such
  // as "Vehicles > Car", while the results page gets only the short label "Car".
  const applyCategoryMatch = (match: _SearchCategoryMatch) => {
    const controller = ensureMarketplaceFilterController();
    // Uses the same category and position code as the row's icon, so the colour that is stored is
    // the one the user saw.
    const colorValue = _searchCategoryGradient(match.category, match.positionCode).color;
    const pathLabel = match.path.map((p) => p.label).join(' > ');
    controller.selectCategory(match.category.id, pathLabel, { colorValue });
    rememberCategoryUse(new _RecentCategoryUse(match.category.id, match.category.label, pathLabel, colorValue));
    controller.refreshCategories();
    openCategory(match.category.id, match.category.label);
  };

  // Opens the category with its stored path and colour even if the current tree no longer has it.
  // Only a category that is still in the tree is moved up in the recent list and saved.
  const selectRecentCategory = (use: _RecentCategoryUse) => {
    const found = _findCategoryById(tree, use.id) !== undefined;
    const controller = ensureMarketplaceFilterController();
    controller.selectCategory(use.id, use.path, { colorValue: use.colorValue });
    if (found) {
      const next = _withRecentCategory(recentCategoriesRef.current, use);
      // Changes the ref and the storage but not the state, so the rows do not change places under
      // the user's finger. The new order shows when the lists are next applied.
      recentCategoriesRef.current = next;
      saveRecentCategories(next);
    }
    controller.refreshCategories();
    openCategory(use.id, use.label);
  };

  // Setting the text from code fires no change event, so the handler has to be called as well to
  // reset the query and stop a waiting search.
  const clear = () => {
    setText('');
    onSearchChanged('');
  };

  // The title is laid over the full width so that it stays centred beside the one-sided Back
  // button. It ignores pointer events; otherwise it would catch the taps meant for that button.
  const header = (
    <Box sx={{ height: 64, display: 'flex', alignItems: 'center', position: 'relative', px: 1 }}>
      <IconButton aria-label={t('بازگشت', 'Back')} onClick={() => appNavigator.maybePop()} sx={{ color: NAVY }}>
        {rtl ? <ArrowForward sx={{ fontSize: 27 }} /> : <ArrowBack sx={{ fontSize: 27 }} />}
      </IconButton>
      <Typography
        component="h1"
        sx={{
          position: 'absolute',
          insetInline: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 900,
          color: NAVY,
          pointerEvents: 'none',
        }}
      >
        {t('بازار', 'Marketplace')}
      </Typography>
    </Box>
  );

  // The browser's own clear icon for search fields is hidden, because the bar has a Clear button
  // that also resets the query.
  const searchBar = (
    <Box sx={{ px: 2 }}>
      <InputBase
        autoFocus
        fullWidth
        value={text}
        placeholder={t('جستجوی آگهی، دسته یا محل', 'Search listings, categories or places')}
        inputProps={{ enterKeyHint: 'search', type: 'search', 'aria-label': t('جستجو', 'Search') }}
        onChange={(event) => {
          // The field keeps the raw text, while `onSearchChanged` works on a trimmed copy.
          setText(event.target.value);
          onSearchChanged(event.target.value);
        }}
        onKeyDown={(event) => {
          // There is no form around this field, so Enter has to be handled here. It searches the
          // current text at once and does not wait for the debounce.
          if (event.key === 'Enter') {
            event.preventDefault();
            submitSearch(text);
          }
        }}
        startAdornment={<SearchRounded sx={{ color: ROW_GREY, mx: 1 }} />}
        endAdornment={
          <IconButton size="small" aria-label={t('پاک کردن', 'Clear')} onClick={clear}>
            <CloseRounded fontSize="small" />
          </IconButton>
        }
        sx={{
          height: 48,
          px: 1,
          bgcolor: '#FFFFFF',
          borderRadius: 999,
          border: '1px solid #E1E6EF',
          '&.Mui-focused': { border: '1.2px solid #98A2B3' },
          '& input[type=search]::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
    </Box>
  );

  // The history page gets plain strings, category paths first and then searches. The map from path
  // to use lets it tell which entries are categories and gives it their id and colour.
  const openAllSearchHistory = async () => {
    const uses = new Map(recentCategories.map((use) => [use.path, use]));
    await appNavigator.push(
      createElement(AllSearchHistoryPage, {
        api,
        entries: [...recentCategories.map((use) => use.path), ...recentSearches],
        categoryUses: uses,
        rightToLeft: rtl,
      }),
    );
    // Runs after the history page has closed, so that changes made there show up here.
    void loadRecentSearches();
  };

  // Joins both lists into rows of two kinds, with the category uses ahead of the searches.
  const historyItems = _recentHistoryItems(recentCategories, recentSearches);

  // Shown while no query is active. The history part is a skeleton while loading, then up to four
  // rows, or nothing at all if it is empty. Below it come up to eight root categories, those used
  // recently first. Both parts load on their own, so a slow history does not hold back the
  // categories.
  const discover = (
    <>
      {historyLoading ? (
        <RecentHistorySkeleton />
      ) : historyItems.length > 0 ? (
        <Box component="section">
          <CompactTitle>{t('اخیراً جستجو کرده‌اید', 'Recent searches')}</CompactTitle>
          {historyItems
            .slice(0, 4)
            .map((item) =>
              item.kind === 'category' ? (
                <CompactRow
                  key={item.identity}
                  icon={<CategoryIcon label={item.text} />}
                  title={item.text}
                  onClick={() => selectRecentCategory(item.use)}
                />
              ) : (
                <CompactRow
                  key={item.identity}
                  icon={searchGlyph}
                  title={item.text}
                  onClick={() => selectRecent(item.text)}
                />
              ),
            )}
          <Button
            size="small"
            onClick={() => {
              void openAllSearchHistory();
            }}
            sx={{ alignSelf: 'flex-start' }}
          >
            {t('همه سوابق', 'All history')}
          </Button>
        </Box>
      ) : null}
      <Box component="section">
        <CompactTitle>{t('دسته‌ها', 'Categories')}</CompactTitle>
        {categoriesLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : (
          _sortedRootCategories(tree.length > 0 ? tree : _fallbackCategories(language), recentCategories)
            .slice(0, 8)
            .map((category) => (
              <CompactRow
                key={category.id}
                icon={
                  <CategoryIcon
                    label={category.label}
                    color={argbHex(_searchCategoryGradient(category, idHash(category.id)).color)}
                  />
                }
                title={category.label}
                subtitle={
                  category.children.length > 0
                    ? `${category.children.length}${t(' زیردسته', ' subcategories')}`
                    : undefined
                }
                onClick={() => applySelectedCategory(category)}
              />
            ))
        )}
      </Box>
    </>
  );

  // a single typed character leaves the view as it was until the next search starts
  const bodyQuery = query.length === 1 ? shownQuery : query;
  // After a search for "bik", deleting back to "b" keeps the view of "bik"; a fresh "b" has no
  // earlier search, so this is empty and the discover view stays.
  const q = bodyQuery;
  // The titles are those of the last answer, while `q` already follows the field. Until the next
  // answer arrives, rows for the new text can stand beside titles found for the previous one.
  const suggestions = _suggestions(
    typingResults.map((ad) => ad.title),
    q,
    rtl,
  );
  // The best three at most, so the recent searches below stay within reach.
  const matches = _categoryMatches(tree, q).slice(0, 3);
  // Leaves out the text being typed, ignoring case, as the row "Search for" already offers it. The
  // others are not filtered by the text; they are simply the latest three.
  const recent = recentSearches.filter((s) => s.toLowerCase() !== q.toLowerCase()).slice(0, 3);
  // Shown while a query is active. While a search runs, a spinner takes the place of the last row,
  // which otherwise searches for exactly the text as typed.
  const typing = (
    <>
      <CompactTitle>{t('جستجوهای پیشنهادی', 'Suggested searches')}</CompactTitle>
      {suggestions.map((s) => (
        <CompactRow key={s} icon={searchGlyph} title={s} onClick={() => selectRecent(s)} />
      ))}
      {matches.length > 0 ? (
        <>
          <CompactTitle>{t('دسته‌ها', 'Categories')}</CompactTitle>
          {matches.map((match) => (
            <CompactRow
              key={`${match.category.id}:${match.positionCode}`}
              icon={
                <CategoryIcon
                  label={match.category.label}
                  color={argbHex(_searchCategoryGradient(match.category, match.positionCode).color)}
                />
              }
              title={match.category.label}
              subtitle={
                match.path.length > 1 && match.path[0] ? `${t('در دسته ', 'in ')}${match.path[0].label}` : undefined
              }
              onClick={() => applyCategoryMatch(match)}
            />
          ))}
        </>
      ) : null}
      {recent.length > 0 ? (
        <>
          <CompactTitle>{t('اخیراً جستجو کرده‌اید', 'Recent searches')}</CompactTitle>
          {recent.map((s) => (
            <CompactRow key={s} icon={searchGlyph} title={s} onClick={() => selectRecent(s)} />
          ))}
        </>
      ) : null}
      {searching ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} aria-label={t('در حال جستجو', 'Searching')} />
        </Box>
      ) : (
        <CompactRow
          icon={<NorthEastRounded sx={{ fontSize: 20, color: ACTION_BLUE }} />}
          title={rtl ? `جستجوی «${q}»` : `Search for “${q}”`}
          onClick={() => applyTextSearch(q)}
        />
      )}
    </>
  );

  // The same test decides the view and its test id, so the two cannot disagree. Dragging the
  // content takes the focus from the field, which closes the on-screen keyboard and uncovers the
  // rows behind it.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ minHeight: '100%', bgcolor: '#F7F8FA', display: 'flex', flexDirection: 'column' }}
    >
      {header}
      {searchBar}
      <Box
        data-testid={bodyQuery ? 'typing-view' : 'discover-view'}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}
      >
        {bodyQuery ? typing : discover}
      </Box>
    </Box>
  );
});
