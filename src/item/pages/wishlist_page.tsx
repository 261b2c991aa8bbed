// The listings the user saved, each removable from the wishlist.
import { observer } from 'mobx-react-lite';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { isRtlUi, pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { WishlistApi } from '../api/personal_lists_api';
import { PersonalListState } from '../controllers/personal_list_state';
import { wishlistStatusColour, wishlistStatusLabel, type SavedListing } from '../models/personal_lists';
import { CornerButton, ListingCard, PersonalListFrame, StatusChip } from '../widgets/personal_list_frame';

import { ItemDetailPage } from '../pages';

export class WishlistPageState {
  readonly list: PersonalListState<SavedListing>;
  readonly api: WishlistApi;

  constructor(api: WishlistApi, page: ConstructorParameters<typeof PersonalListState<SavedListing>>[2]) {
    this.list = new PersonalListState(
      {
        get hasToken() {
          return api.hasToken;
        },
        load: (signal) => api.getWishlist(signal),
      },
      {
        loadFailedText: () => pickText('علاقه‌مندی‌ها بارگذاری نشد.', 'Could not load your wishlist.', isRtlUi()),
        signedOutClears: true,
      },
      page,
    );
    this.api = api;
  }

  install(): void {
    this.list.install();
  }

  dispose(): void {
    this.list.dispose();
  }

  async remove(item: SavedListing): Promise<void> {
    await this.list.changeItem(
      item.id,
      () => this.api.remove(item.id),
      (items) => items.filter((i) => i.id !== item.id),
      () => pickText('این مورد حذف نشد.', 'Could not remove this item.', isRtlUi()),
    );
  }
}

export const WishlistPage = observer(function WishlistPage() {
  const rtl = useIsRtl();
  const state = useViewModel((page) => new WishlistPageState(new WishlistApi(), page));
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
      card={(item) => (
        <ListingCard
          rtl={rtl}
          title={item.title}
          description={item.description}
          imageUrl={item.imageUrl}
          priceLabel={item.priceLabel}
          badge={
            <StatusChip label={wishlistStatusLabel(item.status, rtl)} colour={wishlistStatusColour(item.status)} />
          }
          locationLabel={item.locationLabel}
          alwaysShowLocation
          corner={
            <CornerButton
              label={pickText('حذف از علاقه‌مندی‌ها', 'Remove from wishlist', rtl)}
              busy={state.list.isBusy(item.id)}
              onPress={() => void state.remove(item)}
              icon={<DeleteOutlineRounded sx={{ color: 'error.main', fontSize: 18 }} />}
            />
          }
          onTap={() => void appNavigator.push(<ItemDetailPage listingId={item.id} />)}
        />
      )}
    />
  );
});
