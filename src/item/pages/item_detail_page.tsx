// The one screen of a single marketplace listing, opened from everywhere a listing shows: media,
// price, facts, specifications, description, seller and place, saving, the link, contacting the
// seller, and two rails of other listings.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { useViewModel } from '../../core/state/view_model';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { marketplaceLanguageCode } from '../../marketplace';
import { clipboard } from '../../platform/clipboard';
import { t, useCurrentLanguage, useTranslation } from '../../platform/i18n';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { ItemDetailController } from '../controllers/item_detail_controller';
import { relativeListedAtLabel, type ItemDetail } from '../models/item_detail';
import { listingLink } from '../models/listing_link';
import {
  DetailActionStrip,
  DetailBenefitsRow,
  DetailPinnedTopBar,
  DetailSheetAction,
  DetailStickyContactBar,
  DetailTrustBanner,
} from '../widgets/detail_bars';
import {
  AllDetailSpecificationsPage,
  CollapsibleDescriptionCard,
  DetailInfoChips,
  DetailSpecificationsCard,
  ReferenceDetailCard,
  SectionHeading,
} from '../widgets/detail_facts';
import { DetailMarketplaceHero, InitialDetailImage } from '../widgets/detail_hero';
import { DetailRecommendations } from '../widgets/detail_recommendations';
import { DetailLocationPreview, SellerActionCard } from '../widgets/detail_seller';
import { UserText } from '../../core/widgets/user_text';

/**
 * Only listingId decides what is loaded. The image url goes no further than the loading state,
 * where a caller that already shows a picture can keep it visible until the answer comes.
 */
export interface ItemDetailPageProps {
  listingId: string;
  /** Shown while the listing loads; "" when the listing has no media. */
  initialImageUrl?: string;
}

/** The scroll offset past which the pinned top bar shows. */
export const PINNED_BAR_OFFSET = 120;

/**
 * The menu sheet offers save, share and report, while copyLink is reached from the sticky contact
 * bar; all of them end in handleMenuAction.
 */
export const DetailMenuAction = {
  save: 'save',
  share: 'share',
  copyLink: 'copyLink',
  report: 'report',
} as const;
/**
 * Shares its name with the object above, which TypeScript allows because types and values are
 * named separately. It is the union of the object's values, so a new entry there widens it.
 */
export type DetailMenuAction = (typeof DetailMenuAction)[keyof typeof DetailMenuAction];

/**
 * Used for the messages of the menu actions; those of contactSeller pass no duration.
 */
const SNACK_MS = 4000;

// the inner function has its own name: inside its body, its name would mean the plain function,
// and a listing opened from the rails would not observe its state
export const ItemDetailPage = observer(function ItemDetailPageView({
  listingId,
  initialImageUrl = '',
}: ItemDetailPageProps) {
  const controller = useViewModel((page) => new ItemDetailController(listingId, page));
  const theme = useTheme();
  const isRtl = theme.direction === 'rtl';
  const language = useCurrentLanguage();
  // Asked again after an await, because the user may have left in the meantime and a late result
  // must not push a route or show a message over another page.
  const alive = usePageAlive();
  const [showPinnedBar, setShowPinnedBar] = useState(false);
  // Empty while the loading or error state is shown, since the scrolling box is rendered only with
  // a loaded item.
  const scroller = useRef<HTMLDivElement>(null);

  // The effect's body never reads language; it is listed so that a language switch runs the effect
  // again and the controller gets the current marketplace code. It also runs once after the first
  // render.
  useEffect(() => {
    void controller.changeMarketplaceLanguage(marketplaceLanguageCode());
  }, [controller, language]);

  // The comparison is strict: at an offset of 120 the bar is still hidden, at 121 it shows.
  const onScroll = () => {
    const node = scroller.current;
    const due = !!node && node.scrollTop > PINNED_BAR_OFFSET;
    // Scroll events come in quick succession. Returning the state unchanged lets React skip the
    // render, so the page is drawn again only when the offset crosses the limit.
    setShowPinnedBar((shown) => (shown === due ? shown : due));
  };

  const close = () => appNavigator.pop();
  const signIn = () => void appNavigator.pushNamed('signIn');

  // The controller does the saving and reports back; the page acts on one result only, "signIn",
  // by opening the sign-in route. The heart in the hero, the pinned bar, the action strip and the
  // sheet all come through here.
  const toggleWishlist = async () => {
    if ((await controller.toggleWishlist()) === 'signIn' && alive()) signIn();
  };

  const handleMenuAction = async (action: DetailMenuAction) => {
    switch (action) {
      case DetailMenuAction.save:
        return toggleWishlist();
      case DetailMenuAction.share:
        void appNavigator.showSnackBar('Sharing will be available soon.', { durationMs: SNACK_MS });
        return;
      case DetailMenuAction.copyLink:
        // There is a link to copy only for a listing that was loaded, so nothing is written or
        // announced without an item.
        if (!controller.item) return;
        await clipboard()
          .writeText(listingLink(controller.listingId))
          .catch(() => undefined);
        if (alive()) void appNavigator.showSnackBar('Listing link copied.', { durationMs: SNACK_MS });
        return;
      case DetailMenuAction.report:
        void appNavigator.showSnackBar('Listing report has been noted.', { durationMs: SNACK_MS });
        return;
    }
  };
  // Builds a handler for one action, and void drops the promise, as the widgets expect a callback
  // that returns nothing. A call such as run(DetailMenuAction.share) starts nothing until the
  // returned function is called.
  const run = (action: DetailMenuAction) => () => void handleMenuAction(action);

  // The sheet gets the saved state as a plain value, read when the navigator builds its content.
  const showDetailActions = () => {
    void appNavigator.showModalBottomSheet((closeSheet) => (
      <DetailActionSheet
        isRtl={isRtl}
        isSaved={controller.isSaved}
        onPick={(action) => {
          // Closing comes first, so a message or the sign-in route opened by the action follows
          // the sheet's closing instead of competing with it.
          closeSheet();
          void handleMenuAction(action);
        }}
      />
    ));
  };

  // Without a token the user goes to sign-in before anything is sent. Otherwise the controller
  // tries to open the conversation and its outcome picks the reaction; an outcome other than the
  // three named ones changes nothing on screen.
  const contactSeller = async () => {
    if (!controller.hasToken) return signIn();
    const outcome = await controller.openMarketplaceConversation();
    if (!alive()) return;
    // The test accepts no route, so popping runs down to the first one and also removes listings
    // opened on top of each other. With a shell and two listings on the stack, only the shell is
    // left.
    if (outcome === 'opened') appNavigator.popUntil(() => false);
    else if (outcome === 'sent') void appNavigator.showSnackBar(t('itemDetail.messages.sent'));
    else if (outcome === 'failed') void appNavigator.showSnackBar(controller.contactError);
  };

  // Handed on only when the seller has a real id, as the profile route is given that id to work
  // with.
  const openSeller = (item: ItemDetail) => {
    void appNavigator.pushNamed('publicProfile', {
      userId: item.seller.id,
      businessProfileId: item.seller.businessProfileId,
      isOwner: false,
      personalName: '',
    });
  };

  // Pushes a further page with a controller of its own, so going back returns to this listing as
  // it was. An item without media gives an undefined url, which the default parameter turns into
  // "".
  const openRecommendation = (item: ItemDetail) => {
    void appNavigator.push(<ItemDetailPage listingId={item.id} initialImageUrl={item.media[0]?.url} />);
  };

  const item = controller.item;
  // Loading is checked before the missing item; the other way round, the error state would show
  // while the first answer is still on its way. The hooks all stand above these early returns
  // because React needs them called in the same order on each render.
  if (controller.isLoading) return <DetailLoadingState initialImageUrl={initialImageUrl} />;
  // The controller tells a missing listing from a failed request. For the missing one onRetry
  // stays undefined, which removes the retry button and leaves closing as the only way on.
  if (!item)
    return (
      <DetailErrorState
        text={controller.errorText}
        onClose={close}
        onRetry={controller.isNotFound ? undefined : () => void controller.loadItem()}
      />
    );

  // Decides both ways to reach the seller, the profile and the chat. Without a real id their
  // callbacks are undefined, and the buttons are shown disabled.
  const realSeller = item.seller.hasRealId;
  // Only the inner box scrolls, and it is the one the ref and onScroll belong to. The pinned bar
  // and the contact bar are its siblings, so they keep their place while the hero and the details
  // move. Content added outside that box would neither scroll nor count towards the pinned bar's
  // offset.
  return (
    <Box
      data-testid="item-detail"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: theme.scheme.surface }}
    >
      <Box
        ref={scroller}
        data-testid="detail-scroll"
        onScroll={onScroll}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
      >
        <PullToRefresh onRefresh={() => controller.loadItem()}>
          <DetailMarketplaceHero
            item={item}
            selectedIndex={controller.selectedIndex}
            isSaved={controller.isSaved}
            isRtl={isRtl}
            onPageChanged={(index) => controller.selectMedia(index)}
            onBack={close}
            onToggleSave={() => void toggleWishlist()}
            onShare={run(DetailMenuAction.share)}
          />
          <EditorialDetail
            controller={controller}
            item={item}
            isRtl={isRtl}
            onToggleSave={() => void toggleWishlist()}
            onShare={run(DetailMenuAction.share)}
            onReport={run(DetailMenuAction.report)}
            onMore={showDetailActions}
            onShowAllSpecifications={() =>
              void appNavigator.push(<AllDetailSpecificationsPage features={item.features} isRtl={isRtl} />)
            }
            onOpenSeller={realSeller ? () => openSeller(item) : undefined}
            onOpenRecommendation={openRecommendation}
          />
        </PullToRefresh>
      </Box>
      {showPinnedBar ? (
        <DetailPinnedTopBar
          isRtl={isRtl}
          isSaved={controller.isSaved}
          onBack={close}
          onToggleSave={() => void toggleWishlist()}
          onShare={run(DetailMenuAction.share)}
          onMore={showDetailActions}
        />
      ) : null}
      <DetailStickyContactBar
        priceLabel={item.priceLabel}
        isRtl={isRtl}
        onChat={realSeller ? () => void contactSeller() : undefined}
        onCopyLink={run(DetailMenuAction.copyLink)}
      />
    </Box>
  );
});

/**
 * Actions arrive as callbacks, so navigation and messages stay with the page, while the controller
 * is passed whole for the state read during rendering. A missing onOpenSeller means that the
 * seller has no profile to open.
 */
interface EditorialDetailProps {
  controller: ItemDetailController;
  item: ItemDetail;
  isRtl: boolean;
  onToggleSave: () => void;
  onShare: () => void;
  onReport: () => void;
  onMore: () => void;
  onShowAllSpecifications: () => void;
  onOpenSeller?: () => void;
  onOpenRecommendation: (item: ItemDetail) => void;
}

/**
 * Needs an observer of its own: MobX tracks what is read during a component's own render, so the
 * page's observer does not cover the saved flag or the recommendation lists read here. Without it
 * the rails could stay in their loading state after the lists arrive.
 */
const EditorialDetail = observer(function EditorialDetail({
  controller,
  item,
  isRtl,
  onToggleSave,
  onShare,
  onReport,
  onMore,
  onShowAllSpecifications,
  onOpenSeller,
  onOpenRecommendation,
}: EditorialDetailProps) {
  const theme = useTheme();
  // Applied to the finished price label, so only the shown digits change and the item keeps its
  // original text.
  const digits = useLocalizeDigits();
  const breadcrumb = controller.breadcrumb(isRtl);
  // A location of blanks only becomes "" and hides the whole location card, including the map
  // preview, even if the item has coordinates. The info chips are given the untrimmed text.
  const location = item.locationText.trim();
  return (
    <Box component="main" sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={{
          alignSelf: 'flex-start',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          fontSize: 12.5,
          fontWeight: 800,
          color: theme.scheme.primary,
          bgcolor: alpha(theme.scheme.primary, 0.1),
        }}
      >
        {pickText('فروش', 'For sale', isRtl)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <UserText
          component="h1"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 21,
            fontWeight: 800,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
          color="text.primary"
        >
          {item.title}
        </UserText>
        <Typography
          dir="ltr"
          data-testid="detail-price"
          sx={{ flex: 'none', fontSize: 20, fontWeight: 900, color: theme.scheme.primary, lineHeight: 1.4 }}
        >
          {digits(item.priceLabel)}
        </Typography>
      </Box>
      {breadcrumb.trim() ? (
        <Typography data-testid="detail-breadcrumb" sx={{ fontSize: 13, color: theme.scheme.onSurfaceVariant, mt: -1 }}>
          {breadcrumb}
        </Typography>
      ) : null}
      <DetailInfoChips
        isRtl={isRtl}
        listedAtLabel={relativeListedAtLabel(item.createdAt, isRtl)}
        location={item.locationText}
        viewCount={item.viewCount}
      />
      <DetailTrustBanner isRtl={isRtl} />
      <DetailActionStrip
        isRtl={isRtl}
        isSaved={controller.isSaved}
        onSave={onToggleSave}
        onShare={onShare}
        onReport={onReport}
        onMore={onMore}
      />
      <DetailSpecificationsCard
        features={item.features}
        primaryKeys={controller.primaryKeys}
        isRtl={isRtl}
        onShowAll={onShowAllSpecifications}
      />
      {item.description.trim() ? <CollapsibleDescriptionCard description={item.description} isRtl={isRtl} /> : null}
      <DetailBenefitsRow isRtl={isRtl} />
      <SellerActionCard seller={item.seller} isRtl={isRtl} onOpenProfile={onOpenSeller} />
      {location ? (
        <ReferenceDetailCard testId="detail-location">
          <SectionHeading>{pickText('موقعیت', 'Location', isRtl)}</SectionHeading>
          <Typography sx={{ fontSize: 14, mb: 1.5, color: theme.scheme.onSurfaceVariant }}>
            {localizeMarketplaceValue(location)}
          </Typography>
          <DetailLocationPreview latitude={item.latitude} longitude={item.longitude} />
        </ReferenceDetailCard>
      ) : null}
      <DetailRecommendations
        isLoading={controller.isLoadingRecommendations}
        sections={[
          { title: pickText('مشابه در نزدیکی', 'Similar nearby', isRtl), items: controller.nearbyItems },
          { title: pickText('آگهی‌های مرتبط', 'Related listings', isRtl), items: controller.relatedItems },
        ]}
        onOpen={onOpenRecommendation}
      />
      <Box sx={{ height: 100, flex: 'none' }} />
    </Box>
  );
});

/**
 * Only reports which row was picked; closing the sheet and carrying out the action are left to the
 * caller. It sets the text direction on its own box from isRtl.
 */
function DetailActionSheet({
  isRtl,
  isSaved,
  onPick,
}: {
  isRtl: boolean;
  isSaved: boolean;
  onPick: (action: DetailMenuAction) => void;
}) {
  // Hides the t imported at the top of the module, which contactSeller uses because it runs in an
  // event handler, where a hook cannot be called.
  const { t } = useTranslation();
  // Each row is icon, label and action. The icons carry a key because they stand in array
  // literals; the repeated "i" does not clash, as each sits in an array of its own. The save row
  // changes icon and label with isSaved but keeps the same action, which toggles either way.
  const rows: [ReactNode, string, DetailMenuAction][] = [
    [
      isSaved ? <Bookmark key="i" /> : <BookmarkBorder key="i" />,
      isSaved ? pickText('ذخیره شده', 'Saved', isRtl) : t('itemDetail.actions.save'),
      DetailMenuAction.save,
    ],
    [<ShareOutlined key="i" />, t('itemDetail.actions.share'), DetailMenuAction.share],
    [<FlagOutlined key="i" />, pickText('گزارش آگهی', 'Report listing', isRtl), DetailMenuAction.report],
  ];
  // The action serves as the row's key, so it stays stable when a label changes. The later pb
  // replaces the bottom half of py: 8px plus the device's safe area, or 8px alone where there is
  // none.
  return (
    <Box
      dir={isRtl ? 'rtl' : 'ltr'}
      data-testid="detail-actions-sheet"
      sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
    >
      {rows.map(([icon, label, action]) => (
        <DetailSheetAction key={action} icon={icon} label={label} onPress={() => onPick(action)} />
      ))}
    </Box>
  );
}

/**
 * Stands in for the whole page until loading ends, so it has neither the action strip nor the
 * contact bar. The spinner's label takes its language from the theme's direction, because no isRtl
 * is passed in.
 */
function DetailLoadingState({ initialImageUrl }: { initialImageUrl: string }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="item-detail-loading"
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: theme.scheme.surface }}
    >
      <InitialDetailImage url={initialImageUrl} />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress
          color="primary"
          aria-label={pickText('در حال بارگذاری', 'Loading', theme.direction === 'rtl')}
        />
      </Box>
    </Box>
  );
}

/**
 * An empty text falls back to the "not found" message. Whether onRetry is given decides the
 * buttons: with it, retry is the filled button and going back a plain text one; without it, going
 * back is the only button and becomes the filled one.
 */
function DetailErrorState({ text, onClose, onRetry }: { text: string; onClose: () => void; onRetry?: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box
      data-testid="item-detail-error"
      sx={{
        flex: '1 0 auto',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 56, color: theme.scheme.error }} />
      <Typography color="text.primary">{text || t('itemDetail.errors.notFound')}</Typography>
      {onRetry && (
        <Button variant="contained" disableElevation onClick={onRetry}>
          {t('loadState.retry')}
        </Button>
      )}
      <Button variant={onRetry ? 'text' : 'contained'} disableElevation onClick={onClose}>
        {t('itemDetail.actions.backToAds')}
      </Button>
    </Box>
  );
}
