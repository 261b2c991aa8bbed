// Marketplace listings for a search text, a category or both: a search field, the filters, near me
// and sort controls, a line of chips with the count, and a two-column grid that grows page by page.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { PullToRefresh, useScrollContainer } from '../../core/widgets/pull_to_refresh';
import { useViewModel } from '../../core/state/view_model';
import { useTranslation } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { ensureMarketplaceFilterController } from '../controllers/marketplace_filter_controller';
import { MarketplaceResultsController, type ResultsSort } from '../controllers/marketplace_results_controller';
import type { MarketplaceResultItem } from '../models/marketplace_result_item';
import { MarketplaceResultCard } from '../widgets/marketplace_result_card';
import { MarketplaceResultsFilterPage } from './marketplace_results_filter_page';

/**
 * Start values only: the page hands them to the results controller, and from then on it draws the
 * query, category label and near me state from the model.
 */
export interface MarketplaceResultsPageProps {
  /** Placed in the search field ("" when opened for a category). */
  initialQuery?: string;
  /**
   * The search page passes id and label together when the text or a tap named a category. For a
   * text that matched none, both are undefined.
   */
  categoryId?: string;
  categoryLabel?: string;
  /** Whether the field's text is sent as the search text. */
  applyQueryFilter?: boolean;
  /**
   * Start state of the near me control; after that `model.nearby` decides what is shown and the
   * control toggles it.
   */
  nearby?: boolean;
}

/** The next page is asked for this far (CSS px) before the end of the list. */
export const PAGING_DISTANCE = 320;

/**
 * `Control` puts these through `alpha()`, which parses a colour value, so they must be literals
 * such as hex and not theme paths like "primary.main".
 */
const FILTERS_COLOR = '#E94678';
const NEARBY_COLOR = '#36A866';
/**
 * Shows only on the icon, because the sort control is drawn with `active` fixed to false and so
 * never gets the tinted border and background.
 */
const SORT_COLOR = '#7455E9';

/** Titled in Persian in every language. */
export const SORT_CHOICES: readonly { title: string; value: ResultsSort }[] = [
  { title: 'جدیدترین', value: 'newest' },
  { title: 'قیمت: کم به زیاد', value: 'priceAsc' },
  { title: 'قیمت: زیاد به کم', value: 'priceDesc' },
];

/**
 * `onChoose` is the close function of the bottom sheet, so one tap both closes the sheet and gives
 * the chosen value to `chooseSort`. The list is fixed to right-to-left because its titles are
 * Persian in every language, whatever the direction of the page behind it.
 */
function SortSheet({ onChoose }: { onChoose: (value: ResultsSort) => void }) {
  return (
    <Box
      sx={{
        // this sheet's corners are rounder than the theme's
        '.MuiDrawer-paper:has(&)': { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
      }}
    >
      <List dir="rtl">
        {SORT_CHOICES.map((choice) => (
          <ListItemButton key={choice.value} onClick={() => onChoose(choice.value)}>
            <ListItemText primary={choice.title} sx={{ textAlign: 'start' }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

interface ControlProps {
  label: string;
  /**
   * Pass the icon bare: `Control` gives it its colour and its 20 px size through the button's
   * start-icon slot.
   */
  icon: ReactNode;
  color: string;
  /**
   * Sets the tinted look and also `aria-pressed`, so screen readers hear the same state that the
   * colours show.
   */
  active: boolean;
  onClick: () => void;
}

/**
 * One of the equal buttons in the row under the search field. A zero flex basis with `minWidth: 0`
 * shares the width evenly whatever the label lengths; without it a long label would widen its
 * button. The label sits in its own span because the ellipsis needs an element that clips its
 * overflow.
 */
function Control({ label, icon, color, active, onClick }: ControlProps) {
  const theme = useTheme();
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      aria-pressed={active}
      startIcon={icon}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        px: 1,
        height: 42,
        borderRadius: '12px',
        color: 'text.primary',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        borderColor: active ? alpha(color, 0.45) : theme.scheme.outline,
        bgcolor: active ? alpha(color, 0.07) : 'transparent',
        '& .MuiButton-startIcon': { color },
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 20 },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </Button>
  );
}

/**
 * A rounded chip for the category, the query or the result count. It may shrink and is at most 118
 * px wide, so a long query is cut with an ellipsis and does not push the count out of the line.
 */
function Pill({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        maxWidth: 118,
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: theme.scheme.surfaceContainer,
        color: 'text.primary',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        flex: '0 1 auto',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * As an observer it draws again when a model field read during render changes, so the controller's
 * state is not copied into React state. Fields read only inside handlers or effects are not
 * tracked that way, which is why `count` and `loading` are read in the body below.
 */
export const MarketplaceResultsPage = observer(function MarketplaceResultsPage({
  initialQuery = '',
  categoryId,
  categoryLabel,
  applyQueryFilter = true,
  nearby = false,
}: MarketplaceResultsPageProps) {
  const { t } = useTranslation();
  const rtl = useIsRtl();
  const digits = useLocalizeDigits();
  // Picks between two inline texts by the writing direction. `t` looks up translation keys and
  // serves only the retry label here.
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // The function is passed, not called, so React runs it for the first render only. The same
  // filter object goes to the results controller and to the filter page, so both work on one set
  // of filters.
  const [filters] = useState(ensureMarketplaceFilterController);
  const model = useViewModel(
    (page) =>
      new MarketplaceResultsController(
        { initialQuery, categoryId, categoryLabel, applyQueryFilter, nearby },
        filters,
        page,
      ),
  );
  // Starting point for finding the scrolling pane; the page's own box does not scroll.
  const root = useRef<HTMLDivElement>(null);
  // Held so that `submit` can take the focus away from the field.
  const field = useRef<HTMLInputElement>(null);

  // the page scrolls in the pane that holds it, found once: the search reads computed styles
  const scroller = useScrollContainer(root);
  // Asks for more when less than `PAGING_DISTANCE` is left below the visible part. With a content
  // height of 2000, a pane of 800 and a scroll offset of 900, 300 px remain and the model is
  // asked; at an offset of 880 exactly 320 remain and it is not. The clamp covers elastic
  // scrolling past the end, where the difference goes negative. There is no guard against repeats
  // here: inside that zone the model is called on each scroll event.
  const nearEnd = () => {
    const el = scroller();
    if (!el) return;
    const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (remaining < PAGING_DISTANCE) model.nearEnd();
  };
  // The scroll listener outlives many renders, so it goes through this ref and does not hold on to
  // the closure of the render that attached it.
  const latestNearEnd = useRef(nearEnd);
  // Has no dependency list on purpose: it runs after every render to keep the ref current. Writing
  // the ref in an effect keeps the render itself free of side effects.
  useEffect(() => {
    latestNearEnd.current = nearEnd;
  });
  // Attached once per scroller. `passive` promises the browser that the handler will not cancel
  // the scroll, so scrolling need not wait for it. The cleanup must remove the very function that
  // was added, hence the named `onScroll`.
  useEffect(() => {
    const el = scroller();
    if (!el) return;
    const onScroll = () => latestNearEnd.current();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // a page that does not fill the screen cannot be scrolled: ask for the next one at once
  const count = model.items.length;
  // Read here so that the observer tracks it and the effect below can depend on it.
  const loading = model.loading;
  // Waits for the load to end, then measures. If a first page of four cards does not fill a tall
  // pane, 0 px remain and the next page is requested; its arrival changes `count`, which runs this
  // again. The chain ends once at least 320 px lie below the visible part, or when the model
  // starts no further load.
  useEffect(() => {
    if (!loading) nearEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asks again only when a page arrived or a load ended, not on every render
  }, [count, loading]);

  // Blurring first closes the on-screen keyboard, so the new results are not hidden behind it.
  const submit = () => {
    field.current?.blur();
    void model.submitSearch();
  };

  // Sends the image address along with the id, since the card already has it.
  const openItem = (item: MarketplaceResultItem) => {
    void appNavigator.pushNamed('itemDetail', { listingId: item.id, initialImageUrl: item.imageUrl });
  };

  // Waits until the sheet has closed. Whatever the sheet resolves with goes to the model
  // unchecked, so a sheet closed without a choice is for `model.chooseSort` to deal with.
  const chooseSort = async () => {
    const value = await appNavigator.showModalBottomSheet<ResultsSort>((close) => <SortSheet onChoose={close} />);
    await model.chooseSort(value);
  };

  // Uses the model's category, not the prop. The list reloads only if the filter page closes with
  // exactly `true`; any other result, as when the user just goes back, leaves the list as it is.
  const openFilters = async () => {
    const applied = await appNavigator.push<boolean>(
      createElement(MarketplaceResultsFilterPage, { controller: filters, categoryId: model.categoryId }),
    );
    if (applied === true) await model.refresh();
  };

  // Category first, then query. A label or query that is blank after trimming gets no chip, and
  // fixed keys are enough because there is at most one of each.
  const chips: ReactNode[] = [];
  const label = (model.categoryLabel ?? '').trim();
  if (label) chips.push(<Pill key="category">{label}</Pill>);
  // The chip takes `shownQuery`, while the field shows `queryText`; the two are separate model
  // values and need not be equal while the user types.
  const shownQuery = model.shownQuery.trim();
  if (shownQuery) chips.push(<Pill key="query">{shownQuery}</Pill>);

  // Used in two places: in the empty page's state view when nothing could be shown, and in the
  // alert under the grid when cards are already there.
  const failedText = text('بارگذاری نتایج ممکن نشد.', 'The results could not be loaded.');

  // Whether there are items decides the layout. With items the grid stays, and a failure or a
  // running load shows beneath it, so a failed later page does not hide the cards already loaded.
  // Without items `LoadStateView` takes the free height and shows the load state or the empty
  // text. `contentVisibility` lets the browser skip drawing cards that are off screen.
  return (
    <Box
      ref={root}
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="results-page"
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CenteredAppBar title={text('بازار', 'Marketplace')} />
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => model.refresh()}>
          <Box
            component="main"
            sx={{
              px: 2,
              pt: 2,
              pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
              flex: '1 0 auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box
              component="form"
              role="search"
              onSubmit={(event) => {
                // Enter and the search button both arrive here as a form submit. Without this the
                // browser would send the form itself and reload the app.
                event.preventDefault();
                submit();
              }}
            >
              <TextField
                fullWidth
                hiddenLabel
                value={model.queryText}
                onChange={(event) => model.setQueryText(event.target.value)}
                placeholder={text('دنبال چه چیزی هستید؟', 'What are you looking for?')}
                inputRef={field}
                slotProps={{
                  htmlInput: { enterKeyHint: 'search', 'aria-label': text('جستجو', 'Search'), type: 'search' },
                  input: {
                    disableUnderline: true,
                    sx: { borderRadius: '14px' },
                    startAdornment: model.queryText ? (
                      <InputAdornment position="start">
                        <IconButton
                          edge="start"
                          aria-label={text('پاک کردن', 'Clear')}
                          onClick={() => void model.clearSearch()}
                        >
                          <CloseRounded />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                    endAdornment: (
                      <InputAdornment position="end">
                        <Tooltip title={text('جستجو', 'Search')}>
                          <IconButton edge="end" type="submit" aria-label={text('جستجو', 'Search')}>
                            <SearchRounded />
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              <Control
                label={text('فیلترها', 'Filters')}
                icon={<TuneRounded />}
                color={FILTERS_COLOR}
                active={model.filtersActive}
                onClick={() => void openFilters()}
              />
              <Control
                label={text('نزدیک من', 'Near me')}
                icon={<PlaceOutlined />}
                color={NEARBY_COLOR}
                active={model.nearby}
                onClick={() => void model.toggleNearby()}
              />
              <Control
                label={text('مرتب‌سازی', 'Sort')}
                icon={<SortRounded />}
                color={SORT_COLOR}
                active={false}
                onClick={() => void chooseSort()}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, minWidth: 0 }}>
              {chips}
              <Box sx={{ flex: '1 1 auto' }} />
              <Pill testId="result-count">
                {digits(model.resultCount)}
                {text(' نتیجه', ' results')}
              </Pill>
            </Box>

            {model.items.length > 0 ? (
              <Box
                data-testid="results-grid"
                sx={{ mt: 2, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
              >
                {model.items.map((item) => (
                  <Box
                    key={item.id}
                    sx={{ aspectRatio: '0.67', contentVisibility: 'auto', containIntrinsicSize: 'auto 260px' }}
                  >
                    <MarketplaceResultCard item={item} onTap={() => openItem(item)} />
                  </Box>
                ))}
              </Box>
            ) : (
              <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
                <LoadStateView
                  state={model.statusWith(failedText)}
                  emptyText={text('نتیجه‌ای پیدا نشد', 'No results found')}
                >
                  {null}
                </LoadStateView>
              </Box>
            )}
            {model.items.length > 0 && model.failed ? (
              <Box
                role="alert"
                sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}
              >
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{failedText}</Typography>
                <Button size="small" variant="outlined" onClick={() => model.retry()}>
                  {t('loadState.retry')}
                </Button>
              </Box>
            ) : null}
            {model.items.length > 0 && model.loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={28} aria-label={text('در حال بارگذاری', 'Loading')} />
              </Box>
            ) : null}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
