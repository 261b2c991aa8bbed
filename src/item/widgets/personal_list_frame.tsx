// The frame the user's own listings, wishlist and recent views share: the top bar, the sign-in
// panel, the pull-to-refresh list with its notice, four placeholders while loading, the empty
// panel, and the listing card with its corner control.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import { pickText } from '../../core/i18n/direction';
import { localizeDigits } from '../../core/util/localized_digits';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { MessageState } from '../../core/widgets/message_state';
import { lineClamp } from '../../core/widgets/line_clamp';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { RemoteImage } from '../../core/widgets/remote_image';
import { appNavigator } from '../../platform/navigator';
import type { PersonalListState } from '../controllers/personal_list_state';
import { BRAND_PRIMARY } from '../models/personal_lists';
import { UserText } from '../../core/widgets/user_text';

/**
 * Serves both the sign-in panel and the empty panel. The button's label is not part of it, as the
 * frame supplies that together with the action.
 */
export interface PanelTexts {
  icon: ReactNode;
  title: string;
  message: string;
}

/** A centred column: the icon on a round plate, the title, the message and one wide button. */
export function StatePanel({ panel, action, onAction }: { panel: PanelTexts; action: string; onAction: () => void }) {
  return (
    <MessageState
      look="circled"
      icon={panel.icon}
      title={panel.title}
      message={panel.message}
      actionLabel={action}
      onAction={onAction}
      wideAction
    />
  );
}

/**
 * The alert role lets a screen reader announce the text when the notice appears, without the focus
 * moving to it.
 */
export function Notice({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        color: 'error.main',
        fontWeight: 700,
        // A function of the theme, because the fade has to be worked out from the actual error
        // colour; a palette path such as the one used for the text cannot carry an opacity.
        bgcolor: (t) => alpha(t.palette.error.main, 0.08),
        border: '1px solid',
        borderColor: (t) => alpha(t.palette.error.main, 0.3),
      }}
    >
      {text}
    </Box>
  );
}

const COVER_ICON = { fontSize: 40, color: 'text.disabled' } as const;

/**
 * Uses one glyph for a listing without a picture and another for a picture that failed to load,
 * and shows nothing extra while loading. The fixed 16:9 ratio reserves the height beforehand, so
 * the text below does not jump when the picture arrives: a cover 320 px wide is 180 px high from
 * the start.
 */
function Cover({ imageUrl }: { imageUrl: string }) {
  return (
    <RemoteImage
      data-testid="listing-cover"
      src={imageUrl}
      eager
      loading={null}
      empty={<ImageOutlined sx={COVER_ICON} />}
      placeholder={<HideImageOutlined sx={COVER_ICON} />}
      sx={{ aspectRatio: '16 / 9', bgcolor: 'action.hover' }}
    />
  );
}

/** What a card shows of a listing. */
export interface ListingCardFields {
  /**
   * Also the accessible name of the whole card button, so it is what a screen reader reads in
   * place of the card's content.
   */
  readonly title: string;
  /**
   * An empty description leaves out its line.
   */
  readonly description: string;
  readonly imageUrl: string;
  /**
   * Arrives as finished text; the card only puts its digits through the localizer.
   */
  readonly priceLabel: string;
  /**
   * When empty, the row with the place icon is dropped unless alwaysShowLocation asks for it.
   */
  readonly locationLabel: string;
}

export interface ListingCardProps {
  rtl: boolean;
  listing: ListingCardFields;
  /** Beside the price (a status chip or badge). */
  badge?: ReactNode;
  /** The location row also when its label is empty. */
  alwaysShowLocation: boolean;
  /** The control in the top corner at the end of the reading direction. */
  corner: ReactNode;
  /**
   * Runs for a press on the cover or the text, but not for one on the corner control.
   */
  onTap: () => void;
}

/**
 * The corner control is laid over the card as a sibling of the large button and not inside it.
 * Nested buttons are invalid HTML, and a press on the inner one would bubble up and open the
 * listing as well. The outer box is positioned so that the corner is placed against the card.
 */
export function ListingCard({ rtl, listing, badge, alwaysShowLocation, corner, onTap }: ListingCardProps) {
  const { title, description, imageUrl, priceLabel, locationLabel } = listing;
  return (
    <Box
      component="article"
      data-testid="listing-card"
      sx={{
        position: 'relative',
        borderRadius: 4,
        border: '1px solid',
        borderColor: 'divider',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{ display: 'block', width: 1 }}
        // inline: the right-to-left style sheet would mirror a physical side
        style={{ textAlign: rtl ? 'right' : 'left' }}
      >
        <Cover imageUrl={imageUrl} />
        <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <UserText
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: 16,
              ...lineClamp(2),
            }}
          >
            {title}
          </UserText>
          {description ? (
            <UserText noWrap variant="body2" color="text.secondary">
              {description}
            </UserText>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontWeight: 800, color: BRAND_PRIMARY }} data-testid="price-label">
              {localizeDigits(priceLabel)}
            </Typography>
            {badge}
          </Box>
          {locationLabel || alwaysShowLocation ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minHeight: 20 }}>
              <LocationOnOutlined sx={{ fontSize: 18 }} />
              <Typography noWrap variant="body2">
                {locationLabel}
              </Typography>
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 10, insetInlineEnd: 10 }}>{corner}</Box>
    </Box>
  );
}

/** The 32 by 32 round control on a translucent plate; a spinner while its change runs. */
export function CornerButton({
  label,
  busy,
  onPress,
  icon,
}: {
  /**
   * Names the button and the spinner alike, so the control keeps its accessible name while it is
   * busy.
   */
  label: string;
  /**
   * Swaps the button for a plain box, so a second press cannot start another change while the
   * first one runs.
   */
  busy: boolean;
  onPress: () => void;
  icon: ReactNode;
}) {
  // Shared by both forms, so the plate keeps its size and place when the button turns into the
  // spinner.
  const sx = {
    width: 32,
    height: 32,
    borderRadius: '50%',
    // Slightly see-through, 85 percent of the paper colour, which keeps the icon legible over a
    // picture.
    bgcolor: (t: Theme) => alpha(t.palette.background.paper, 0.85),
  };
  if (busy)
    return (
      <Box sx={{ ...sx, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={16} aria-label={label} />
      </Box>
    );
  return (
    <IconButton aria-label={label} onClick={onPress} sx={{ ...sx, p: 0 }}>
      {icon}
    </IconButton>
  );
}

/** A small tinted box with the text in the colour, moved just far enough to be read on the tint. */
export function StatusChip({ label, colour }: { label: string; colour: string }) {
  return (
    <Box
      data-testid="status-chip"
      sx={(theme) => {
        // The tint is worked out first because the text colour is chosen against it. The same
        // value then fills the box, so the contrast is judged on the ground that is really drawn
        // and follows the theme's paper colour.
        const ground = blend(colour, theme.palette.background.paper, 0.12);
        return {
          flex: 'none',
          px: 1,
          py: 0.25,
          borderRadius: 2,
          fontSize: 12,
          fontWeight: 800,
          color: readableText(colour, ground),
          bgcolor: ground,
        };
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The id becomes the React key of the card, so it has to be unique within one list.
 */
type CardItem = ListingCardFields & { readonly id: string };

/**
 * The type parameter carries the caller's own item type from the state through to the badge, the
 * corner and the open callback, so those can read fields that the card itself does not know.
 */
export interface PersonalListFrameProps<T extends CardItem> {
  rtl: boolean;
  title: string;
  /**
   * Decides what the frame shows: the token picks between sign-in and list, and the error, loading
   * flag and items fill the list. Its load method serves the pull, the retry and the refresh
   * button alike.
   */
  state: PersonalListState<T>;
  signIn: PanelTexts;
  empty: PanelTexts;
  /**
   * The height in pixels of each placeholder. The closer it is to a real card, the less the page
   * moves when the items come in.
   */
  skeletonHeight: number;
  /** The top bar's action, at its end. */
  action?: ReactNode;
  /** The card's badge beside the price. */
  badge?: (item: T) => ReactNode;
  /** The card's control in its top corner. */
  corner: (item: T) => ReactNode;
  /** The location row also when its label is empty. */
  alwaysShowLocation: boolean;
  onOpen: (item: T) => void;
}

/**
 * Without a token the body is the sign-in panel alone, with no pull to refresh around it. With
 * one, an error notice can stand above the list, so a failed reload does not hide items that are
 * still held.
 */
function PersonalListFrameView<T extends CardItem>({
  rtl,
  title,
  state,
  signIn,
  empty,
  skeletonHeight,
  action,
  badge,
  corner,
  alwaysShowLocation,
  onOpen,
}: PersonalListFrameProps<T>) {
  const signInLabel = pickText('ورود / ثبت‌نام', 'Login / Register', rtl);
  // The returned value is discarded on purpose with void, as nothing here waits for the sign-in
  // page to close.
  const openSignIn = () => void appNavigator.pushNamed('signIn');
  let body: ReactNode;
  if (!state.hasToken) body = <StatePanel panel={signIn} action={signInLabel} onAction={openSignIn} />;
  else
    body = (
      <PullToRefresh onRefresh={() => state.load()}>
        <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.error ? <Notice text={state.error} /> : null}
          {/* the failure is the notice above: the list under it stays, or its empty panel */}
          <LoadStateView
            state={{
              isLoading: state.loading,
              hasLoaded: true,
              error: undefined,
              isEmpty: state.loading || state.items.length === 0,
              // A running load counts as empty just above, whatever the state still holds: five
              // items while loading give true, the same five after loading give false. The view is
              // handed no error at all, so a failure reaches the user only through the notice.
              retry: () => void state.load(),
            }}
            progress={Array.from({ length: 4 }, (_, i) => (
              <Box
                key={i}
                data-testid="list-skeleton"
                aria-hidden
                sx={{ height: skeletonHeight, borderRadius: 4, bgcolor: 'action.hover', flex: 'none' }}
              />
            ))}
            empty={
              <StatePanel
                panel={empty}
                action={pickText('بروزرسانی', 'Refresh', rtl)}
                onAction={() => void state.load()}
              />
            }
          >
            {() =>
              state.items.map((item) => (
                <Box key={item.id}>
                  <ListingCard
                    rtl={rtl}
                    listing={item}
                    badge={badge?.(item)}
                    alwaysShowLocation={alwaysShowLocation}
                    corner={corner(item)}
                    onTap={() => onOpen(item)}
                  />
                </Box>
              ))
            }
          </LoadStateView>
        </Box>
      </PullToRefresh>
    );
  // The direction is set on the root, so logical sides inside it follow the reading direction: the
  // inline end where a card's corner control sits is the left side when rtl is true. The bar's
  // action is withheld without a token, in step with the body.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CenteredAppBar title={title} end={state.hasToken ? action : undefined} />
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * The observer makes the frame render again when observed state it has read changes. The cast
 * keeps the generic signature, so the item type still links the state with the callbacks at each
 * use.
 */
export const PersonalListFrame = observer(PersonalListFrameView) as typeof PersonalListFrameView;
