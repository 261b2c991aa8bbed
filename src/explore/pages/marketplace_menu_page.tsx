// The marketplace menu: a full-screen sheet over the landing with the entries the shell serves and
// the two information dialogs. An entry closes the sheet first; the shell's page opens after that.
import type { ReactNode } from 'react';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { appNavigator } from '../../platform/navigator';
import { sheetFromRightTransition, type RouteTransition } from '../../platform/route_transitions';

/**
 * Every action is optional. An entry whose action is missing is still shown, and tapping it just
 * closes the sheet.
 */
export interface MarketplaceMenuActions {
  onSellItem?: () => void;
  onMyListings?: () => void;
  onWishlist?: () => void;
  onRecentViews?: () => void;
}

/** The sheet slides in from the right edge in both directions over the landing, dimmed. */
export function marketplaceMenuTransition(rtl: boolean): RouteTransition {
  // The side does not depend on rtl, which only selects the language of the label. The colour is
  // the black layer, 45 percent opaque, that dims the landing.
  return sheetFromRightTransition(260, {
    color: 'rgba(0, 0, 0, 0.45)',
    label: pickText('بستن منو', 'Close menu', rtl),
  });
}

/** Closes the sheet; the callback runs once the next frame is drawn, so its page opens over the landing. */
export function runMarketplaceMenuAction(callback: (() => void) | undefined): void {
  // The sheet has to go first: if the callback pushed its page before this, the pop would remove
  // that page and leave the sheet open.
  appNavigator.pop();
  if (callback) afterFirstFrame(callback);
}

/**
 * Each pair holds Persian first and English second, the order in which pickText takes them. The
 * const assertion keeps the pairs as fixed tuples, so reading index 0 or 1 gives a string that is
 * known to exist.
 */
const INFO = {
  terms: {
    title: ['قوانین و شرایط بازار', 'Marketplace terms'],
    body: [
      'مسئولیت بررسی اصالت، سلامت و قانونی بودن کالا بر عهده طرفین معامله است. از ثبت آگهی کالاهای ممنوع و ارائه اطلاعات نادرست خودداری کنید.',
      'Buyers and sellers are responsible for checking legality, condition, and authenticity. Prohibited listings and misleading information are not allowed.',
    ],
  },
  guide: {
    title: ['راهنمای خرید و فروش', 'Buying and selling guide'],
    body: [
      'پیش از پرداخت، مشخصات کالا و هویت طرف معامله را بررسی کنید. تا حد ممکن معامله را حضوری و در مکان امن انجام دهید.',
      'Verify the item and the other party before paying. When possible, meet in a safe public place.',
    ],
  },
} as const;

/**
 * Opens one of the two texts as a dialog and returns the navigator's promise for it. The direction
 * is set on the content itself, from the same flag that selects the language.
 */
export function showMarketplaceInfo(rtl: boolean, terms: boolean): Promise<unknown> {
  // True selects the terms, false the buying and selling guide.
  const info = terms ? INFO.terms : INFO.guide;
  return appNavigator.showDialog((close) => (
    <Box dir={rtl ? 'rtl' : 'ltr'}>
      <DialogTitle>{pickText(info.title[0], info.title[1], rtl)}</DialogTitle>
      <DialogContent>
        <Typography>{pickText(info.body[0], info.body[1], rtl)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{pickText('متوجه شدم', 'Got it', rtl)}</Button>
      </DialogActions>
    </Box>
  ));
}

function MarketplaceMenuTile({
  icon,
  color,
  label,
  rtl,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Used at full strength for the icon and at 12 percent for the square behind it. It goes through
   * alpha, so it has to be a real colour value such as "#2563EB"; a theme path like
   * "text.secondary" cannot be parsed there.
   */
  color: string;
  label: string;
  rtl: boolean;
  onTap: () => void;
}) {
  // Points towards the end of the line, left in a right-to-left layout.
  const Chevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  // The label takes up the free width, which pushes the chevron to the far edge whatever the
  // length of the text.
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25 }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 700, textAlign: 'start' }}>
        {label}
      </Box>
      <Chevron sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Language and direction both come from the rtl prop, which is also passed on to the tiles and the
 * dialogs, so the whole menu agrees on one value.
 */
export function MarketplaceMenuPage({ rtl, actions }: { rtl: boolean; actions: MarketplaceMenuActions }) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // Closes the sheet and opens the dialog in the same step, without the wait for a frame that the
  // listed entries have. The order matters here too: a pop after opening would hit the dialog
  // instead of the sheet.
  const info = (terms: boolean) => {
    appNavigator.pop();
    void showMarketplaceInfo(rtl, terms);
  };
  // Points towards the start of the line, so it mirrors the tile chevrons: right in a
  // right-to-left layout, where they point left.
  const BackIcon = rtl ? ArrowForwardRounded : ArrowBackRounded;
  // The labels double as React keys when the list is drawn, so no two entries may have the same
  // label in either language.
  const entries: { icon: ReactNode; color: string; label: string; onTap: () => void }[] = [
    {
      icon: <AddBusinessRounded />,
      color: '#F59E0B',
      label: text('ثبت آگهی جدید', 'Create listing'),
      // The action is handed over without being called, so that it can run after the sheet has
      // closed. It is looked up at the moment of the tap.
      onTap: () => runMarketplaceMenuAction(actions.onSellItem),
    },
    {
      icon: <Inventory2Rounded />,
      color: '#2563EB',
      label: text('آگهی‌های من', 'My listings'),
      onTap: () => runMarketplaceMenuAction(actions.onMyListings),
    },
    {
      icon: <BookmarkRounded />,
      color: '#DB2777',
      label: text('ذخیره‌ها', 'Saved'),
      onTap: () => runMarketplaceMenuAction(actions.onWishlist),
    },
    {
      icon: <HistoryRounded />,
      color: '#0D9488',
      label: text('بازدیدهای اخیر', 'Recent views'),
      onTap: () => runMarketplaceMenuAction(actions.onRecentViews),
    },
  ];
  // The two information tiles are written out below the second divider, apart from the list,
  // because they open dialogs through info and need no action from the caller. The back button is
  // placed by its inline start, so the dir set on the root moves it to the right side in Persian.
  // It pops the sheet with no follow-up.
  return (
    <Box
      data-testid="marketplace-menu"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ minHeight: '100%', bgcolor: 'background.paper' }}
    >
      <Box sx={{ height: 64, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700 }}>
          {text('منوی بازار', 'Marketplace menu')}
        </Typography>
        <Tooltip title={text('بازگشت', 'Back')}>
          <IconButton
            aria-label={text('بازگشت', 'Back')}
            onClick={() => appNavigator.pop()}
            sx={{ position: 'absolute', insetInlineStart: 8, top: 8 }}
          >
            <BackIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {entries.map((entry) => (
        <MarketplaceMenuTile key={entry.label} rtl={rtl} {...entry} />
      ))}
      <Divider sx={{ my: 1 }} />
      <MarketplaceMenuTile
        rtl={rtl}
        icon={<GavelRounded />}
        color="#7C3AED"
        label={text('قوانین و شرایط بازار', 'Marketplace terms')}
        onTap={() => info(true)}
      />
      <MarketplaceMenuTile
        rtl={rtl}
        icon={<HelpOutlineRounded />}
        color="#0891B2"
        label={text('راهنمای خرید و فروش', 'Buying and selling guide')}
        onTap={() => info(false)}
      />
    </Box>
  );
}
