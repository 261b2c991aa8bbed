// The followers of a business, the first hundred, each opening their own profile.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { appNavigator } from '../../platform/navigator';
import { Loadable } from '../../core/state/loadable';
import { useViewModel, type PageContext } from '../../core/state/view_model';
import { PublicProfileApi } from '../api/public_profile_api';
import { businessFollowerRow, type FollowerRow } from '../models/follower_rows';
import { PublicProfilePage } from './public_profile_page';

export interface BusinessFollowersPageProps {
  businessProfileId: string;
  rtl: boolean;
}

/**
 * Ties one read to the page: the Loadable holds the outcome, rows derives the list from it, and
 * load serves both the first read and a pull.
 */
class FollowersState {
  readonly followers: Loadable<FollowerRow[]>;

  constructor(businessProfileId: string, page: PageContext, api = new PublicProfileApi()) {
    // The signal is handed on to the request, so aborting the load reaches the HTTP call too.
    // Mapping to rows happens inside the load, so a row that throws there fails the load as a bad
    // answer does.
    this.followers = new Loadable(
      async ({ signal }) => (await api.businessFollowers(businessProfileId, signal)).map(businessFollowerRow),
      page,
    );
    // Runs after followers is set, because makeAutoObservable annotates the properties it finds.
    // followers is left out, so MobX does not wrap the Loadable; autoBind lets the methods be
    // passed around without losing this.
    makeAutoObservable(this, { followers: false }, { autoBind: true });
  }

  /**
   * The promise is dropped here; the outcome reaches the page through followers.
   */
  install(): void {
    void this.load();
  }

  /**
   * An empty array stands in until a value has arrived, so the page can map over rows without a
   * check.
   */
  get rows(): FollowerRow[] {
    return this.followers.value ?? [];
  }

  async load(): Promise<void> {
    await this.followers.load();
  }
}

export const BusinessFollowersPage = observer(function BusinessFollowersPage({
  businessProfileId,
  rtl,
}: BusinessFollowersPageProps) {
  const state = useViewModel((page) => new FollowersState(businessProfileId, page));
  // Read in the observed body: the function handed to LoadStateView below runs outside this
  // component's tracking and only closes over the result.
  const { rows } = state;
  const load = () => state.load();
  const tx = (fa: string, en: string) => (rtl ? fa : en);

  // Row keys carry the index because a user id can be blank, and two blank ids would otherwise
  // give equal keys. A row without a user id has no profile to open, so its button is disabled,
  // with the opacity held at 1 so that it looks like the others.
  const body = (
    <LoadStateView
      state={state.followers}
      // a pull shows the wait in the list's place, as the first load does; a failure offers only the retry
      replaceContent
      errorIcon={null}
      errorText=""
      retryText={tx('تلاش دوباره', 'Try again')}
      retryIcon={<RefreshRounded />}
      emptyText={tx('هنوز دنبال‌کننده‌ای وجود ندارد.', 'No followers yet.')}
    >
      {() => (
        <PullToRefresh onRefresh={load}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} data-testid="business-followers">
            {rows.map((row, index) => (
              <li key={`${row.userId}-${index}`}>
                <ListItemButton
                  disabled={!row.userId}
                  onClick={() =>
                    void appNavigator.push(
                      <PublicProfilePage userId={row.userId} businessProfileId="" isOwner={false} personalName="" />,
                    )
                  }
                  sx={{ gap: 1.5, py: 1.25, '&.Mui-disabled': { opacity: 1 } }}
                >
                  <Avatar src={row.photoUrl || undefined} alt="">
                    <PersonOutline />
                  </Avatar>
                  <Typography sx={{ fontWeight: 800 }}>{row.name}</Typography>
                </ListItemButton>
                {index < rows.length - 1 ? <Divider component="div" /> : null}
              </li>
            ))}
          </Box>
        </PullToRefresh>
      )}
    </LoadStateView>
  );

  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: '100%',
        // the wait, the retry and the empty line stand in the middle of the page
        '& > [data-load-state]': { flex: 1 },
      }}
    >
      <CenteredAppBar title={tx('دنبال‌کنندگان', 'Followers')} />
      {body}
    </Box>
  );
});
