// The body of a business tab of the Explore tab: on the all-businesses tab a strip of sector
// chips, then up to four horizontal rails of business cards around the user's saved profile place.
// The tab keeps what it loaded while it is off screen; a heart flips on every card of its business.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { blend, readableText } from '../../core/theme/readable_text';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { MessageState } from '../../core/widgets/message_state';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { appNavigator } from '../../platform/navigator';
import { BusinessDiscoveryController } from '../controllers/business_discovery_controller';
import {
  distanceText,
  ratingText,
  sectorIcon,
  sectorLabel,
  type BusinessSector,
  type ExploreBusiness,
  type RailKey,
  type SectorIcon,
} from '../models/business_discovery_models';
import { useShownOnce } from './use_shown_once';
import { ASIDE_CANDIDATE_ATTRIBUTE, setAsideSx, useSetAsideWhileHidden } from './use_set_aside_while_hidden';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

// The Persian text in a right-to-left screen, the English one otherwise (an Arabic screen reads
// the Persian text, a French one the English).
const TEXTS = {
  all: ['همه', 'All'],
  sectors: ['حوزه‌های کسب‌وکار', 'Business sectors'],
  loading: ['در حال بارگذاری کسب‌وکارها', 'Loading businesses'],
  failed: ['بارگذاری کسب‌وکارها انجام نشد.', 'Businesses could not be loaded.'],
  retry: ['تلاش دوباره', 'Try again'],
  empty: ['کسب‌وکاری برای نمایش وجود ندارد.', 'No businesses to show.'],
  signIn: ['برای ذخیره کسب‌وکار ابتدا وارد حساب شوید.', 'Sign in to save businesses.'],
  favoriteFailed: ['ذخیره علاقه‌مندی انجام نشد.', 'Could not update favorite.'],
  favorite: ['علاقه‌مندی', 'Favorite'],
  verified: ['تأییدشده', 'Verified'],
  'nearby.title': ['نزدیک‌ترین‌ها', 'Nearest to you'],
  'nearby.subtitle': ['کسب‌وکارهای نزدیک به موقعیت شما', 'Businesses near your location'],
  'topRated.title': ['برترین امتیازها', 'Top rated'],
  'topRated.subtitle': ['انتخاب کاربران بر اساس امتیاز و نظر', 'Chosen by ratings and reviews'],
  'popular.title': ['ترندها', 'Trending'],
  'popular.subtitle': ['محبوب و پرتعامل در کوروانا', 'Popular and active on Corvana'],
  'newest.title': ['جدیدترین‌ها', 'Newest'],
  'newest.subtitle': ['کسب‌وکارهایی که به‌تازگی اضافه شده‌اند', 'Recently added businesses'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Returns a lookup bound to the screen's direction. It is a hook, so a component calls it at the
 * top of its render and may then use the returned function anywhere, in callbacks and loops too.
 * The key type comes from TEXTS, so a text that does not exist is a compile error.
 */
function useRailsText(): (key: keyof typeof TEXTS) => string {
  const rtl = useIsRtl();
  return (key) => pickText(TEXTS[key][0], TEXTS[key][1], rtl);
}

export interface ExploreBusinessDiscoveryProps {
  /**
   * True for the home tab: it leaves out the sector strip, is handed to the controller and changes
   * the root's test id.
   */
  homeBusinesses: boolean;
  /**
   * The surrounding page's own refresh. A pull runs it beside the reload of the rails and waits
   * for its promise.
   */
  onRefresh: () => Promise<unknown>;
}

export const FAVORITE_RED = '#E94678';
export const VERIFIED_BLUE = '#315CEB';
const STAR_YELLOW = '#F4B740';
const DISTANCE_GREEN = '#36A866';
const CITY_BLUE = '#3B82F6';
export const CARD_WIDTH = 248;
const COVER_HEIGHT = 104;
/**
 * Height assumed for a card that is not drawn. It has to stay below a real card's height: the
 * cover's 104 and the avatar's 42 already make 146 before any padding, so 150 is still under it.
 */
const CARD_STAND_IN_HEIGHT = 150;
/**
 * The same idea for a whole rail. LoadStateView below gets an equal minimum height, written there
 * as its own number.
 */
const RAIL_STAND_IN_HEIGHT = 260;
// The cards at a rail's start that are drawn even while off screen: those a phone's screen and the
// margin the browser draws ahead of it hold. Left to the browser, they would be drawn only in a frame
// after the one that shows the tab again (it takes them out while the tab is hidden)
const CARDS_DRAWN_AHEAD = 4;

/**
 * The Record over RailKey makes the compiler ask for an icon and a colour when a rail key is
 * added. Such a key also needs a title and a subtitle in TEXTS.
 */
export const RAIL_LOOKS: Readonly<Record<RailKey, { icon: SvgIconComponent; color: string }>> = {
  nearby: { icon: NearMeRounded, color: '#36A866' },
  topRated: { icon: StarOutlineRounded, color: '#F4B740' },
  popular: { icon: TrendingUpRounded, color: '#E94678' },
  newest: { icon: AutoAwesomeRounded, color: '#7455E9' },
};

/** The chips' colours: chip n (the "All" chip is 0) takes colour n mod 6. */
export const CHIP_COLORS = ['#315CEB', '#36A866', '#E94678', '#F4B740', '#7455E9', '#0E9F9A'] as const;

/**
 * Turns the icon names of the models into components, which keeps the models free of UI imports.
 * Each SectorIcon must have an entry, so the lookup in the strip needs no fallback.
 */
const SECTOR_ICONS: Readonly<Record<SectorIcon, SvgIconComponent>> = {
  restaurant: RestaurantRounded,
  scissors: ContentCutRounded,
  health: HealthAndSafetyRounded,
  computer: ComputerRounded,
  school: SchoolRounded,
  handyman: HandymanRounded,
  shoppingBag: ShoppingBagRounded,
  storefront: StorefrontRounded,
};

/**
 * The route takes the id as text, so 6 is passed as '6'. The user id and the personal name are
 * left empty, as the profile is asked for by its business id. The promise is dropped on purpose:
 * nothing here waits for the page to close.
 */
function openBusiness(business: ExploreBusiness): void {
  void appNavigator.pushNamed('publicProfile', {
    userId: '',
    businessProfileId: String(business.businessProfileId),
    isOwner: false,
    personalName: '',
  });
}

/**
 * Hides the message on screen before showing the next, so that after several taps the user sees
 * the result of the latest one.
 */
function showMessage(text: string): void {
  appNavigator.hideCurrentSnackBar();
  void appNavigator.showSnackBar(text);
}

/**
 * Being selected shows in the tint, the border and the label's weight, and is told to assistive
 * technology through aria-pressed. The border grows from 1 to 1.5 px, while the fixed height of 36
 * keeps the strip from moving.
 */
function SectorChip({
  label,
  icon: Icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // This one value feeds both the chip's background and the blend that the label's contrast is
  // worked out on. They must stay the same, or the label would be checked against a background
  // that is not the one drawn.
  const tint = selected ? 0.2 : 0.08;
  // the label in the chip's colour must still read on its tint
  // (a little above 4.5:1: the browser's own mix of the tint rounds differently)
  const text = readableText(color, blend(color, theme.corvana.card, tint), 4.6);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        height: 36,
        px: 1.5,
        gap: 0.75,
        borderRadius: 999,
        bgcolor: alpha(color, tint),
        border: `${selected ? 1.5 : 1}px solid ${alpha(color, selected ? 0.9 : 0.45)}`,
        color,
        fontFamily: 'inherit',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: selected ? 800 : 600, color: text, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * An observer, so a change of the model's sectors or of the selected id renders the strip again
 * without the page passing anything new. The strip keeps no selection of its own.
 */
const SectorStrip = observer(function SectorStrip({
  model,
  rtl,
}: {
  model: BusinessDiscoveryController;
  rtl: boolean;
}) {
  const t = useRailsText();
  // The "All" chip stands for the id null, the same value the model holds when no sector is
  // chosen, so one comparison marks the selected chip for both kinds. It is always first, so there
  // is a chip even while the list of sectors is empty.
  const chips: { id: number | null; label: string; icon: SvgIconComponent }[] = [
    { id: null, label: t('all'), icon: AppsRounded },
    ...model.sectors.map((sector: BusinessSector) => ({
      id: sector.id,
      label: sectorLabel(sector, rtl),
      icon: SECTOR_ICONS[sectorIcon(sector)],
    })),
  ];
  // A chip's colour follows its place, not its sector: "All" is 0 and blue, the first sector 1 and
  // green, and the sixth sector, n = 6, is blue again as 6 mod 6 is 0. A change in the order of
  // the sectors therefore changes their colours. The React key falls back to 'all' for the null
  // id.
  return (
    <Box
      role="group"
      aria-label={t('sectors')}
      data-testid="sector-strip"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        pt: 1.5,
        pb: 0.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {chips.map((chip, n) => (
        <SectorChip
          key={chip.id ?? 'all'}
          label={chip.label}
          icon={chip.icon}
          color={CHIP_COLORS[n % CHIP_COLORS.length]!}
          selected={chip.id === model.selectedSectorId}
          onTap={() => model.selectSector(chip.id)}
        />
      ))}
    </Box>
  );
});

/**
 * Keeps each figure on one line and cuts a long one with an ellipsis, which needs the hidden
 * overflow and the nowrap together. A long city name thus cannot widen the card.
 */
const META_TEXT = {
  fontSize: 12,
  ...latinDigitsSx,
  color: 'text.secondary',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** An icon and a short text: the app's figures left to right, or (`typed`) the owner's own words. */
function Meta({
  icon: Icon,
  color,
  typed = false,
  children,
}: {
  icon: SvgIconComponent;
  color: string;
  /**
   * Set for words a person wrote, such as the city, which go through UserText. Without it the text
   * is forced left to right, so that "3.2 km" or "4.5 (12)" keeps its order in a Persian screen.
   */
  typed?: boolean;
  children: ReactNode;
}) {
  // The minimum width of 0 lets this flex item shrink below its text's width; without it the
  // ellipsis of the text would not come into play.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 15, color }} />
      {typed ? (
        <UserText component="span" sx={META_TEXT}>
          {children}
        </UserText>
      ) : (
        <Box component="span" dir="ltr" sx={META_TEXT}>
          {children}
        </Box>
      )}
    </Box>
  );
}

/**
 * Fills its nearest positioned ancestor, so it has to be put inside a box with a position and a
 * height of its own, as the card's cover is. The icon is hidden from screen readers, as it says
 * nothing about the business.
 */
function CoverPlaceholder() {
  const theme = useTheme();
  return (
    <Box
      data-testid="cover-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      }}
    >
      <LandscapeRounded aria-hidden sx={{ fontSize: 36, opacity: 0.7 }} />
    </Box>
  );
}

/**
 * Draws one business and reports taps, but decides nothing: the favorite state and both actions
 * come from outside. That is what lets several cards of the same business show the same heart.
 */
export const BusinessRailCard = observer(function BusinessRailCard({
  business,
  favorite,
  onTap,
  onFavorite,
  drawnAhead = false,
}: {
  business: ExploreBusiness;
  /**
   * Comes from the model rather than from local state, so an undone favorite turns the heart back
   * on this card as well.
   */
  favorite: boolean;
  onTap: () => void;
  onFavorite: () => void;
  /** Drawn however far it is: one of the cards near the rail's start. */
  drawnAhead?: boolean;
}) {
  const theme = useTheme();
  const t = useRailsText();
  // With || an empty description falls through to the sector name too, not just a missing one:
  // Atelier has no description and shows "Crafts".
  const line = business.description || business.sectorName;
  // Worked out once, as it is both the condition and the content below: without a distance the
  // whole item goes, icon included.
  const distance = distanceText(business);
  // The heart is a sibling of the large button, not a child: buttons may not be nested, and a tap
  // on the heart would otherwise also reach onTap. It is placed over the cover, so the outer box
  // needs its relative position. An empty photo address becomes undefined, which makes the Avatar
  // show its storefront icon. The dark gradient comes after the image in the markup, so it lies
  // over the photo and the placeholder alike.
  return (
    <Box
      data-testid="business-card"
      data-business-id={business.businessProfileId}
      sx={{
        position: 'relative',
        flex: 'none',
        width: CARD_WIDTH,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: theme.scheme.surfaceContainerLow,
        border: `1px solid ${alpha(theme.palette.divider, 0.5)}`,
        scrollSnapAlign: 'start',
        // a rail's cards beyond its first ones are neither styled, laid out nor painted until scrolled
        // near (the stand-in height stays below a card's own, so the rail keeps its height); the first
        // ones have the containment of a drawn card, so that all are drawn alike
        ...(drawnAhead
          ? { contain: 'layout style paint', ...setAsideSx(CARD_STAND_IN_HEIGHT) }
          : { contentVisibility: 'auto', containIntrinsicSize: `auto ${CARD_WIDTH}px auto ${CARD_STAND_IN_HEIGHT}px` }),
      }}
      {...(drawnAhead ? { [ASIDE_CANDIDATE_ATTRIBUTE]: '' } : {})}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'start', fontFamily: 'inherit', color: 'inherit' }}
      >
        <Box sx={{ position: 'relative', height: COVER_HEIGHT, overflow: 'hidden' }}>
          <RemoteImage
            src={business.coverPhotoUrl}
            placeholder={<CoverPlaceholder />}
            loading={null}
            revealWhileLoading
            sx={{ position: 'absolute', inset: 0 }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.34) 100%)',
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, p: 1.5, alignItems: 'flex-start' }}>
          <Avatar
            src={business.photoUrl || undefined}
            alt=""
            sx={{ width: 42, height: 42, bgcolor: theme.scheme.secondaryContainer, color: theme.scheme.primary }}
          >
            <StorefrontRounded aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <UserText component="h4" noWrap sx={{ fontSize: 14.5, fontWeight: 800 }}>
                {business.displayName}
              </UserText>
              {business.isVerified ? (
                <VerifiedRounded
                  titleAccess={t('verified')}
                  sx={{ fontSize: 16, color: VERIFIED_BLUE, flex: 'none' }}
                />
              ) : null}
            </Box>
            <UserText noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
              {line}
            </UserText>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.25, mt: 0.75 }}>
              <Meta icon={StarRounded} color={STAR_YELLOW}>
                {ratingText(business)}
              </Meta>
              {distance ? (
                <Meta icon={NearMeRounded} color={DISTANCE_GREEN}>
                  {distance}
                </Meta>
              ) : null}
              {business.city ? (
                <Meta icon={LocationOnRounded} color={CITY_BLUE} typed>
                  {business.city}
                </Meta>
              ) : null}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        onClick={onFavorite}
        aria-label={`${t('favorite')}: ${business.displayName}`}
        aria-pressed={favorite}
        data-testid="favorite-button"
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          width: 36,
          height: 36,
          bgcolor: alpha(theme.scheme.surface, 0.86),
          '&:hover': { bgcolor: theme.scheme.surface },
          color: favorite ? FAVORITE_RED : theme.scheme.onSurface,
        }}
      >
        {favorite ? <FavoriteRounded sx={{ fontSize: 20 }} /> : <FavoriteBorderRounded sx={{ fontSize: 20 }} />}
      </IconButton>
    </Box>
  );
});

/**
 * Ties one rail's businesses to the model: it reads each card's favorite state during its own
 * render, so as an observer it follows changes of the favorites without the lists being loaded
 * again.
 */
const BusinessRail = observer(function BusinessRail({
  model,
  railKey,
  businesses,
}: {
  model: BusinessDiscoveryController;
  /**
   * Picks the icon, the colour, both texts and the test id, so a rail needs no other description
   * than its key and its businesses.
   */
  railKey: RailKey;
  businesses: readonly ExploreBusiness[];
}) {
  const theme = useTheme();
  const t = useRailsText();
  const look = RAIL_LOOKS[railKey];
  const Icon = look.icon;
  // The key is built from the rail's key, for example 'topRated.title', and the compiler checks
  // that each possible result is in TEXTS. The title also names the section, which makes it a
  // region for assistive technology.
  const title = t(`${railKey}.title`);
  // The heart itself is changed through the model; what is left here is to turn the two outcomes
  // that need words into a message. Any other outcome stays silent, as the heart already shows it.
  const onFavorite = async (business: ExploreBusiness) => {
    const outcome = await model.toggleFavorite(business);
    if (outcome === 'signedOut') showMessage(t('signIn'));
    else if (outcome === 'failed') showMessage(t('favoriteFailed'));
  };
  // The rail and its first four cards, index 0 to 3, both carry the attribute that marks what may
  // be set aside while the tab is hidden. Later cards are left to the browser's own
  // content-visibility. Cards are keyed by the business id, so a card keeps its state when the
  // order changes, and an id should appear once in a rail.
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={`rail-${railKey}`}
      {...{ [ASIDE_CANDIDATE_ATTRIBUTE]: '' }}
      sx={{ pt: 2, ...setAsideSx(RAIL_STAND_IN_HEIGHT) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.25 }}>
        <Box
          sx={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(look.color, theme.palette.mode === 'dark' ? 0.2 : 0.13),
            color: look.color,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 21 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.35 }}>
            {title}
          </Typography>
          <Typography
            sx={{
              fontSize: 12.5,
              color: 'text.secondary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t(`${railKey}.subtitle`)}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="rail-cards"
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          pb: 1,
          overflowX: 'auto',
          scrollSnapType: 'x proximity',
          scrollPaddingInline: '16px',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {businesses.map((business, index) => (
          <BusinessRailCard
            key={business.businessProfileId}
            drawnAhead={index < CARDS_DRAWN_AHEAD}
            business={business}
            favorite={model.isFavorite(business)}
            onTap={() => openBusiness(business)}
            onFavorite={() => void onFavorite(business)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * Starts and ends at the same opacity, 0.55, so the endless repeat has no jump.
 */
const shade = keyframes`0% { opacity: 0.55; } 50% { opacity: 1; } 100% { opacity: 0.55; }`;

/**
 * Imitates two rails of two cards with the real card width, cover height, icon size and avatar
 * size, so little moves when the rails take its place. The whole is one progressbar with a label,
 * as the grey blocks have no meaning of their own to a screen reader.
 */
function RailsSkeleton() {
  const theme = useTheme();
  const t = useRailsText();
  // The given styles are spread last, so a caller could also override the colour or the animation.
  // It is a plain function and not a component: defined inside the render, a component would be a
  // new type each time and be mounted afresh.
  const block = (sx: object) => (
    <Box
      sx={{ bgcolor: theme.scheme.surfaceContainerHighest, animation: `${shade} 1.4s ease-in-out infinite`, ...sx }}
    />
  );
  return (
    <Box role="progressbar" aria-label={t('loading')} data-testid="rails-loading" aria-busy="true">
      {[0, 1].map((rail) => (
        <Box key={rail} sx={{ pt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.25 }}>
            {block({ width: 38, height: 38, borderRadius: '12px' })}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {block({ width: 120, height: 14, borderRadius: 1 })}
              {block({ width: 190, height: 10, borderRadius: 1 })}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, px: 2, overflow: 'hidden' }}>
            {[0, 1].map((card) => (
              <Box
                key={card}
                sx={{
                  flex: 'none',
                  width: CARD_WIDTH,
                  borderRadius: '18px',
                  overflow: 'hidden',
                  bgcolor: theme.scheme.surfaceContainerLow,
                }}
              >
                {block({ height: COVER_HEIGHT })}
                <Box sx={{ display: 'flex', gap: 1.25, p: 1.5 }}>
                  {block({ width: 42, height: 42, borderRadius: '50%', flex: 'none' })}
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, flex: 1 }}>
                    {block({ width: '80%', height: 12, borderRadius: 1 })}
                    {block({ width: '60%', height: 10, borderRadius: 1 })}
                    {block({ width: '70%', height: 10, borderRadius: 1 })}
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One panel for two cases, told apart by the action. With one it is the failure: role alert, so it
 * is announced, and a button. Without one it is the empty result, which has neither, as trying
 * again is not offered there.
 */
function MessagePanel({ text, action }: { text: string; action?: { label: string; onTap: () => void } }) {
  return (
    <Box role={action ? 'alert' : undefined} data-testid={action ? 'rails-failed' : 'rails-empty'}>
      <MessageState
        icon={<StorefrontOutlined aria-hidden />}
        message={text}
        actionLabel={action?.label}
        onAction={action?.onTap}
      />
    </Box>
  );
}

/**
 * Joins the model to the page. The model's shown value picks between skeleton, message and rails,
 * while the strip, the favorites and the pull all act on the same model, so a change made by one
 * is seen by the others.
 */
export const ExploreBusinessDiscovery = observer(function ExploreBusinessDiscovery({
  homeBusinesses,
  onRefresh,
}: ExploreBusinessDiscoveryProps) {
  const t = useRailsText();
  const rtl = useIsRtl();
  // The controller belongs to this page and is built with the tab's kind. The two kinds of tab
  // therefore have separate models, each with its own rails and selected sector.
  const model = useViewModel((page) => new BusinessDiscoveryController(homeBusinesses, page));
  // The same element is given to both hooks: one finds out when the tab is first shown, the other
  // looks after the marked rails and cards in it. It must stay on the outermost box, which is
  // there in every state.
  const root = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(root);
  useSetAsideWhileHidden(root);
  // Nothing is started until the tab has been shown, so a tab that is mounted but not yet visited
  // does not ask the model to load. The effect runs again only if the model or the shown flag
  // changes.
  useEffect(() => {
    if (shown) model.start();
  }, [model, shown]);

  // Translates the model's single state into the flags LoadStateView takes. isEmpty is also true
  // while loading or failed, so those two looks rely on isLoading and error being considered
  // before it. The error is passed on in the failed state alone, so one left in the model cannot
  // cover rails that are shown. One failed rail among loaded ones is not this failed state: it is
  // simply left out.
  const railsState = {
    isLoading: model.shown === 'loading',
    hasLoaded: true,
    error: model.shown === 'failed' ? model.error : undefined,
    isEmpty: model.shown !== 'rails',
    // The promise is dropped because the result comes back through the model's shown value, which
    // this component observes.
    retry: () => void model.load({ includeOverview: true }),
  };
  // The rails are given as a function, so they are built when LoadStateView asks for them and not
  // while the skeleton or a message is on screen. The model has already decided which rails are
  // visible and in what order; here they are just mapped.
  const body = (
    <LoadStateView
      state={railsState}
      minHeight={260}
      progress={<RailsSkeleton />}
      failed={(retry) => <MessagePanel text={t('failed')} action={{ label: t('retry'), onTap: retry }} />}
      empty={<MessagePanel text={t('empty')} />}
    >
      {() =>
        model.visibleRails.map((rail) => (
          <BusinessRail key={rail.key} model={model} railKey={rail.key} businesses={rail.businesses} />
        ))
      }
    </LoadStateView>
  );

  // The strip stands outside the load state, so the chips stay usable while the rails load, fail
  // or are empty. A pull starts the model's refresh and the page's own together, and Promise.all
  // holds the pull open until both are done, or until one of them is rejected. The minimum height
  // of the inner box leaves an area to pull on even when there is little to show.
  return (
    <Box ref={root} data-testid={homeBusinesses ? 'home-businesses' : 'all-businesses'} sx={{ minHeight: 320, pb: 3 }}>
      <PullToRefresh onRefresh={() => Promise.all([model.refresh(), onRefresh()])}>
        <Box sx={{ minHeight: 320 }}>
          {homeBusinesses ? null : <SectorStrip model={model} rtl={rtl} />}
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
});
