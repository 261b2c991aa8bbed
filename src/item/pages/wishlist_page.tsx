// The listings the user saved, each removable from the wishlist.
import { observer } from 'mobx-react-lite';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { isRtlUi, pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { WishlistApi } from '../api/personal_lists_api';
import { SavedListPageState } from '../controllers/personal_list_state';
import type { PageContext } from '../../core/state/view_model';
import { wishlistStatusColour, wishlistStatusLabel, type SavedListing } from '../models/personal_lists';
import { CornerButton, PersonalListFrame, StatusChip } from '../widgets/personal_list_frame';

import { ItemDetailPage } from '../pages';

/**
 * Called from the state class, where hooks are not available, so the direction comes from
 * isRtlUi() and not from the rtl value the page holds.
 */
const loadFailedText = () => pickText('علاقه‌مندی‌ها بارگذاری نشد.', 'Could not load your wishlist.', isRtlUi());

/**
 * Supplies only the load call and its options. The remove used by the page and the list it renders
 * are inherited from SavedListPageState.
 */
export class WishlistPageState extends SavedListPageState<SavedListing, WishlistApi> {
  constructor(api: WishlistApi, page: PageContext) {
    // signedOutClears is true here as for the recent views, whereas the user's own listings pass
    // false.
    super(api, (signal) => api.getWishlist(signal), { loadFailedText, signedOutClears: true }, page);
  }
}

/**
 * The component keeps no list data itself. It reads state.list and, being an observer, renders
 * again when what it reads changes.
 */
export const WishlistPage = observer(function WishlistPage() {
  const rtl = useIsRtl();
  // The state is built inside the factory, so useViewModel decides when to create it; building it
  // directly in the body would make a new one on each render.
  const state = useViewModel((page) => new WishlistPageState(new WishlistApi(), page));
  // Removal runs through the state, and the corner button shows its busy look by item id, so a
  // second press during a running removal sends no second request. On success the card leaves the
  // list, and on failure it stays and a notice is shown. Opening an item does not reload the list
  // on return, unlike the recent views.
  return (
    <PersonalListFrame
      rtl={rtl}
      title={pickText('علاقه‌مندی‌ها', 'Wishlist', rtl)}
      state={state.list}
      skeletonHeight={110}
      signIn={{
        icon: <LoginRounded />,
        title: pickText('برای دیدن علاقه‌مندی‌ها وارد شوید', 'Sign in to see your wishlist', rtl),
        message: pickText(
          'لیست علاقه‌مندی‌های شما در حساب کاربری‌تان ذخیره شده و پس از ورود نمایش داده می‌شود.',
          'Your wishlist is saved to your account and will be visible after login.',
          rtl,
        ),
      }}
      empty={{
        icon: <BookmarkBorderRounded />,
        title: pickText('هنوز علاقه‌مندی ندارید', 'No saved items yet', rtl),
        message: pickText(
          'آگهی‌هایی که ذخیره می‌کنید در این قسمت نمایش داده می‌شوند.',
          'Listings you save will appear here in your wishlist.',
          rtl,
        ),
      }}
      badge={(item) => (
        <StatusChip label={wishlistStatusLabel(item.status, rtl)} colour={wishlistStatusColour(item.status)} />
      )}
      alwaysShowLocation
      corner={(item) => (
        <CornerButton
          label={pickText('حذف از علاقه‌مندی‌ها', 'Remove from wishlist', rtl)}
          busy={state.list.isBusy(item.id)}
          onPress={() => void state.remove(item)}
          icon={<DeleteOutlineRounded sx={{ color: 'error.main', fontSize: 18 }} />}
        />
      )}
      onOpen={(item) => void appNavigator.push(<ItemDetailPage listingId={item.id} />)}
    />
  );
});
