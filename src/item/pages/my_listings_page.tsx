// The user's own listings, each with a menu that changes its status in place.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { isRtlUi } from '../../core/i18n/direction';
import { MyListingsApi } from '../api/personal_lists_api';
import { PersonalListPageState } from '../controllers/personal_list_state';
import type { PageContext } from '../../core/state/view_model';
import {
  LISTING_STATUSES,
  myStatusColour,
  myStatusLabel,
  type ListingStatus,
  type MyListing,
} from '../models/personal_lists';
import { PersonalListFrame, StatusChip } from '../widgets/personal_list_frame';

import { ItemDetailPage } from '../pages';

/**
 * The message is a function, so the language is looked up when the text is needed and not once
 * while the module loads. It runs outside any component, where the useIsRtl hook cannot be called,
 * hence isRtlUi().
 */
const loadFailedText = () => pickText('آگهی‌های شما بارگذاری نشد.', 'Could not load your listings.', isRtlUi());

/**
 * Binds the inherited list to the user's own listings and adds the one write this page offers. The
 * page passes the same instance to each card's menu, so a change started in a menu shows in the
 * cards.
 */
export class MyListingsPageState extends PersonalListPageState<MyListing, MyListingsApi> {
  constructor(api: MyListingsApi, page: PageContext) {
    // The loader uses the api parameter, because this cannot be touched before super returns. It
    // passes the list's signal on to the request.
    super(api, (signal) => api.getMine(signal), { loadFailedText, signedOutClears: false }, page);
  }

  /** Nothing for the status it has, nor while a change of it runs; the card is replaced in place. */
  async changeStatus(listing: MyListing, value: ListingStatus): Promise<void> {
    // Compares with normalizedStatus, the same value the menu marks as current, so picking the
    // marked row sends no request.
    if (value === listing.normalizedStatus) return;
    // The id is the key under which StatusMenu asks isBusy. The request, the edit of the items and
    // the failure text are handed over as functions, so the new status is not written into the
    // items here.
    await this.list.changeItem(
      listing.id,
      () => this.api.setStatus(listing.id, value),
      (items) => {
        // Looks the card up in the items handed to the callback rather than relying on a position
        // from the time of the click, as the list may have changed meanwhile.
        const index = items.findIndex((i) => i.id === listing.id);
        // findIndex gives -1 when the card is gone. Without this return, next[-1] would set a
        // stray property on the array instead of replacing an element.
        if (index < 0) return items;
        // Works on a copy, so the array passed in is not mutated, and the order stays: with ids 1
        // and 2, changing 1 replaces index 0 and leaves 2 at index 1.
        const next = [...items];
        next[index] = listing.copyWith(value);
        return next;
      },
      () => pickText('وضعیت آگهی تغییر نکرد.', 'Could not update listing status.', isRtlUi()),
    );
  }
}

/**
 * Shared by the spinner box and the menu button, so the corner keeps its look when one replaces
 * the other. The colour is a function of the theme, which makes it follow light and dark mode.
 */
const plate = {
  bgcolor: (t: { palette: { background: { paper: string } } }) => alpha(t.palette.background.paper, 0.85),
};

/**
 * Each card has its own StatusMenu and so its own anchor. As an observer it renders again when the
 * busy mark it reads from the shared list changes.
 */
const StatusMenu = observer(function StatusMenu({
  listing,
  state,
  rtl,
}: {
  listing: MyListing;
  state: MyListingsPageState;
  rtl: boolean;
}) {
  // Serves both as the open flag and as the place of the menu: null means closed. The hook must
  // stay above the early return below, since React needs the same hooks on each render.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While a change runs the spinner takes the place of the button, so this card offers no way to
  // start a second one.
  if (state.list.isBusy(listing.id))
    return (
      <Box sx={{ width: 40, height: 40, borderRadius: 2.5, display: 'grid', placeItems: 'center', ...plate }}>
        <CircularProgress size={18} aria-label={pickText('در حال تغییر وضعیت', 'Changing status', rtl)} />
      </Box>
    );
  const label = pickText('تغییر وضعیت', 'Change status', rtl);
  const current = listing.normalizedStatus;
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={(e) => setAnchor(e.currentTarget)} sx={{ borderRadius: 2.5, ...plate }}>
          <TuneRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} dir={rtl ? 'rtl' : 'ltr'}>
        {LISTING_STATUSES.map((value) => (
          <MenuItem
            key={value}
            selected={value === current}
            onClick={() => {
              // The anchor is cleared before the change starts. The state outlives the spinner, so
              // an anchor left set would open the menu again afterwards, pointing at a button that
              // has been removed.
              setAnchor(null);
              void state.changeStatus(listing, value);
            }}
          >
            <ListItemIcon>{value === current ? <CheckRounded color="primary" /> : null}</ListItemIcon>
            <ListItemText>{myStatusLabel(value, rtl)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

export const MyListingsPage = observer(function MyListingsPage() {
  const rtl = useIsRtl();
  // The factory receives the page context, which the state passes on to its base class.
  const state = useViewModel((page) => new MyListingsPageState(new MyListingsApi(), page));
  // The chip and the menu both read normalizedStatus, so they agree on the current status. Opening
  // a card pushes the detail page and asks for no reload on return.
  return (
    <PersonalListFrame
      rtl={rtl}
      title={pickText('آگهی‌های من', 'My listings', rtl)}
      state={state.list}
      skeletonHeight={260}
      signIn={{
        icon: <LoginRounded />,
        title: pickText('برای دیدن آگهی‌ها وارد شوید', 'Sign in to see listings', rtl),
        message: pickText(
          'آگهی‌هایی که برای فروش ثبت کرده‌اید پس از ورود نمایش داده می‌شوند.',
          'The listings you publish for sale appear here after sign-in.',
          rtl,
        ),
      }}
      empty={{
        icon: <StorefrontOutlined />,
        title: pickText('هنوز آگهی ندارید', 'No listings yet', rtl),
        message: pickText(
          'آگهی‌هایی که در بازار منتشر می‌کنید در این صفحه نمایش داده می‌شوند.',
          'Listings you publish in the marketplace will appear here.',
          rtl,
        ),
      }}
      badge={(listing) => (
        <StatusChip
          label={myStatusLabel(listing.normalizedStatus, rtl)}
          colour={myStatusColour(listing.normalizedStatus)}
        />
      )}
      alwaysShowLocation={false}
      corner={(listing) => <StatusMenu listing={listing} state={state} rtl={rtl} />}
      onOpen={(listing) => void appNavigator.push(<ItemDetailPage listingId={listing.id} />)}
    />
  );
});
