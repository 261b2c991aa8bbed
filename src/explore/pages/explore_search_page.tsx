// Explore search: under a fixed header with the field, the landing (trending tags and recent
// searches), the typing suggestions, or the results of the submitted query (people, businesses and
// activities) that grow as the user scrolls.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CollectionsRounded from '@mui/icons-material/CollectionsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NorthWestRounded from '@mui/icons-material/NorthWestRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { lineClamp } from '../../core/widgets/line_clamp';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { MessageState } from '../../core/widgets/message_state';
import { nearestScrollContainer } from '../../core/widgets/pull_to_refresh';
import { useTranslation } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import type { ExploreSearchBusiness, ExploreSearchItem, ExploreSearchTrend } from '../api/explore_search_repository';
import { ExploreSearchController } from '../controllers/explore_search_controller';
import { userTextProps } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';
import { openSearchItem, openSearchProfile, SEARCH_BLUE } from '../widgets/explore_search_links';
import { ExploreProfileResultsPage } from './explore_profile_results_page';
import { ExploreSearchHistoryPage } from './explore_search_history_page';

export interface ExploreSearchPageProps {
  initialQuery?: string;
}

/** The landing's chips take their colour by position. */
export const SEARCH_TREND_COLORS = ['#315CEB', '#E94678', '#36A866', '#F08A2D', '#7455E9', '#20A7B8'] as const;

export function searchTrendColor(position: number): string {
  return SEARCH_TREND_COLORS[position % SEARCH_TREND_COLORS.length] ?? SEARCH_BLUE;
}

function Heading({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, mb: 1, minHeight: 36 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

function TrendChip({ trend, color, onTap }: { trend: ExploreSearchTrend; color: string; onTap: () => void }) {
  const theme = useTheme();
  // the accent stays on the icon and the border; the label is moved just far enough to be read
  const ground = blend(color, theme.palette.background.paper, 0.1);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 34,
        px: 1.25,
        gap: 0.5,
        borderRadius: 999,
        bgcolor: ground,
        border: `1px solid ${alpha(color, 0.25)}`,
        color: readableText(color, ground),
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <TrendingUpRounded sx={{ fontSize: 16, color }} />
      {trend.label}
    </ButtonBase>
  );
}

function SearchSuggestionRow({
  icon,
  label,
  strong = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  strong?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 0.5 }}>
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontWeight: strong ? 700 : 400,
        }}
      >
        {label}
      </Box>
      <NorthWestRounded sx={{ color: SEARCH_BLUE, fontSize: 18 }} />
    </ButtonBase>
  );
}

function SearchProfileCard({ profile, onTap }: { profile: ExploreSearchBusiness; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 210,
        p: 1.5,
        gap: 1.25,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        textAlign: 'start',
        bgcolor: 'background.paper',
      }}
    >
      <Avatar
        src={profile.photoUrl || undefined}
        sx={{ width: 44, height: 44, bgcolor: '#F0F3FF', color: SEARCH_BLUE }}
      >
        <StorefrontRounded />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          {...userTextProps}
          sx={{
            fontWeight: 700,
            fontSize: 14,
            ...lineClamp(2),
          }}
        >
          {profile.displayName}
        </Box>
        {profile.bio ? (
          <Typography {...userTextProps} noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {profile.bio}
          </Typography>
        ) : null}
        {profile.city ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 12, color: 'text.secondary' }}>
            <PlaceOutlined sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {profile.city}
            </Box>
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

function ExploreSearchTile({ item, onTap }: { item: ExploreSearchItem; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ position: 'relative', aspectRatio: '0.82', overflow: 'hidden', borderRadius: '10px', bgcolor: '#F0F2F5' }}
    >
      <RemoteImage
        src={item.imageUrl}
        placeholder={<StorefrontOutlined sx={{ color: '#98A2B3' }} />}
        // an activity without a picture keeps the bare tile
        empty={null}
        loading={null}
        revealWhileLoading
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          px: 0.75,
          pb: 0.5,
          pt: 3,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          color: '#fff',
          fontSize: 11,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
        }}
      >
        <VisibilityRounded sx={{ fontSize: 14 }} />
        {/* plain digits in every language */}
        <Box component="span" dir="ltr">
          {String(item.viewCount)}
        </Box>
        <Box sx={{ flex: 1 }} />
        {item.isVideo ? (
          <PlayArrowRounded sx={{ fontSize: 18 }} aria-label="video" />
        ) : item.mediaCount > 1 ? (
          <CollectionsRounded sx={{ fontSize: 16 }} />
        ) : null}
      </Box>
    </ButtonBase>
  );
}

const Landing = observer(function Landing({ model }: { model: ExploreSearchController }) {
  const { t } = useTranslation();
  const openAllHistory = async () => {
    const chosen = await appNavigator.push<string>(
      createElement(ExploreSearchHistoryPage, { items: [...model.recent] }),
    );
    await model.afterHistory(chosen);
  };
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

function trendAction(model: ExploreSearchController, trend: ExploreSearchTrend): void {
  if (trend.type === 'business' && trend.businessUserId?.trim()) {
    openSearchProfile({ userId: trend.businessUserId, businessProfileId: undefined });
    return;
  }
  void model.submit(trend.label);
}

const Suggestions = observer(function Suggestions({ model, rtl }: { model: ExploreSearchController; rtl: boolean }) {
  const { t } = useTranslation();
  const trends = model.trendMatches;
  const recent = model.recentMatches;
  return (
    <Box data-testid="search-suggestions" sx={{ px: 2, pb: 3 }}>
      <SearchSuggestionRow
        icon={<SearchRounded />}
        label={rtl ? `جستجوی «${model.typed}»` : `Search for “${model.typed}”`}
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

const ProfileSection = observer(function ProfileSection({
  title,
  profiles,
  onAll,
  rtl,
}: {
  title: string;
  profiles: readonly ExploreSearchBusiness[];
  onAll: () => void;
  rtl: boolean;
}) {
  return (
    <Box component="section" aria-label={title}>
      <Heading
        end={
          <Button size="small" onClick={onAll}>
            {pickText('مشاهده همه', 'View all', rtl)}
          </Button>
        }
      >
        {title}
      </Heading>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', pb: 0.5 }}>
        {profiles.slice(0, 5).map((profile) => (
          <SearchProfileCard
            key={`${profile.userId}:${profile.businessProfileId ?? ''}`}
            profile={profile}
            onTap={() => openSearchProfile(profile)}
          />
        ))}
      </Box>
    </Box>
  );
});

const Results = observer(function Results({ model, rtl }: { model: ExploreSearchController; rtl: boolean }) {
  const { t } = useTranslation();
  const root = useRef<HTMLDivElement>(null);
  const shown = !model.loading && !model.failed && (model.activities.length > 0 || model.profiles.length > 0);
  useEffect(() => {
    if (!shown) return;
    const el = nearestScrollContainer(root.current);
    if (!el) return;
    const onScroll = () => model.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [model, shown]);

  if (model.loading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={t('exploreSearch.title')} />
      </Box>
    );
  if (model.failed)
    return (
      <MessageState
        icon={<WifiOffRounded />}
        message={t('exploreSearch.failed')}
        actionLabel={t('exploreSearch.retry')}
        onAction={() => void model.search()}
      />
    );
  if (!shown) return <MessageState icon={<SearchOffRounded />} message={t('exploreSearch.empty')} />;
  const openAll = (businesses: boolean) =>
    void appNavigator.push(
      createElement(ExploreProfileResultsPage, {
        query: model.query,
        forBusinesses: businesses,
        repository: model.repository,
      }),
    );
  return (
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
  );
});

export const ExploreSearchPage = observer(function ExploreSearchPage({ initialQuery = '' }: ExploreSearchPageProps) {
  const model = useViewModel((page) => new ExploreSearchController(initialQuery, page));
  const { t } = useTranslation();
  const rtl = useIsRtl();
  const view = model.view;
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
            event.preventDefault();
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
