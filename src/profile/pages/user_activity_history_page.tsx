// "Your activity": the signed-in user's recorded interactions by type, each opening its history.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import History from '@mui/icons-material/History';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Login from '@mui/icons-material/Login';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { isWaiting } from '../../core/state/load_status';
import { Loadable } from '../../core/state/loadable';
import { PagedList } from '../../core/state/paged_list';
import { useViewModel, type PageContext, type ViewModel } from '../../core/state/view_model';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { RemoteImage } from '../../core/widgets/remote_image';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { localizeDigits } from '../../core/util/localized_digits';
import { appNavigator } from '../../platform/navigator';
import { _UserActivityApi } from '../api/user_activity_api';
import { _ActivitySummary, _UserActivityItem, DEFAULT_ACTIVITY_TYPES } from '../models/user_activity';
import { UserText } from '../../core/widgets/user_text';

/**
 * Shows a signed-in user's activity in two steps: a page with a count for each activity type, and
 * a history page for the type that was tapped. Each page builds its own view model over an
 * activity API object. The overview model loads the counts and the permitted types together as one
 * value, while the history model pages through records as the user scrolls. Without a token
 * neither model requests anything, and the page puts the sign-in prompt where its content would
 * be. Tapping a history card opens the detail route of the post concerned.
 */
const TYPE_LABELS: Record<string, readonly [fa: string, en: string]> = {
  all: ['همه', 'All activity'],
  like: ['پست‌های پسندیده', 'Liked posts'],
  view: ['پست‌های مشاهده‌شده', 'Viewed posts'],
  comment: ['نظرها', 'Comments'],
  saved: ['پست‌های ذخیره‌شده', 'Saved posts'],
  share: ['اشتراک‌گذاری‌ها', 'Shares'],
};

/**
 * Lowercases the type before the lookup, so 'Like' and 'like' both give 'Liked posts' in English.
 * A type the table lacks, such as 'Poll', comes back exactly as it was passed, in either language.
 */
export function _typeLabel(type: string, rtl: boolean): string {
  const pair = TYPE_LABELS[type.toLowerCase()];
  return pair ? pickText(pair[0], pair[1], rtl) : type;
}

/**
 * Ignores case in the same way as _typeLabel, so an icon and its label agree however the type is
 * spelled.
 */
function _typeIcon(type: string): ReactNode {
  switch (type.toLowerCase()) {
    case 'like':
      return <FavoriteBorder fontSize="small" />;
    case 'comment':
      return <ChatBubbleOutline fontSize="small" />;
    case 'saved':
      return <BookmarkBorder fontSize="small" />;
    case 'share':
      return <Send fontSize="small" />;
    // 'view', 'All' and types without a case of their own share the eye icon, so a tile or card is
    // never left without one.
    default:
      return <VisibilityOutlined fontSize="small" />;
  }
}

/**
 * A marker, not text for the screen: the error getter returns it for every failed load, and the
 * page words the failure itself.
 */
const LOAD_FAILED = 'load_failed';

/**
 * Stands in for the counts until a load has delivered some. Being one shared instance, it lets
 * repeated reads of summary return the same object instead of a new one each time.
 */
const NO_SUMMARY = new _ActivitySummary();

/** The overview's state: the counts and the types the backend allows. */
export class _UserActivityVeskPageState implements ViewModel {
  /**
   * Counts and types are held as one value, so a finished load replaces both in a single step and
   * the tiles are not drawn from a half-updated pair.
   */
  readonly overview: Loadable<{ summary: _ActivitySummary; types: readonly string[] }>;
  readonly #api: _UserActivityApi;

  constructor(page: PageContext, api = new _UserActivityApi()) {
    this.#api = api;
    this.overview = new Loadable(async ({ signal }) => {
      // The two requests run side by side under the same abort signal. Promise.all rejects as soon
      // as one of them fails, so counts without a policy, or a policy without counts, count as a
      // failed load.
      const [summary, policy] = await Promise.all([api.summary(signal), api.policy(signal)]);
      // The page draws its own tile for 'All', so leaving it in would show that tile twice. The
      // match is exact: ['All', 'Like', 'View'] becomes ['Like', 'View'].
      const types = policy.filter((type) => type !== 'All');
      // a policy that names no type keeps the types shown so far
      return { summary, types: types.length > 0 ? types : this.types };
    }, page);
    // The false entry keeps MobX from wrapping the Loadable itself, while the getters below become
    // computed values. With autoBind the methods keep their this when handed over as callbacks.
    makeAutoObservable(this, { overview: false }, { autoBind: true });
  }

  install(): void {
    // The promise is dropped on purpose: install returns at once, and the outcome is read from
    // overview.
    void this._load();
  }

  /**
   * Decides between content and sign-in prompt on the page, and is the same condition that _load
   * tests before it asks for anything.
   */
  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  /**
   * Callers can read totals at any moment without a null check, because the empty summary fills in
   * while overview has no value.
   */
  get summary(): _ActivitySummary {
    return this.overview.value?.summary ?? NO_SUMMARY;
  }

  /**
   * Also serves the loader above. If the first policy is just ['All'], the filter leaves nothing,
   * overview has no value yet, and so the default types are what gets stored.
   */
  get types(): readonly string[] {
    return this.overview.value?.types ?? DEFAULT_ACTIVITY_TYPES;
  }

  /**
   * The token test comes first, so a signed-out user reads as not loading whatever state overview
   * is in, given that _load never starts a request for them.
   */
  get loading(): boolean {
    return this.#api.hasToken && isWaiting(this.overview);
  }

  /**
   * Compares with undefined rather than testing for truth, so a failure that carries a falsy value
   * still counts. An empty string means that there is no failure.
   */
  get error(): string {
    return this.overview.error === undefined ? '' : LOAD_FAILED;
  }

  /**
   * Shared by the first load and by pull to refresh. The pull gesture receives this promise, so it
   * settles when the load does; without a token it resolves right away and leaves overview
   * untouched.
   */
  async _load(): Promise<void> {
    if (this.#api.hasToken) await this.overview.load();
  }
}

// history entries carry no id of their own: one key per record read
const keys = new WeakMap<_UserActivityItem, string>();
/**
 * Lives at module level, so history pages opened one after another draw from one sequence and do
 * not hand out the same key twice.
 */
let nextKey = 0;
/**
 * Gives a record its key the first time it is seen and the same key afterwards. Identity is the
 * object, not its content: two records with equal fields get, say, '1' and '2', and an entry
 * fetched again as a new object gets a new key. The WeakMap does not keep records alive once the
 * lists have let go of them.
 */
const keyOf = (item: _UserActivityItem) => {
  let key = keys.get(item);
  // The counter is raised before use, so keys start at '1' and are never empty, which is what
  // makes the plain truth test enough to spot a missing one.
  if (!key) keys.set(item, (key = String(++nextKey)));
  return key;
};

/** One type's history, 20 at a time; a failed later page is asked for again on the next scroll. */
export class UserActivityTypePageState implements ViewModel {
  /**
   * The page reads items, progress and failure straight from this list; the model adds only the
   * token check and the type.
   */
  readonly list: PagedList<_UserActivityItem>;
  readonly #api: _UserActivityApi;

  constructor(
    readonly type: string,
    page: PageContext,
    api = new _UserActivityApi(),
  ) {
    this.#api = api;
    // The type is sent as given, 'All' included. page is spread before the other options, so those
    // win should it carry the same names. Since idOf goes by object, the same entry read twice
    // counts as two.
    this.list = new PagedList((n, { signal }) => this.#api.activities(n, type, signal), {
      ...page,
      idOf: keyOf,
      onRefreshFailure: 'clearItems',
      onLoadMoreFailure: 'retry',
      followSession: false,
    });
    makeAutoObservable<this>(this, { list: false }, { autoBind: true });
  }

  install(): void {
    void this._loadInitial();
  }

  get hasToken(): boolean {
    return this.#api.hasToken;
  }

  /**
   * Serves both the first load and the pull gesture, and both start over through refresh. The
   * early return keeps a signed-out user from sending a request.
   */
  async _loadInitial(): Promise<void> {
    if (!this.#api.hasToken) return;
    await this.list.refresh();
  }

  /**
   * Has no guard of its own: scroll events near the end call it many times in a row, and each call
   * goes straight to the list.
   */
  _loadMore(): void {
    void this.list.loadMore();
  }
}

/**
 * The id passed on is that of the post acted upon, not of the history entry, so a like and a
 * comment on one post open the same detail. The image address travels along with it.
 */
const openActivity = (item: _UserActivityItem) =>
  void appNavigator.pushNamed('activityDetail', { activityId: item.postId, imageUrl: item.imageUrl });

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        py: 6,
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes the place of the whole scroll area on both pages, so there is nothing to pull or scroll
 * while signed out.
 */
export function ActivitySignInPrompt({ rtl }: { rtl: boolean }) {
  return (
    <Centered>
      <Login color="primary" sx={{ fontSize: 44 }} />
      <Typography>{pickText('برای مشاهده فعالیت‌ها وارد شوید.', 'Sign in to see your activity.', rtl)}</Typography>
      <Button variant="contained" onClick={() => void appNavigator.pushNamed('signIn')}>
        {pickText('ورود / ثبت‌نام', 'Login / Register', rtl)}
      </Button>
    </Centered>
  );
}

export function ActivityCategoryTile({
  type,
  count,
  rtl,
  onTap,
  grouped,
}: {
  type: string;
  count: number;
  /**
   * Picks the wording and also the chevron, which points to the end of the row: left in a
   * right-to-left layout, right otherwise.
   */
  rtl: boolean;
  onTap: () => void;
  /**
   * True when a surrounding box already draws the frame and the dividers; false makes the tile
   * draw its own border and rounded corners.
   */
  grouped: boolean;
}) {
  const theme = useTheme();
  // 'All' is caught before the table because its Persian wording on the tile is longer than the
  // table's entry. The title of the history page goes through _typeLabel and so shows the short
  // form.
  const title = type === 'All' ? pickText('همه فعالیت‌ها', 'All activity', rtl) : _typeLabel(type, rtl);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'start',
        ...(grouped ? {} : { border: `1px solid ${theme.palette.divider}`, borderRadius: '12px' }),
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        }}
      >
        {_typeIcon(type)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {pickText('مشاهده سابقه', 'View history', rtl)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{localizeDigits(count)}</Typography>
      {rtl ? <ChevronLeft color="action" /> : <ChevronRight color="action" />}
    </ButtonBase>
  );
}

/**
 * The size is fixed and shrinking is off, so a long title beside it cannot squeeze the square.
 */
function Thumbnail({ url }: { url: string }) {
  return (
    <RemoteImage
      src={url}
      placeholder={<BrokenImageOutlined />}
      empty={<ImageOutlined />}
      loading={null}
      sx={{
        width: 68,
        height: 68,
        borderRadius: '10px',
        flexShrink: 0,
        bgcolor: 'action.hover',
        color: 'text.secondary',
      }}
    />
  );
}

/**
 * Icon and label come from the record's own type rather than the page's, so a mixed 'All' history
 * marks each card correctly. The text column has minWidth 0, without which the single-line texts
 * would widen the card instead of being cut off. The comment line appears only when there is a
 * comment text.
 */
export function ActivityHistoryCard({
  item,
  rtl,
  onTap,
}: {
  item: _UserActivityItem;
  rtl: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.5,
        p: 1.25,
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '12px',
        textAlign: 'start',
        bgcolor: 'background.paper',
      }}
    >
      <Thumbnail url={item.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'primary.main' }}>
          {_typeIcon(item.type)}
          <Typography variant="body2" sx={{ flex: 1, color: 'primary.main' }}>
            {_typeLabel(item.type, rtl)}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {localizeDigits(item.dateLabel)}
          </Typography>
        </Box>
        <UserText noWrap sx={{ fontWeight: 700 }}>
          {item.title}
        </UserText>
        {item.commentBody && (
          <UserText variant="body2" noWrap sx={{ color: 'text.secondary' }}>
            {item.commentBody}
          </UserText>
        )}
      </Box>
    </ButtonBase>
  );
}

export const UserActivityHistoryPage = observer(function UserActivityHistoryPage() {
  const rtl = useIsRtl();
  const state = useViewModel((page) => new _UserActivityVeskPageState(page));
  // Built on every render but placed only in the signed-in branch below. The tiles sit inside a
  // function, so they are created only when LoadStateView calls it.
  const body = (
    <LoadStateView
      state={state.overview}
      // a pull shows the wait in the counts' place, as the first load does
      replaceContent
      errorText={pickText('دریافت فعالیت‌ها انجام نشد.', 'Could not load your activity.', rtl)}
      errorIcon={<ErrorOutline aria-hidden color="error" sx={{ fontSize: 44 }} />}
      retryText={pickText('تلاش دوباره', 'Try again', rtl)}
      retryIcon={<Refresh />}
    >
      {() => (
        <>
          <ActivityCategoryTile
            type="All"
            count={state.summary.total}
            rtl={rtl}
            grouped={false}
            onTap={() => void appNavigator.push(<UserActivityTypePage type="All" />)}
          />
          <Box sx={{ mt: 2, border: 1, borderColor: 'divider', borderRadius: '12px', overflow: 'hidden' }}>
            {state.types.map((type, index) => (
              <Box key={type}>
                {index > 0 && <Divider />}
                <ActivityCategoryTile
                  type={type}
                  count={state.summary.countFor(type)}
                  rtl={rtl}
                  grouped
                  onTap={() => void appNavigator.push(<UserActivityTypePage type={type} />)}
                />
              </Box>
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
            {pickText(
              'پسندها و ذخیره‌ها وضعیت فعلی هستند؛ بازدیدها، نظرها و اشتراک‌گذاری‌ها به‌صورت سابقه نمایش داده می‌شوند.',
              'Likes and saved items reflect their current state. Views, comments and shares are shown as history.',
              rtl,
            )}
          </Typography>
        </>
      )}
    </LoadStateView>
  );
  // The column is as tall as the screen and only the inner box scrolls, which keeps the app bar in
  // place while the list moves.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CenteredAppBar title={pickText('فعالیت‌های شما', 'Your activity', rtl)} />
      {state.hasToken ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <PullToRefresh onRefresh={() => state._load()}>
            <Box sx={{ p: 2, minHeight: '100%' }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {pickText('تعاملات شما', 'Your interactions', rtl)}
              </Typography>
              <Typography variant="body2" sx={{ mb: 2, color: 'text.secondary' }}>
                {pickText(
                  'فعالیت‌های ثبت‌شده شما را به تفکیک مشاهده کنید.',
                  'Review your recorded activity by category.',
                  rtl,
                )}
              </Typography>
              {body}
            </Box>
          </PullToRefresh>
        </Box>
      ) : (
        <ActivitySignInPrompt rtl={rtl} />
      )}
    </Box>
  );
});

/**
 * Distance from the bottom, in pixels, below which the next page is requested, so that new cards
 * can arrive before the user reaches the end.
 */
const NEAR_END = 280;

export const UserActivityTypePage = observer(function UserActivityTypePage({ type }: { type: string }) {
  const rtl = useIsRtl();
  const state = useViewModel((page) => new UserActivityTypePageState(type, page));
  // Stays null while the sign-in prompt is shown, since the scroll box is not rendered then.
  const scroller = useRef<HTMLDivElement>(null);
  const { list } = state;
  // Runs after the render, once the ref has been filled. It depends on state alone, so the
  // listener is not attached again on each redraw, and the cleanup removes the very same function.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      // With content 2000 high, a view of 800 and a scrollTop of 950, 250 pixels remain and
      // loading starts; at 900 there are 300 left and it does not. The clamp turns a scroll past
      // the end, which gives a negative distance, into 0.
      if (Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop) < NEAR_END) state._loadMore();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [state]);

  let body: ReactNode;
  // The order of these branches matters: a failure is tested first, so neither the spinner nor the
  // empty message can hide it.
  if (list.error !== undefined) {
    body = (
      <Typography sx={{ color: 'error.main', fontWeight: 700, textAlign: 'center', py: 6 }}>
        Could not load your activity history.
      </Typography>
    );
  } else if (list.isLoading || !list.hasLoaded) {
    // hasLoaded covers the render before the first refresh has begun. Without it the page would
    // briefly claim that there is no activity.
    body = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (list.items.length > 0) {
    // The React key is the same keyOf that the list uses for identity, so existing cards stay
    // mounted when another page is appended. The small spinner sits below them and leaves them
    // visible.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {list.items.map((item) => (
          <ActivityHistoryCard key={keyOf(item)} item={item} rtl={rtl} onTap={() => openActivity(item)} />
        ))}
        {list.isLoadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} />
          </Box>
        )}
      </Box>
    );
  } else {
    // Reached only once a load has finished without failure and brought no records, so the message
    // is a real answer and not a waiting state.
    body = (
      <Centered>
        <History color="action" sx={{ fontSize: 44 }} />
        <Typography>{pickText('فعالیتی برای نمایش وجود ندارد.', 'No activity to show.', rtl)}</Typography>
      </Centered>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <CenteredAppBar title={_typeLabel(type, rtl)} />
      {state.hasToken ? (
        <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto' }}>
          <PullToRefresh onRefresh={() => state._loadInitial()}>
            <Box sx={{ p: 2, minHeight: '100%' }}>{body}</Box>
          </PullToRefresh>
        </Box>
      ) : (
        <ActivitySignInPrompt rtl={rtl} />
      )}
    </Box>
  );
});
