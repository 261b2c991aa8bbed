// The listings the user viewed lately: remove one, or clear the history; it reloads on return
// from an opened listing.
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { isRtlUi, pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { RecentViewsApi } from '../api/personal_lists_api';
import { SavedListPageState } from '../controllers/personal_list_state';
import type { PageContext } from '../../core/state/view_model';
import type { SavedListing } from '../models/personal_lists';
import { CornerButton, PersonalListFrame } from '../widgets/personal_list_frame';

import { ItemDetailPage } from '../pages';

/**
 * Evaluated on demand, so a failure after a language switch is reported in the language then in
 * use.
 */
const loadFailedText = () => pickText('بازدیدهای اخیر بارگذاری نشد.', 'Could not load your recent views.', isRtlUi());

/**
 * Removing a single entry comes from the base class, so only the clearing of the whole history is
 * added here.
 */
export class RecentViewsPageState extends SavedListPageState<SavedListing, RecentViewsApi> {
  constructor(api: RecentViewsApi, page: PageContext) {
    super(api, (signal) => api.getRecentViews(signal), { loadFailedText, signedOutClears: true }, page);
  }

  /**
   * Hands the request and the failure text to clearAll. The running state shows as list.clearing,
   * which ClearAction reads. After a failure the entries stay, and the action with them.
   */
  async clear(): Promise<void> {
    await this.list.clearAll(
      () => this.api.clear(),
      () => pickText('تاریخچه پاک نشد.', 'Could not clear recent views.', isRtlUi()),
    );
  }
}

/**
 * An observer of its own, as it reads the items and the clearing flag itself. The order of the
 * checks matters: an empty list shows nothing, a running clear shows the spinner, and otherwise
 * the button appears.
 */
const ClearAction = observer(function ClearAction({ state, rtl }: { state: RecentViewsPageState; rtl: boolean }) {
  if (state.list.items.length === 0) return null;
  const label = pickText('پاک کردن تاریخچه', 'Clear history', rtl);
  // The spinner replaces the button, so the clear cannot be pressed again while it runs. It keeps
  // the label, and its 40 by 40 box keeps the header from shifting.
  if (state.list.clearing)
    return (
      <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} color="primary" aria-label={label} />
      </Box>
    );
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => void state.clear()}>
        <DeleteSweepOutlined />
      </IconButton>
    </Tooltip>
  );
});

export const RecentViewsPage = observer(function RecentViewsPage() {
  const rtl = useIsRtl();
  const state = useViewModel((page) => new RecentViewsPageState(new RecentViewsApi(), page));
  // The push is awaited because its promise settles when the opened page is left. Without the
  // await, the list would reload as the page opens and miss the return.
  const open = async (item: SavedListing) => {
    await appNavigator.push(<ItemDetailPage listingId={item.id} />);
    // Started without waiting for it. If this load fails, the entries already shown remain and a
    // notice appears.
    void state.list.load();
  };
  // One element serves both the sign-in and the empty panel, which is fine since React elements
  // are immutable.
  const panelIcon = <HistoryRounded />;
  // Each corner button asks isBusy with its own item's id, so removing one entry leaves the
  // buttons of the others usable.
  return (
    <PersonalListFrame
      rtl={rtl}
      title={pickText('بازدیدهای اخیر', 'Recent views', rtl)}
      state={state.list}
      skeletonHeight={240}
      action={<ClearAction state={state} rtl={rtl} />}
      signIn={{
        icon: panelIcon,
        title: pickText('برای دیدن تاریخچه وارد شوید', 'Sign in to see recent views', rtl),
        message: pickText(
          'بازدیدهای اخیر شما در حساب کاربری‌تان ذخیره شده و پس از ورود نمایش داده می‌شود.',
          'Your recent history is saved to your account and will be visible after login.',
          rtl,
        ),
      }}
      empty={{
        icon: panelIcon,
        title: pickText('هنوز بازدیدی ثبت نشده', 'No recent views yet', rtl),
        message: pickText(
          'آگهی‌هایی که مشاهده می‌کنید در این قسمت به عنوان تاریخچه ثبت می‌شوند.',
          'Listings you view will appear here in your history.',
          rtl,
        ),
      }}
      alwaysShowLocation
      corner={(item) => (
        <CornerButton
          label={pickText('حذف از تاریخچه', 'Remove from history', rtl)}
          busy={state.list.isBusy(item.id)}
          onPress={() => void state.remove(item)}
          icon={<CloseRounded sx={{ color: 'text.secondary', fontSize: 18 }} />}
        />
      )}
      onOpen={(item) => void open(item)}
    />
  );
});
