// The one page of any activity: its gallery, the seller, title, price, text, the linked product or
// service, the event's venue, the facts grid, the specifications and the related activities, with
// a bookmark that saves the activity in the wishlist.
import { useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InfoOutlined from '@mui/icons-material/Info';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardControlKey from '@mui/icons-material/MoreHoriz';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MiscellaneousServicesOutlined from '@mui/icons-material/MiscellaneousServicesOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Percent from '@mui/icons-material/Percent';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Schedule from '@mui/icons-material/Schedule';
import SellOutlined from '@mui/icons-material/SellOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SourceOutlined from '@mui/icons-material/SourceOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import { useViewModel } from '../../core/state/view_model';
import {
  localizeMarketplaceCurrency,
  localizeMarketplacePropertyLabel,
  localizeMarketplaceValue,
} from '../../core/util/marketplace_value_localizer';
import { AppBackButton } from '../../core/widgets/app_back_button';
import { lineClamp } from '../../core/widgets/line_clamp';
import { t } from '../../platform/i18n';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { ActivityDetailRepositoryImpl } from '../api/activity_detail_repository';
import { ActivityDetailController, type SaveFailure } from '../controllers/activity_detail_controller';
import {
  isServiceEntity,
  withActivityType,
  type ActivityDetail,
  type ActivityLinkedEntity,
} from '../models/activity_detail';
import {
  activityCity,
  ActivityDetailConfigs,
  ActivityDetailSchemaPresenter,
  priceLabel,
  showsPrice,
  visibleProperties,
  type ActivityFact,
} from '../models/activity_detail_config';
import { parseFormattedContent } from '../models/formatted_content';
import { FormattedContentView } from '../widgets/formatted_content_view';
import { LinkedCatalogueDetailPage } from '../widgets/linked_catalogue_detail_page';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

/**
 * Only activityId is needed to load the page. The other fields bridge the wait or fill gaps in the
 * answer; the type and the picture address are trimmed before use, so a blank one counts as
 * missing.
 */
export interface ActivityDetailPageProps {
  activityId: string;
  /** The type the caller knows; it replaces a parsed type of Listing. */
  activityType?: string;
  /** Shown while the activity loads, and as its only picture when it has none. */
  imageUrl?: string;
  /**
   * Set as data-hero-tag on the loading picture and later on the gallery, so both states carry the
   * same mark. Without it the loading screen shows no picture, even when imageUrl is given.
   */
  heroTag?: string;
}

/**
 * Starts with BASE_URL so that the path still resolves when the app is served from a subfolder.
 */
const FALLBACK_PICTURE = `${import.meta.env.BASE_URL}assets/images/product1.jpg`;
/**
 * The height follows the screen's width until it reaches its cap: a 390px wide screen gives 390 /
 * 1.15, about 339px, and from about 495px on it stays at 430px. The loading picture uses the same
 * value, so the picture keeps its height when the gallery replaces it.
 */
const GALLERY_HEIGHT = 'min(calc(100vw / 1.15), 430px)';
const SERVICE_COLOR = '#0F9F92';
const PRODUCT_COLOR = '#2459E8';
/**
 * Passed through readableText together with the page's background before the price is drawn, so
 * the colour on screen may differ from this one.
 */
const PRICE_COLOR = '#0AA35C';

/**
 * Turns the icon name that a fact carries as a plain string into a component. The names must match
 * those in the facts exactly; FactsGrid draws InfoOutlined for one that is not listed, so a new
 * name needs an entry here to get its own icon.
 */
const FACT_ICONS: Record<string, ComponentType<{ sx?: object; fontSize?: 'small' }>> = {
  schedule: Schedule,
  event_available: EventAvailableOutlined,
  location_on: LocationOnOutlined,
  verified: VerifiedOutlined,
  category: CategoryOutlined,
  calendar_today: CalendarTodayOutlined,
  design_services: DesignServicesOutlined,
  person_outline: PersonOutline,
  event: EventOutlined,
  groups: GroupsOutlined,
  music_note: MusicNoteOutlined,
  work_history: WorkHistoryOutlined,
  payments: PaymentsOutlined,
  event_busy: EventBusyOutlined,
  source: SourceOutlined,
  percent: Percent,
  inventory_2: Inventory2Outlined,
  local_shipping: LocalShippingOutlined,
  sell: SellOutlined,
  link: LinkOutlined,
  check_circle_outline: CheckCircleOutline,
  numbers: NumbersOutlined,
  info_outline: InfoOutlined,
};

/** A key's translation, or undefined when the files have none. */
function translated(key: string): string | undefined {
  // An empty key means there is nothing to look up, so callers may pass one without checking it
  // first.
  if (!key) return undefined;
  const text = t(key);
  // A result equal to the key is read as "no translation". A text spelled exactly like its key
  // would count as missing too, and the caller's fallback would be shown instead.
  return text !== key ? text : undefined;
}

/**
 * "a.b.color" gives "color". Without a dot lastIndexOf returns -1, so the slice starts at 0 and
 * the whole key comes back.
 */
const afterLastDot = (key: string) => key.slice(key.lastIndexOf('.') + 1);

/**
 * Tries the translation of the label key first. When there is none, the key's last part is
 * localized as if it were a property name, so the user sees a word and not a dotted path. A fact
 * without a key goes straight to its plain label.
 */
export function factLabel(fact: ActivityFact): string {
  if (!fact.labelKey) return localizeMarketplacePropertyLabel(fact.label);
  return translated(fact.labelKey) ?? localizeMarketplacePropertyLabel(afterLastDot(fact.labelKey));
}

export function factValue(fact: ActivityFact): string {
  // An empty value becomes a dash, so the fact keeps its cell in the grid. This comes before the
  // option's translation, which would otherwise be shown for a fact without a value.
  if (!fact.value) return '—';
  return translated(fact.optionLabelKey) ?? localizeMarketplaceValue(fact.value);
}

/**
 * Names a line of the specifications. The schema's own label key is preferred; an activity without
 * a schema, or a key the schema does not list, falls back to the localized key itself. When
 * several properties share the key, the first one gives the label.
 */
export function propertyLabel(detail: ActivityDetail, key: string): string {
  const property = detail.schema?.properties.find((p) => p.key === key);
  if (!property) return localizeMarketplacePropertyLabel(key);
  return translated(property.labelKey) ?? localizeMarketplacePropertyLabel(afterLastDot(property.labelKey));
}

/**
 * Finds the translated name of a chosen option, ignoring letter case, so a stored "USED" matches
 * the option "Used". Unlike propertyLabel it goes through every property with this key, so an
 * option listed only in a later one is still found.
 */
export function propertyValue(detail: ActivityDetail, key: string, value: string): string {
  const lower = value.toLowerCase();
  for (const property of detail.schema?.properties.filter((p) => p.key === key) ?? []) {
    for (const option of property.options) {
      // An option without a label key is skipped instead of ending the search, since a later one
      // with the same value may have a key.
      if (option.value.toLowerCase() !== lower || !option.labelKey) continue;
      const text = translated(option.labelKey);
      // A key without a translation does not end the search either. Only when no option gives a
      // text is the raw value localized below.
      if (text) return text;
    }
  }
  return localizeMarketplaceValue(value);
}

/**
 * One Persian and one English sentence for each way a save can fail. The Record type makes the
 * compiler ask for an entry when SaveFailure gains a member, so toggleSaved can index it without a
 * check.
 */
const SAVE_FAILURES: Record<SaveFailure, readonly [fa: string, en: string]> = {
  signedOut: ['برای ذخیره ابتدا وارد حساب شوید.', 'Sign in to save this activity.'],
  network: ['اتصال برقرار نیست؛ فعالیت ذخیره نشد.', 'No connection: the activity was not saved.'],
  server: ['ذخیره فعالیت انجام نشد. بعداً دوباره تلاش کنید.', 'The activity could not be saved. Try again later.'],
};

/** The app's own stand-in picture; should even it fail, a neutral tile. */
function FallbackPicture() {
  // This picture is itself the placeholder of the gallery's and the related tiles' pictures. It
  // must not be given a FallbackPicture as its own placeholder: if the file failed to load, the
  // two would nest without end.
  return (
    <RemoteImage
      src={FALLBACK_PICTURE}
      loading={null}
      revealWhileLoading
      eager
      sx={{ width: '100%', height: '100%' }}
    />
  );
}

function Gallery({
  images,
  accent,
  heroTag,
  rtl,
}: {
  images: readonly string[];
  accent: string;
  heroTag?: string;
  rtl: boolean;
}) {
  // Counted from 0 and taken from the scroll position alone; the counter adds 1 for display.
  const [current, setCurrent] = useState(0);
  return (
    <Box
      data-testid="activity-gallery"
      data-hero-tag={heroTag}
      sx={{
        position: 'relative',
        height: GALLERY_HEIGHT,
        mx: 1.5,
        mt: 1,
        borderRadius: 4,
        overflow: 'hidden',
        border: `1px solid ${alpha(accent, 0.25)}`,
        boxShadow: `0 8px 24px ${alpha(accent, 0.18)}`,
        bgcolor: 'action.hover',
      }}
    >
      {/* swiped by touch; a keyboard reaches it too, and a reader hears what it holds */}
      <Box
        dir="ltr"
        tabIndex={0}
        role="region"
        aria-label={pickText('تصاویر', 'Pictures', rtl)}
        onScroll={(e) => {
          // The strip runs left to right even in Persian, so scrollLeft grows from 0 upwards. In a
          // right-to-left box browsers count it from 0 down into negative numbers, and the index
          // below would come out wrong.
          const el = e.currentTarget;
          // Rounding switches the counter halfway between two slides: with slides 360px wide, a
          // scrollLeft of 200 gives round(0.56) = 1, the second picture. Math.max avoids a
          // division by zero while the strip has no width. Scroll events come often, but setting
          // an unchanged index changes nothing on screen.
          setCurrent(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {(images.length > 0 ? images : ['']).map((src, i) => (
          <RemoteImage
            key={`${i}-${src}`}
            src={src}
            data-testid="activity-gallery-image"
            placeholder={<FallbackPicture />}
            loading={null}
            revealWhileLoading
            eager
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start' }}
          />
        ))}
      </Box>
      {images.length >= 2 ? (
        <Box
          data-testid="activity-gallery-counter"
          aria-label={pickText(
            `تصویر ${current + 1} از ${images.length}`,
            `Picture ${current + 1} of ${images.length}`,
            rtl,
          )}
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 12,
            px: 1.25,
            py: 0.25,
            borderRadius: 8,
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#fff',
            fontSize: 13,
          }}
        >
          {`${current + 1}/${images.length}`}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The city line is left out when activityCity finds none. An empty photo address is passed on as
 * undefined, so Avatar draws its Person icon. minWidth 0 on the text column lets a long city be
 * cut with an ellipsis instead of widening the row.
 */
function SellerRow({ detail }: { detail: ActivityDetail }) {
  const city = activityCity(detail);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar src={detail.seller.photoUrl || undefined} alt="">
        <Person />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <UserText sx={{ fontWeight: 700 }}>{detail.seller.displayName}</UserText>
          <Verified sx={{ fontSize: 16, color: 'primary.main' }} />
        </Box>
        {city ? (
          <UserText variant="body2" color="text.secondary" noWrap>
            {localizeMarketplaceValue(city)}
          </UserText>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Draws the facts in the given order as cells of equal width, with a divider before each one but
 * the first. The divider is on the inline start side, so it changes sides in Persian. minWidth 0
 * lets a long label be cut instead of squeezing its neighbours, and an empty list leaves an empty
 * frame 24px high.
 */
function FactsGrid({ facts, accent }: { facts: readonly ActivityFact[]; accent: string }) {
  return (
    <Box
      data-testid="activity-facts"
      sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: 3, minHeight: 24, overflow: 'hidden' }}
    >
      {facts.map((fact, i) => {
        const Icon = FACT_ICONS[fact.icon] ?? InfoOutlined;
        // The position is part of the key because two facts may carry the same label.
        return (
          <Box
            key={`${i}-${fact.label}`}
            data-testid="activity-fact"
            sx={{
              flex: 1,
              minWidth: 0,
              p: 1.25,
              textAlign: 'center',
              borderInlineStart: i === 0 ? 0 : 1,
              borderColor: 'divider',
            }}
          >
            <Icon sx={{ color: accent }} fontSize="small" />
            <Typography variant="caption" component="p" color="text.secondary" noWrap>
              {factLabel(fact)}
            </Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 13, ...lineClamp(2) }}>{factValue(fact)}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The card of the product or service that the activity points to. The price appears only above
 * zero and is rounded to whole units, so 12.5 is shown as 13; it is laid out left to right so that
 * the number stays before the currency in Persian too.
 */
function LinkedEntityCard({
  entity,
  businessId,
  rtl,
}: {
  entity: ActivityLinkedEntity;
  /**
   * The business whose catalogue holds the item. Without it the card is still shown but cannot be
   * opened.
   */
  businessId?: number;
  rtl: boolean;
}) {
  // This one answer picks the colour, the icon and the caption, so the three cannot disagree.
  const service = isServiceEntity(entity);
  const color = service ? SERVICE_COLOR : PRODUCT_COLOR;
  const Kind = service ? MiscellaneousServicesOutlined : Inventory2Outlined;
  // An undefined handler also serves as the disabled state of the button. The test is for
  // undefined and not for a falsy value, so a business id of 0 would still open the page.
  const open =
    businessId === undefined
      ? undefined
      : () => void appNavigator.push(<LinkedCatalogueDetailPage businessProfileId={businessId} entity={entity} />);
  return (
    <ButtonBase
      data-testid="linked-entity"
      disabled={!open}
      onClick={open}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        border: `1px solid ${alpha(color, 0.4)}`,
        bgcolor: alpha(color, 0.06),
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flex: '0 0 56px',
          borderRadius: 2,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
        }}
      >
        <RemoteImage
          src={entity.imageUrl}
          placeholder={<Kind sx={{ color }} />}
          sx={{ width: '100%', height: '100%' }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color, fontWeight: 700 }}>
          {service
            ? pickText('خدمت لینک‌شده', 'Linked service', rtl)
            : pickText('محصول لینک‌شده', 'Linked product', rtl)}
        </Typography>
        <UserText sx={{ fontWeight: 700, ...lineClamp(2) }}>{entity.title}</UserText>
        {entity.price > 0 ? (
          <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: 'start' }}>
            {`${Math.round(entity.price)} ${entity.currency}`}
          </Typography>
        ) : null}
      </Box>
      <ArrowForwardIosRounded sx={{ color, fontSize: 16, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/**
 * A row of tiles that scrolls sideways; a tap pushes another detail page on top of this one. The
 * tile's first picture goes along as imageUrl, to be the gallery's picture if the loaded activity
 * has none. No type and no hero tag are passed, so the new page goes by the loaded type and shows
 * only the spinner while it waits.
 */
function RelatedRail({ related, rtl }: { related: readonly ActivityDetail[]; rtl: boolean }) {
  // The heading goes away with the tiles, so no title stands over an empty row.
  if (related.length === 0) return null;
  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        {pickText('فعالیت‌های مرتبط', 'Related activities', rtl)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 1 }} data-testid="related-activities">
        {related.map((a) => (
          <ButtonBase
            key={a.id}
            onClick={() =>
              void appNavigator.pushNamed('activityDetail', { activityId: a.id, imageUrl: a.images[0] ?? '' })
            }
            sx={{
              flex: '0 0 150px',
              flexDirection: 'column',
              alignItems: 'stretch',
              borderRadius: 3,
              overflow: 'hidden',
              border: 1,
              borderColor: 'divider',
              textAlign: 'start',
            }}
          >
            <RemoteImage
              src={a.images[0] ?? ''}
              placeholder={<FallbackPicture />}
              loading={null}
              revealWhileLoading
              eager
              sx={{ width: '100%', height: 100 }}
            />
            <UserText sx={{ p: 1, fontSize: 13, fontWeight: 600, ...lineClamp(2) }}>{a.title}</UserText>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one of three screens, tested in this order: the spinner, the error with its retry, and the
 * activity. Being an observer, it renders again when controller fields it has read change. The
 * smaller components above are not observers, so what they draw from the controller, such as the
 * related list, has to be read here and handed down as props.
 */
export const ActivityDetailPage = observer(function ActivityDetailPageView({
  activityId,
  activityType = '',
  imageUrl = '',
  heroTag,
}: ActivityDetailPageProps) {
  // The small wrapper class joins the controller with an install() step that starts the first
  // load, so the render body itself sends no request. The rest of the page uses only the
  // controller, taken out through .model.
  const controller = useViewModel(
    (page) =>
      new (class {
        readonly model = new ActivityDetailController(activityId, new ActivityDetailRepositoryImpl(), page);
        install() {
          // The promise is not awaited; the page learns the outcome from the controller's detail
          // and loading.
          void this.model.load();
        }
      })(),
  ).model;
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const alive = usePageAlive();
  // Reading both fields during the render is what subscribes the page to them.
  const { detail, loading } = controller;
  // A blank address counts as no picture, both on the loading screen and in the gallery.
  const image = imageUrl.trim();

  // Asks for a missing activity as well as for loading, so a load that runs while an activity is
  // held does not replace the page with a spinner.
  if (!detail && loading) {
    return (
      <Box
        sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        data-testid="activity-loading"
      >
        {heroTag && image ? (
          <Box
            data-hero-tag={heroTag}
            sx={{
              height: GALLERY_HEIGHT,
              mx: 1.5,
              mt: 7,
              borderRadius: 4,
              overflow: 'hidden',
              bgcolor: 'action.hover',
            }}
          >
            <RemoteImage
              src={image}
              placeholder={null}
              loading={null}
              revealWhileLoading
              eager
              sx={{ width: '100%', height: '100%' }}
            />
          </Box>
        ) : null}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={pickText('در حال بارگذاری', 'Loading', rtl)} />
        </Box>
      </Box>
    );
  }

  // Reached when loading is over and there is still no activity. The retry calls load() on the
  // same controller, so a success turns this screen into the activity without reopening the page.
  // The bar has a back button so that the user can also leave.
  if (!detail) {
    return (
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar>
          <Toolbar>
            <AppBackButton />
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
          }}
        >
          <CloudOffOutlined sx={{ fontSize: 48, color: 'text.disabled' }} />
          <Typography>{pickText('دریافت جزئیات فعالیت ممکن نشد.', 'Could not load activity details.', rtl)}</Typography>
          <Button onClick={() => void controller.load()}>{pickText('تلاش دوباره', 'Try again', rtl)}</Button>
        </Box>
      </Box>
    );
  }

  const hint = activityType.trim();
  // An activity parsed as Listing and opened with the hint "Event" gets the event title and the
  // venue block; one parsed as Article keeps its type whatever the hint says. The code below must
  // read shown and not detail, or the title, the facts and the blocks could follow different
  // types.
  const shown = hint && detail.activityType.toLowerCase() === 'listing' ? withActivityType(detail, hint) : detail;
  // The configuration is made in two steps. The type first gives the titles, the accent and a
  // default set of facts; the schema presenter then receives those defaults and returns the facts
  // that are drawn.
  const base = ActivityDetailConfigs.from(shown);
  const config = ActivityDetailConfigs.withFacts(base, ActivityDetailSchemaPresenter.facts(shown, base.facts));
  const images = shown.images.length > 0 ? shown.images : image ? [image] : [];
  // Pairs of key and value; the section and its heading are left out when there are none.
  const specifications = visibleProperties(shown);
  // The format name is compared with its letter case. For any other format, or when the parser
  // gives undefined, the plain description is drawn instead.
  const formatted =
    shown.contentFormat === 'QuillDelta' ? parseFormattedContent(shown.formattedContentJson) : undefined;
  // Taken from shown, so the hint "Event" brings up the venue block for a listing too.
  const type = shown.activityType.toLowerCase();

  // Reports failures only. A success shows through controller.saved, which swaps the bookmark icon
  // and sets aria-pressed. The button is disabled while controller.saving is true, so a second tap
  // does not start another save in the meantime.
  const toggleSaved = async () => {
    const failure = await controller.toggleSaved();
    // The user may leave while the request runs, so alive() is asked after the await; asked before
    // it, the message could appear over another page.
    if (failure && alive()) {
      const [fa, en] = SAVE_FAILURES[failure];
      void appNavigator.showSnackBar(pickText(fa, en, rtl));
    }
  };

  // Blocks without data drop out whole: the price when showsPrice says no, the linked item, the
  // venue, the specifications and the related row. The text is the exception: an empty description
  // becomes a notice in the secondary colour. pre-wrap keeps the line breaks of a plain
  // description, which would otherwise run together.
  return (
    <Box
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      data-testid="activity-detail"
    >
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <AppBackButton />
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700, flex: 1 }}>
            {pickText(config.rtlTitle, config.ltrTitle, rtl)}
          </Typography>
          <IconButton
            aria-label={pickText('ذخیره', 'Save', rtl)}
            aria-pressed={controller.saved}
            disabled={controller.saving}
            onClick={() => void toggleSaved()}
          >
            {controller.saved ? <Bookmark /> : <BookmarkBorder />}
          </IconButton>
          <IconButton aria-label={pickText('اشتراک‌گذاری', 'Share', rtl)}>
            <ShareOutlined />
          </IconButton>
          <IconButton aria-label={pickText('بیشتر', 'More', rtl)}>
            <KeyboardControlKey />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pb: 4 }}>
        <Gallery images={images} accent={config.accentColor} heroTag={heroTag} rtl={rtl} />
        <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SellerRow detail={shown} />
          <UserText component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
            {shown.title}
          </UserText>
          {showsPrice(shown) ? (
            <Typography
              data-testid="activity-price"
              sx={{ fontWeight: 800, fontSize: 18, color: readableText(PRICE_COLOR, theme.palette.background.default) }}
            >
              {priceLabel(shown.price, localizeMarketplaceCurrency(shown.currency))}
            </Typography>
          ) : null}
          {formatted ? (
            <FormattedContentView lines={formatted} />
          ) : (
            <UserText
              layout="block"
              sx={{ whiteSpace: 'pre-wrap', lineHeight: 1.7 }}
              color={shown.description ? 'text.primary' : 'text.secondary'}
            >
              {shown.description ||
                pickText(
                  'اطلاعات کامل این فعالیت توسط منتشرکننده ثبت خواهد شد.',
                  'Full activity information will be provided by the publisher.',
                  rtl,
                )}
            </UserText>
          )}
          {shown.linkedEntity ? (
            <LinkedEntityCard entity={shown.linkedEntity} businessId={shown.businessProfileId} rtl={rtl} />
          ) : null}
          {type === 'event' ? (
            <Box
              data-testid="event-venue"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.5,
                border: 1,
                borderColor: 'divider',
                borderRadius: 3,
              }}
            >
              <LocationOnOutlined sx={{ color: config.accentColor }} />
              <Typography>
                {shown.locationText
                  ? localizeMarketplaceValue(shown.locationText)
                  : pickText('محل رویداد اعلام می‌شود', 'Venue to be announced', rtl)}
              </Typography>
            </Box>
          ) : null}
          <FactsGrid facts={config.facts} accent={config.accentColor} />
          {specifications.length > 0 ? (
            <Box data-testid="activity-specifications">
              <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
                {pickText('مشخصات', 'Specifications', rtl)}
              </Typography>
              {specifications.map(([key, value]) => (
                <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                  <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: config.accentColor, flex: 'none' }} />
                  <Typography color="text.secondary">{`${propertyLabel(shown, key)}: ${propertyValue(shown, key, value)}`}</Typography>
                </Box>
              ))}
            </Box>
          ) : null}
          <RelatedRail related={controller.related} rtl={rtl} />
        </Box>
      </Box>
    </Box>
  );
});
