// Explore search: under a fixed header with the field, the landing (trending tags and recent
// searches), the typing suggestions, or the results of the submitted query (people, businesses and
// activities) that grow as the user scrolls.
import { createElement, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { MessageState } from '../../core/widgets/message_state';
import { nearestScrollContainer } from '../../core/widgets/pull_to_refresh';
import { useTranslation } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { ExploreSearchController } from '../controllers/explore_search_controller';
import { ExploreSearchTile, ProfileSection } from '../widgets/explore_search_cards';
import { openSearchItem, searchTrendColor, trendAction } from '../widgets/explore_search_links';
import { Heading, SearchSuggestionRow, TrendChip } from '../widgets/explore_search_rows';
import { ExploreProfileResultsPage } from './explore_profile_results_page';
import { ExploreSearchHistoryPage } from './explore_search_history_page';
import { UserText } from '../../core/widgets/user_text';

export { SEARCH_TREND_COLORS, searchTrendColor } from '../widgets/explore_search_links';

export interface ExploreSearchPageProps {
  /**
   * Left out, it counts as an empty string, and the page then opens on the landing.
   */
  initialQuery?: string;
}

const Landing = observer(function Landing({ model }: { model: ExploreSearchController }) {
  const { t } = useTranslation();
  // Opens the full history and waits for it to close; the landing stays underneath in the
  // meantime.
  const openAllHistory = async () => {
    // The push resolves when the history page is popped, with the tapped entry or with nothing.
    // The page is given a copy, so it holds a list separate from the model's.
    const chosen = await appNavigator.push<string>(
      createElement(ExploreSearchHistoryPage, { items: [...model.recent] }),
    );
    // Runs even when nothing was chosen, because the history may have been cleared on that page
    // and the landing would otherwise go on showing the old entries.
    await model.afterHistory(chosen);
  };
  // Each section, heading included, is drawn only when it has entries. Trend chips take their
  // colour from their position, so the same tag can change colour when the order changes. Recent
  // rows are keyed by their text, which relies on the recent list holding no duplicates. Just the
  // first four are shown, and the button below them leads to the rest.
  return (
    <Box data-testid="search-landing" sx={{ px: 2, pb: 3 }}>
      {model.trends.length > 0 ? (
        <>
          <Heading>{t('exploreSearch.trending')}</Heading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {model.trends.map((trend, index) => (
              <TrendChip
                key={`${index}:${trend.label}`}
                trend={trend}
                color={searchTrendColor(index)}
                onTap={() => trendAction(model, trend)}
              />
            ))}
          </Box>
        </>
      ) : null}
      {model.recent.length > 0 ? (
        <>
          <Heading
            end={
              <Button size="small" onClick={() => void model.clearHistory()}>
                {t('exploreSearch.clearHistory')}
              </Button>
            }
          >
            {t('exploreSearch.recent')}
          </Heading>
          {model.recent.slice(0, 4).map((entry) => (
            <SearchSuggestionRow
              key={entry}
              icon={<HistoryRounded />}
              label={entry}
              onTap={() => void model.submit(entry)}
            />
          ))}
          <Button size="small" onClick={() => void openAllHistory()} sx={{ mt: 0.5 }}>
            {t('exploreSearch.allHistory')}
          </Button>
        </>
      ) : null}
    </Box>
  );
});

const Suggestions = observer(function Suggestions({ model, rtl }: { model: ExploreSearchController; rtl: boolean }) {
  const { t } = useTranslation();
  // Both match lists are read from the model during render, so the observer redraws them as the
  // typed text changes.
  const trends = model.trendMatches;
  const recent = model.recentMatches;
  // The first row searches for the typed text itself, so there is something to tap even when
  // neither list matches. The text is isolated inside the sentence, so a Persian word in an
  // English line, or the reverse, does not disturb the order of the quotation marks. Recent rows
  // submit their text directly, while trend rows go through trendAction, the same as the chips on
  // the landing.
  return (
    <Box data-testid="search-suggestions" sx={{ px: 2, pb: 3 }}>
      <SearchSuggestionRow
        icon={<SearchRounded />}
        label={
          <>
            {rtl ? 'جستجوی «' : 'Search for “'}
            <UserText layout="inline">{model.typed}</UserText>
            {rtl ? '»' : '”'}
          </>
        }
        strong
        onTap={() => void model.submit(model.typed)}
      />
      {trends.length > 0 ? (
        <>
          <Heading>{t('exploreSearch.trending')}</Heading>
          {trends.map((trend, index) => (
            <SearchSuggestionRow
              key={`${index}:${trend.label}`}
              icon={trend.type === 'business' ? <StorefrontRounded /> : <TrendingUpRounded />}
              label={trend.label}
              onTap={() => trendAction(model, trend)}
            />
          ))}
        </>
      ) : null}
      {recent.length > 0 ? (
        <>
          <Heading>{t('exploreSearch.recent')}</Heading>
          {recent.map((entry) => (
            <SearchSuggestionRow
              key={entry}
              icon={<HistoryRounded />}
              label={entry}
              onTap={() => void model.submit(entry)}
            />
          ))}
        </>
      ) : null}
    </Box>
  );
});

const Results = observer(function Results({ model, rtl }: { model: ExploreSearchController; rtl: boolean }) {
  const { t } = useTranslation();
  // Marks the results box, from which the effect below looks for the element that really scrolls.
  const root = useRef<HTMLDivElement>(null);
  // True when a finished, successful search has at least one activity or profile: no activities
  // but two profiles is enough. It is false during loading and after a failure too, so the isEmpty
  // derived from it below has a meaning only once those two are ruled out.
  const shown = !model.loading && !model.failed && (model.activities.length > 0 || model.profiles.length > 0);
  // Depends on shown because the results box has to be mounted before its scroll container can be
  // found. With the model alone as dependency, an effect that ran during loading would not run
  // again when the results appear.
  useEffect(() => {
    if (!shown) return;
    const el = nearestScrollContainer(root.current);
    if (!el) return;
    // Passes on the distance still left below the visible part, in pixels. With a scrollHeight of
    // 3000, a clientHeight of 800 and a scrollTop of 2000 it is 200, and at the very end it is
    // about 0. The model decides from this when to load the next page.
    const onScroll = () => model.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Needs the same function that was added; otherwise listeners would pile up each time results
    // are shown again.
    return () => el.removeEventListener('scroll', onScroll);
  }, [model, shown]);

  // Uses the query of the model and not the text in the field, so the full list belongs to the
  // results on screen. It also shares the model's repository.
  const openAll = (businesses: boolean) =>
    void appNavigator.push(
      createElement(ExploreProfileResultsPage, {
        query: model.query,
        forBusinesses: businesses,
        repository: model.repository,
      }),
    );
  // every search passes through the wait, and a failed one (a next page too) replaces the results
  const state = {
    isLoading: model.loading,
    hasLoaded: true,
    error: model.failed ? true : undefined,
    isEmpty: !shown,
    // Starts a plain search, unlike the retry button under the grid, which passes loadMore to ask
    // for further results.
    retry: () => void model.search(),
  };
  // The profile sections and the activities heading appear only when they have content, so an
  // answer with activities alone starts at their heading. The grid columns have a minimum of 0,
  // which keeps wide content from stretching one of the three. The spinner and the message for a
  // failed next page sit below the grid, so the tiles already loaded stay in view above them.
  return (
    <LoadStateView
      state={state}
      fill
      failed={(retry) => (
        <MessageState
          icon={<WifiOffRounded />}
          message={t('exploreSearch.failed')}
          actionLabel={t('exploreSearch.retry')}
          onAction={retry}
        />
      )}
      empty={<MessageState icon={<SearchOffRounded />} message={t('exploreSearch.empty')} />}
    >
      <Box ref={root} data-testid="search-results" sx={{ px: 2, pb: 3 }}>
        {model.users.length > 0 ? (
          <ProfileSection
            title={pickText('کاربران', 'People', rtl)}
            profiles={model.users}
            rtl={rtl}
            onAll={() => openAll(false)}
          />
        ) : null}
        {model.businessProfiles.length > 0 ? (
          <ProfileSection
            title={pickText('کسب‌وکارها', 'Businesses', rtl)}
            profiles={model.businessProfiles}
            rtl={rtl}
            onAll={() => openAll(true)}
          />
        ) : null}
        {model.activities.length > 0 ? <Heading>{t('exploreSearch.activities')}</Heading> : null}
        <Box
          data-testid="search-grid"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '4px' }}
        >
          {model.activities.map((item) => (
            <ExploreSearchTile key={item.id} item={item} onTap={() => openSearchItem(item)} />
          ))}
        </Box>
        {model.loadingMore ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : null}
        {model.moreFailed ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2, gap: 0.5 }}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('exploreSearch.failed')}</Typography>
            <Button size="small" onClick={() => void model.search({ loadMore: true })}>
              {t('exploreSearch.retry')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </LoadStateView>
  );
});

export const ExploreSearchPage = observer(function ExploreSearchPage({ initialQuery = '' }: ExploreSearchPageProps) {
  // One controller serves the field and all three views, so the typed text, the query and the
  // results survive a switch between them.
  const model = useViewModel((page) => new ExploreSearchController(initialQuery, page));
  const { t } = useTranslation();
  const rtl = useIsRtl();
  // Read inside the observer, so a change in the model swaps the part below the header. Any value
  // other than "suggestions" or "results" gives the landing.
  const view = model.view;
  // The header sticks to the top with its own background and a raised zIndex, so content scrolls
  // beneath it. The field is controlled: its value comes from the model and each change goes back
  // through onChanged. Its clear button exists only while there is text.
  return (
    <Box
      data-testid="explore-search"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.paper' }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.paper' }}>
        <CenteredAppBar title={t('exploreSearch.title')} />
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Reached by the Enter or search key. The text is handed over as typed, with any
            // spaces around it; the request goes out without them.
            void model.submit(model.fieldText);
          }}
          sx={{ px: 2, pb: 1 }}
        >
          <TextField
            fullWidth
            autoFocus
            value={model.fieldText}
            placeholder={t('exploreSearch.hint')}
            onChange={(event) => model.onChanged(event.target.value)}
            // the field has its own clear button
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', type: 'search', 'aria-label': t('exploreSearch.hint') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment: model.fieldText ? (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={pickText('پاک کردن', 'Clear', rtl)}
                      onClick={() => model.clear()}
                    >
                      <CloseRounded />
                    </IconButton>
                  </InputAdornment>
                ) : null,
              },
            }}
          />
        </Box>
      </Box>
      {view === 'suggestions' ? (
        <Suggestions model={model} rtl={rtl} />
      ) : view === 'results' ? (
        <Results model={model} rtl={rtl} />
      ) : (
        <Landing model={model} />
      )}
    </Box>
  );
});
