// Every person, or every business, that matches an explore search.
import { observer } from 'mobx-react-lite';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { MessageState } from '../../core/widgets/message_state';
import { UserText } from '../../core/widgets/user_text';
import { isBusiness, type ExploreSearchBusiness, type ExploreSearchRepository } from '../api/explore_search_repository';
import { profilesOfKind } from '../controllers/explore_search_controller';
import { openSearchProfile, SEARCH_BLUE } from '../widgets/explore_search_links';

/** A row of the full people or businesses list. */
export function SearchProfileListTile({ profile, onTap }: { profile: ExploreSearchBusiness; onTap: () => void }) {
  // Decides the side of the closing chevron: it points left in a right-to-left layout and right
  // otherwise, so it leads towards the end of the line.
  const rtl = useIsRtl();
  // An empty photoUrl becomes undefined, so the Avatar falls back to its child icon, a storefront
  // for a business and a person otherwise. The minWidth of 0 lets the text column shrink below the
  // width of its content; without it a long name would push the chevron out instead of being cut
  // by noWrap. Bio and city take no space when they are empty.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        textAlign: 'start',
      }}
    >
      <Avatar
        src={profile.photoUrl || undefined}
        sx={{ width: 44, height: 44, bgcolor: '#F0F3FF', color: SEARCH_BLUE }}
      >
        {isBusiness(profile) ? <StorefrontRounded /> : <PersonRounded />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <UserText noWrap sx={{ fontWeight: 700 }}>
          {profile.displayName}
        </UserText>
        {profile.bio ? (
          <UserText noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {profile.bio}
          </UserText>
        ) : null}
        {profile.city ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{profile.city}</Typography> : null}
      </Box>
      {rtl ? (
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      ) : (
        <ChevronRightRounded sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}

export interface ExploreProfileResultsPageProps {
  query: string;
  /**
   * Decides which profiles are kept from the answer, and with them the title and the icon of the
   * empty state.
   */
  forBusinesses: boolean;
  repository: ExploreSearchRepository;
}

/** Every person, or every business, that matches the query. */
export const ExploreProfileResultsPage = observer(function ExploreProfileResultsPage({
  query,
  forBusinesses,
  repository,
}: ExploreProfileResultsPageProps) {
  const rtl = useIsRtl();
  // The loader closes over the query, kind and repository of the render that built it. Building it
  // sends nothing: the first request is started by install.
  const { results } = useViewModel((page) => {
    const results = new Loadable(async ({ signal }) => {
      // One search answers with activities and profiles together. Only the profiles are used here,
      // so the page asks for a single activity and up to 50 profiles. The signal goes along so
      // that a load can be aborted.
      const result = await repository.search(1, query, { pageSize: 1, profileLimit: 50 }, signal);
      // The kind is filtered after the limit of 50 was applied. If 50 profiles come back and 20 of
      // them are businesses, the business list has 20 rows and the people list 30; an answer
      // holding just the other kind leaves an empty list.
      return profilesOfKind(result.profiles, forBusinesses);
    }, page);
    // The promise is dropped on purpose, since the view follows the state of results.
    return { results, install: () => void results.load() };
  });
  // The row key joins the user id with the business profile id, because one user can appear both
  // as a person and through a business: user 2 with business 603 gives "2:603", and without one
  // "2:". With the user id alone those two rows would clash.
  const body = (
    <LoadStateView
      state={results}
      fill
      failed={(retry) => (
        <MessageState
          icon={<WifiOffRounded />}
          message={pickText('دریافت نتایج انجام نشد.', 'Could not load results.', rtl)}
          actionLabel={pickText('تلاش دوباره', 'Retry', rtl)}
          onAction={retry}
        />
      )}
      empty={
        <MessageState
          icon={forBusinesses ? <StorefrontOutlined /> : <PersonSearchRounded />}
          message={pickText('نتیجه‌ای پیدا نشد.', 'No results found.', rtl)}
        />
      }
    >
      {() => (
        <Box data-testid="profile-results" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {(results.value ?? []).map((profile) => (
            <SearchProfileListTile
              key={`${profile.userId}:${profile.businessProfileId ?? ''}`}
              profile={profile}
              onTap={() => openSearchProfile(profile)}
            />
          ))}
        </Box>
      )}
    </LoadStateView>
  );
  // The app bar stands outside the body, so the title stays in place while the list loads, fails
  // or turns out empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.paper' }}>
      <CenteredAppBar
        title={
          forBusinesses ? pickText('همه کسب‌وکارها', 'All businesses', rtl) : pickText('همه کاربران', 'All people', rtl)
        }
      />
      {body}
    </Box>
  );
});
