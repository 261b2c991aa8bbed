// The accounts that follow a user or that a user follows; for the latter also the businesses the
// signed-in user follows, behind a People / Businesses switch. The search filters on the device.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import PeopleOutline from '@mui/icons-material/PeopleOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { ApiFailure } from '../../core/network/api_failure';
import { Loadable } from '../../core/state/loadable';
import { useViewModel, type PageContext } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { appNavigator } from '../../platform/navigator';
import { FollowListApi } from '../api/follow_list_api';
import { filteredRows, followListErrorText, type FollowListType, type FollowListUser } from '../models/follow_list';
import { PublicProfilePage } from './public_profile_page';
import { UserText } from '../../core/widgets/user_text';

/**
 * Both lists are loaded as one value, so one wait, one failure and one empty line cover them
 * together.
 */
interface FollowLists {
  people: FollowListUser[];
  businesses: FollowListUser[];
}

/**
 * Holds what the page shows: the loaded lists, the chosen segment and the search text. The last
 * two are kept apart from the loaded value, so a reload that replaces the lists leaves them as
 * they were.
 */
export class FollowListState {
  /**
   * 0 shows people, 1 businesses. The page heeds it only for the following type; followers have no
   * switch.
   */
  segment: 0 | 1 = 0;
  /**
   * Kept as typed and shared by both segments, so after a switch the other list is filtered by the
   * same text.
   */
  search = '';
  readonly lists: Loadable<FollowLists>;
  readonly #api = new FollowListApi();

  constructor(
    readonly userId: string,
    readonly type: FollowListType,
    page: PageContext,
  ) {
    // The load fails as a whole: if people throws, the businesses are not asked for, and if the
    // businesses throw, the people already read are dropped. isEmpty wants both lists empty; with
    // no people and two businesses the content still shows, so the switch stays within reach.
    this.lists = new Loadable(
      async ({ signal }) => {
        const people = await this.#api.people(this.userId, this.type, signal);
        // For followers no second request goes out and the list is simply empty. Both reads get
        // the same signal, so an abort reaches whichever one is running.
        const businesses = this.type === 'following' ? await this.#api.followedBusinesses(signal) : [];
        return { people, businesses };
      },
      { ...page, isEmpty: (lists) => lists.people.length === 0 && lists.businesses.length === 0 },
    );
    // Has to follow the assignment of lists, since makeAutoObservable works on the properties
    // already there. lists is excluded so that MobX does not wrap the Loadable, and the private
    // api field is not a property MobX can see.
    makeAutoObservable<this>(this, { lists: false }, { autoBind: true });
  }

  install(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.lists.load();
  }

  /** The status of a failed answer, -1 for any other failure, undefined when nothing failed. */
  get failureStatus(): number | undefined {
    const error: unknown = this.lists.error;
    // Any value other than undefined counts as a failure: an ApiFailure with status 404 gives 404,
    // one whose status is null gives -1, and so does a plain Error.
    if (error === undefined) return undefined;
    // a list that could not be read, with or without a status, is a failure, never "nobody"
    return error instanceof ApiFailure && error.status !== null ? error.status : -1;
  }

  /**
   * Empty while nothing has been loaded, so callers need no check for undefined.
   */
  get people(): FollowListUser[] {
    return this.lists.value?.people ?? [];
  }

  get businesses(): FollowListUser[] {
    return this.lists.value?.businesses ?? [];
  }

  setSegment(segment: 0 | 1): void {
    this.segment = segment;
  }

  setSearch(text: string): void {
    this.search = text;
  }
}

export interface FollowListPageProps {
  userId: string;
  type: FollowListType;
  rtl: boolean;
}

export const FollowListPage = observer(function FollowListPage({ userId, type, rtl }: FollowListPageProps) {
  const state = useViewModel((page) => new FollowListState(userId, type, page));
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  // Decides more than the title: it hides the switch, pins the list to people and picks the empty
  // line.
  const followers = type === 'followers';

  // Turned into text by followListErrorText only when there is a failure; otherwise errorText is
  // passed as undefined.
  const failure = state.failureStatus;
  // An exclusive ToggleButtonGroup reports null when the selected button is pressed again; the
  // check in onChange ignores that, so one segment stays selected. People and businesses share a
  // row type, so the key joins both ids, with the index to keep keys apart where ids repeat, and a
  // tap hands both ids to the profile page.
  const body = (
    <LoadStateView
      state={state.lists}
      // a pull shows the wait in the list's place, as the first load does
      replaceContent
      errorText={failure === undefined ? undefined : followListErrorText(failure, rtl)}
      errorIcon={<PeopleOutline aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />}
      retryText={tx('تلاش دوباره', 'Try again')}
      retryIcon={<RefreshRounded />}
      emptyText={
        followers
          ? tx('هنوز دنبال‌کننده‌ای وجود ندارد.', 'No followers yet.')
          : tx('هنوز کسی دنبال نشده است.', 'Not following anyone yet.')
      }
    >
      {() => {
        // The condition groups as (followers or segment 0), so a followers page shows people
        // whatever the segment holds. A following page with segment 1 shows the businesses.
        const rows = followers || state.segment === 0 ? state.people : state.businesses;
        // Filters the chosen list alone, without a request. The result can be empty although the
        // loaded value is not, when nothing matches or only the other segment has rows; that case
        // gets its own line below, while the emptyText above is for both lists empty.
        const shown = filteredRows(rows, state.search);
        // The switch and the search field sit outside the branch on shown, so a search without a
        // match can still be changed or cleared.
        return (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {followers ? null : (
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={state.segment}
                onChange={(_, value: 0 | 1 | null) => value !== null && state.setSegment(value)}
                sx={{ px: 2, pt: 1.5 }}
              >
                <ToggleButton value={0} sx={{ gap: 1, fontWeight: 700 }}>
                  <PersonOutline fontSize="small" />
                  {tx('افراد', 'People')}
                </ToggleButton>
                <ToggleButton value={1} sx={{ gap: 1, fontWeight: 700 }}>
                  <StorefrontOutlined fontSize="small" />
                  {tx('کسب‌وکارها', 'Businesses')}
                </ToggleButton>
              </ToggleButtonGroup>
            )}
            <Box sx={{ px: 2, py: 1.5 }}>
              <TextField
                fullWidth
                size="small"
                value={state.search}
                onChange={(event) => state.setSearch(event.target.value)}
                placeholder={tx('جستجوی حساب‌ها', 'Search accounts')}
                slotProps={{
                  htmlInput: { enterKeyHint: 'search', 'aria-label': tx('جستجوی حساب‌ها', 'Search accounts') },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
            {shown.length === 0 ? (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <Typography color="text.secondary">
                  {tx('حسابی با این عبارت پیدا نشد.', 'No matching account found.')}
                </Typography>
              </Box>
            ) : (
              <PullToRefresh onRefresh={() => state.load()}>
                <Box component="ul" data-testid="follow-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                  {shown.map((row, index) => (
                    <li key={`${row.businessProfileId}-${row.id}-${index}`}>
                      <ListItemButton
                        sx={{ gap: 1.5, py: 1.25 }}
                        onClick={() =>
                          void appNavigator.push(
                            <PublicProfilePage
                              userId={row.id}
                              businessProfileId={row.businessProfileId}
                              isOwner={false}
                              personalName=""
                            />,
                          )
                        }
                      >
                        <Avatar src={row.photoUrl || undefined} alt="" sx={{ width: 50, height: 50 }}>
                          <PersonOutline />
                        </Avatar>
                        <Box sx={{ minWidth: 0 }}>
                          <UserText noWrap sx={{ fontWeight: 800 }}>
                            {row.displayName}
                          </UserText>
                          {row.bio ? (
                            <UserText noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                              {row.bio}
                            </UserText>
                          ) : null}
                        </Box>
                      </ListItemButton>
                      {index < shown.length - 1 ? <Divider component="div" /> : null}
                    </li>
                  ))}
                </Box>
              </PullToRefresh>
            )}
          </Box>
        );
      }}
    </LoadStateView>
  );

  // dir follows the same rtl prop as the texts. The page takes at least the full height and does
  // not shrink, so a long list makes it taller instead of being squeezed.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="follow-list-page"
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        bgcolor: 'background.default',
        // the wait, the failure and the empty line stand in the middle of the page
        '& > [data-load-state]': { flex: 1 },
      }}
    >
      <CenteredAppBar title={followers ? tx('دنبال‌کنندگان', 'Followers') : tx('دنبال‌شوندگان', 'Following')} />
      {body}
    </Box>
  );
});
