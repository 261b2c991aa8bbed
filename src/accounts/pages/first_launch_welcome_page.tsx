/** @jsxImportSource @emotion/react */
// The carousel a device shows before anybody has signed in on it: a welcome with a drifting gallery
// of business photos, three guide pages, and then the sign-in screen.
import {
  createElement,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import { AppColors } from '../../core/theme/app_colors';
import { useIsRtl } from '../../core/i18n/direction';
import { CorvanaTheme } from '../../core/theme/corvana_theme';
import { themeSheet } from '../../core/theme/theme_sheet';
import { RemoteImage } from '../../core/widgets/remote_image';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { AuthPageMode } from '../models/auth_page_mode';
import { galleryImages } from '../models/welcome_gallery';
import { WelcomeGalleryApi } from '../api/welcome_gallery_api';
import { SignInScreen } from '../pages';

// the welcome's own pictures and first frames go first
const SIGN_IN_PRELOAD_DELAY_MS = 1500;

/**
 * The welcome and the three guides. Buttons and swipes stop at this count, so it has to change
 * together with the list of guides.
 */
const PAGE_COUNT = 4;
/**
 * The distance between the left edges of neighbouring cards. It is smaller than the card width, so
 * each card lies 30 px over the one before it. The length of a drift period is counted in these
 * steps as well.
 */
const CARD_STEP = 148;
const CARD_WIDTH = 178;

/**
 * One guide page. Its page number is also its position in the carousel, where 0 is the welcome;
 * the dots and the illustration are chosen by it. The text pairs hold Persian first, and the last
 * flag switches the button from "Next" to the sign-in label.
 */
interface Guide {
  page: 1 | 2 | 3;
  icon: ReactNode;
  accent: string;
  title: [fa: string, en: string];
  body: [fa: string, en: string];
  last: boolean;
}

/** The secondary text faded over the page, as it shows, then moved until it is read. */
function faded(theme: Theme, opacity: number): string {
  // The page background serves twice: the text is blended into it, and the result is then measured
  // against it for legibility.
  const ground = theme.palette.background.default;
  return readableText(blend(theme.palette.text.secondary, ground, opacity), ground);
}

/**
 * The carousel places the guides by their position in this list, while the dots and bubbles go by
 * the page field, so the two must agree when a guide is added or moved.
 */
const GUIDES: readonly Guide[] = [
  {
    page: 1,
    icon: <PersonAddAlt1Rounded sx={{ fontSize: 61 }} />,
    accent: '#3867F4',
    title: ['حساب خودتان را ایجاد کنید', 'Create your account'],
    body: [
      'پروفایل شخصی‌تان را بسازید، علایق خود را انتخاب کنید و با جامعه کوروانا در ارتباط باشید.',
      'Create your personal profile, choose your interests, and connect with the Corvana community.',
    ],
    last: false,
  },
  {
    page: 2,
    icon: <StorefrontRounded sx={{ fontSize: 61 }} />,
    accent: '#F39B28',
    title: ['کسب‌وکار خودتان را بسازید', 'Build your business'],
    body: [
      'کسب‌وکار، محصولات و خدمات خود را معرفی کنید تا مشتریان واقعی راحت‌تر شما را پیدا کنند.',
      'Showcase your business, products, and services so real customers can discover you.',
    ],
    last: false,
  },
  {
    page: 3,
    icon: <TrendingUpRounded sx={{ fontSize: 61 }} />,
    accent: '#19A974',
    title: ['ارتباط بگیرید و رشد کنید', 'Connect and grow'],
    body: [
      'با مشتریان گفتگو کنید، سفارش بگیرید، فعالیت‌های خود را به اشتراک بگذارید و رشد کنید.',
      'Talk with customers, receive orders, share activities, and grow your business.',
    ],
    last: true,
  },
];

/**
 * The English label is also the React key of a tile, so it has to stay unique in this list.
 */
const TILES = [
  { icon: <GroupsOutlined />, color: '#7C4DFF', fa: 'جامعه کسب‌وکارها', en: 'Community' },
  { icon: <ShoppingBagOutlined />, color: '#F4A62A', fa: 'خدمات و محصولات', en: 'Products' },
  { icon: <TrendingUpRounded />, color: '#16A085', fa: 'رشد پایدار', en: 'Growth' },
  { icon: <ChatBubbleOutlineRounded />, color: AppColors.brandBlue, fa: 'ارتباط آسان', en: 'Connect' },
];

/**
 * Keeps the four pages side by side in one strip and slides it by the current index. The buttons
 * go through advance, which ends in the sign-in screen, while swipes change only the index. The
 * gallery loads beside this and swaps its pictures in when enough have arrived.
 */
export const FirstLaunchWelcomePage = observer(function FirstLaunchWelcomePage() {
  const rtl = useIsRtl();
  const alive = usePageAlive();
  // on a failure the built-in images stay
  const { gallery } = useViewModel((page) => {
    // Starts with an empty list, which galleryImages answers with the built-in pictures, so the
    // gallery is filled from the first render. The signal goes on to the request, so leaving the
    // welcome aborts it.
    const gallery = new Loadable<string[]>(({ signal }) => new WelcomeGalleryApi().photos(signal), {
      ...page,
      initial: [],
    });
    return { gallery, install: () => void gallery.load() };
  });
  // 0 is the welcome and 1 to 3 are the guides.
  const [index, setIndex] = useState(0);
  // the guide pages are hidden until the first is reached: built once the welcome is on screen
  const [guidesBuilt, setGuidesBuilt] = useState(false);
  // The function returned by afterFirstFrame becomes the effect's cleanup, so a page closed before
  // its first frame sets no state afterwards.
  useEffect(() => afterFirstFrame(() => setGuidesBuilt(true)), []);
  // Takes Persian first, the same order as the text pairs in the guides.
  const text = (fa: string, en: string) => (rtl ? fa : en);

  // the sign-in form comes after the last page: fetched once the welcome is on screen and settled
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstFrame(() => {
      // The preload is only a head start, so its failure is swallowed here rather than surfacing
      // as an unhandled rejection.
      timer = setTimeout(() => void SignInScreen.preload().catch(() => undefined), SIGN_IN_PRELOAD_DELAY_MS);
    });
    // Both are needed: cancel covers a page left before its first frame, clearTimeout one left
    // during the delay. Clearing a timer that was never set does nothing.
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);

  // Shared by the start button and the buttons of the guides. On index 0 to 2 it moves one page
  // on; on index 3 it opens the sign-in screen.
  const advance = () => {
    // A late press on a page that is no longer alive must not replace the page that followed it.
    if (!alive()) return;
    if (index >= PAGE_COUNT - 1) {
      // Replacing instead of pushing takes the welcome off the stack, so going back from the
      // sign-in screen does not return to it.
      void appNavigator.pushReplacement(createElement(SignInScreen, { mode: AuthPageMode.login }));
      return;
    }
    setIndex(index + 1);
  };

  // swipes: in a right-to-left UI the next page comes from the right, else from the left
  const start = useRef<number | undefined>(undefined);
  const onPointerDown = (event: ReactPointerEvent) => (start.current = event.clientX);
  const onPointerUp = (event: ReactPointerEvent) => {
    // A release whose press began elsewhere has no starting point and is ignored.
    if (start.current === undefined) return;
    const dx = event.clientX - start.current;
    // Cleared before the distance is judged, so a short press does not leave its start behind for
    // a later release.
    start.current = undefined;
    // Anything under 50 px is a tap, which keeps a slightly moving press on a button from turning
    // the page as well.
    if (Math.abs(dx) < 50) return;
    // In English a drag from x = 100 to x = 180 gives dx = 80 and moves on; in Persian the same
    // drag goes back.
    const forward = rtl ? dx < 0 : dx > 0;
    // Clamped to 0 to 3, so a swipe forward on the last guide stays there; only its button leads
    // to the sign-in screen.
    setIndex((i) => Math.min(PAGE_COUNT - 1, Math.max(0, i + (forward ? 1 : -1))));
  };

  // The strip runs against the reading direction and each page sets its own direction back. Index
  // 2 shifts the strip by 200% in English and by -200% in Persian. Pages other than the current
  // one are hidden for assistive technology and by visibility, so their buttons cannot take the
  // focus. A guide is also built when the index has reached it, so a click that comes before the
  // first-frame callback does not land on an empty page.
  return (
    <Box
      data-testid="first-launch-welcome"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default', touchAction: 'pan-y' }}
    >
      <Box
        dir={rtl ? 'ltr' : 'rtl'}
        // inline, so the right-to-left style pass does not mirror the offset
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${rtl ? -index * 100 : index * 100}%)`,
          transition: 'transform 320ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {[undefined, ...GUIDES].map((guide, page) => (
          <Box
            key={page}
            dir={rtl ? 'rtl' : 'ltr'}
            aria-hidden={page !== index}
            sx={{ flex: '0 0 100%', height: '100%', visibility: page === index ? 'visible' : 'hidden' }}
          >
            {guide ? (
              guidesBuilt || page <= index ? (
                <GuidePage guide={guide} rtl={rtl} onNext={advance} />
              ) : null
            ) : (
              <WelcomePage images={galleryImages(gallery.value ?? [])} text={text} onStart={advance} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * The first page: gallery on top, text and tiles in the middle, start button below. Only the
 * middle part scrolls, so the button stays in reach on a short screen.
 */
function WelcomePage({
  images,
  text,
  onStart,
}: {
  images: readonly string[];
  text: (fa: string, en: string) => string;
  onStart: () => void;
}) {
  const theme = useTheme();
  // Picks the white or the navy version of the two logo pictures.
  const dark = theme.palette.mode === 'dark';
  // The gradients over the gallery run into this colour, so the pictures fade into the page
  // instead of ending at a hard edge.
  const bg = theme.palette.background.default;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', height: 'min(370px, 45%)', flexShrink: 0, overflow: 'hidden' }}>
        <MovingBusinessGallery images={images} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to right, ${alpha(bg, 0.5)} 0%, transparent 16%, transparent 84%, ${alpha(bg, 0.42)} 100%)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, rgba(0,0,0,0.08) 0%, transparent 58%, ${bg} 100%)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 94,
            height: 94,
            p: '15px',
            boxSizing: 'border-box',
            bgcolor: 'background.paper',
            border: `1.2px solid ${theme.palette.divider}`,
            borderRadius: '26px',
            boxShadow: CorvanaTheme.subtleShadow,
          }}
        >
          <Box
            component="img"
            alt=""
            src={`assets/images/app/splash_mark_hq_${dark ? 'white' : 'navy'}.png`}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '24px', pt: '18px', pb: '14px', textAlign: 'center' }}>
        <Box
          component="img"
          alt="Corvana"
          src={`assets/images/corvana_brand_wordmark_fa_${dark ? 'white' : 'navy'}.png`}
          sx={{ height: 42, objectFit: 'contain', maxWidth: '100%' }}
        />
        <Box component="h1" sx={{ mt: '22px', mb: 0, fontSize: 21, fontWeight: 900, lineHeight: 1.45 }}>
          {text('کسب‌وکار شما، در ', 'Your business in the ')}
          <Box component="span" sx={{ color: 'primary.main' }}>
            {text('بهترین شبکه', 'best network')}
          </Box>
        </Box>
        <Box
          component="p"
          sx={{
            mt: '12px',
            mb: 0,
            fontSize: 12,
            fontWeight: 500,
            lineHeight: 1.8,
            color: faded(theme, 0.78),
          }}
        >
          {text(
            'کوروانا جایی است که کسب‌وکارها دیده می‌شوند، مشتری‌های واقعی پیدا می‌کنند و رشد می‌کنند. همه‌چیز برای ارتباط، معرفی و توسعه در یک پلتفرم هوشمند.',
            'Corvana helps businesses get discovered, connect with real customers, and grow—all in one smart platform.',
          )}
        </Box>
        <Box sx={{ mt: '20px', display: 'flex', gap: 1 }}>
          {TILES.map((tile) => (
            <Box key={tile.en} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '13px',
                  bgcolor: alpha(tile.color, 0.13),
                  color: tile.color,
                  display: 'grid',
                  placeItems: 'center',
                  '& svg': { fontSize: 23 },
                }}
              >
                {tile.icon}
              </Box>
              <Box
                sx={{
                  mt: '7px',
                  fontSize: 8.8,
                  fontWeight: 700,
                  lineHeight: 1.35,
                  color: faded(theme, 0.82),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {text(tile.fa, tile.en)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ px: '24px', pt: '8px', pb: '18px' }}>
        <Button
          fullWidth
          onClick={onStart}
          sx={{
            position: 'relative',
            height: 58,
            borderRadius: '18px',
            bgcolor: '#075FEB',
            color: '#fff',
            fontSize: 18,
            fontWeight: 900,
            '&:hover': { bgcolor: '#075FEB' },
          }}
        >
          {text('شروع کنید', 'Get started')}
          <ArrowForwardRounded style={{ position: 'absolute', right: 18 }} />
        </Button>
      </Box>
    </Box>
  );
}

// The gallery's cards are built all at once with the welcome: plain elements named by one sheet
// made once per theme, not components that each work out the same styles.
const gallerySheet = themeSheet((theme) => {
  // Dark mode lays a stronger veil over the pictures, 0.3 against 0.1.
  const dark = theme.palette.mode === 'dark';
  // The card styles are nested selectors, so the plain class names used by the cards take effect
  // only inside the element that carries this sheet.
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    '& .welcome-card': {
      width: CARD_WIDTH,
      height: 152,
      borderRadius: '18px',
      overflow: 'hidden',
      boxShadow: '0 5px 12px rgba(0,0,0,0.15)',
      backgroundColor: '#172238',
    },
    '& .welcome-picture': { position: 'relative', overflow: 'hidden', width: '100%', height: '100%' },
    '& .welcome-veil': { position: 'absolute', inset: 0, backgroundColor: `rgba(0,0,0,${dark ? 0.3 : 0.1})` },
  };
});

/**
 * Two rows of the same pictures, the lower one in reverse order and starting further right, so the
 * same photo does not sit above itself. The whole gallery is decoration and hidden from assistive
 * technology.
 */
function MovingBusinessGallery({ images }: { images: readonly string[] }) {
  const sheet = gallerySheet(useTheme());
  // The width of one full set of pictures: the eight built-in ones give 8 × 148 = 1184 px.
  const period = images.length * CARD_STEP;
  // The list is copied before it is reversed, because reverse works in place and would turn round
  // the caller's array, which may be the shared built-in one.
  const rows = [
    { top: 42, offset: 0, tilt: -0.028, list: images },
    { top: 166, offset: 81.4, tilt: 0.028, list: [...images].reverse() },
  ];
  // Each row holds the set twice, and the remainder wraps the index back to the start: with eight
  // pictures, card 8 shows picture 0 again. That makes 16 cards in a row.
  return (
    <div aria-hidden css={sheet}>
      {rows.map((row, r) => (
        <DriftingRow key={r} top={row.top} offset={row.offset} period={period}>
          {Array.from({ length: images.length * 2 }, (_, i) => (
            <BusinessGalleryCard
              key={i}
              address={row.list[i % images.length] ?? ''}
              left={i * CARD_STEP}
              tilt={i % 2 === 0 ? row.tilt : -row.tilt}
            />
          ))}
        </DriftingRow>
      ))}
    </div>
  );
}

// One period leftwards every 58 s in both directions; the second half repeats the first, so the
// restart shows no jump. Animated outside the style sheets, which mirror offsets right to left.
function DriftingRow({
  top,
  offset,
  period,
  children,
}: {
  top: number;
  /**
   * The starting shift in pixels. The loop runs from here to offset minus period, for the lower
   * row with eight pictures from 81.4 to -1102.6.
   */
  offset: number;
  period: number;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Runs again when the period changes, as it does when loaded photos of another count replace the
  // built-in ones; the drift then starts over with the new length.
  useEffect(() => {
    const element = row.current;
    // Where elements cannot be animated, the row stays at the offset set by its inline transform.
    if (!element || typeof element.animate !== 'function') return;
    // The duration is fixed, so more pictures mean a faster drift: 1184 px in 58 s is about 20 px
    // a second, while 24 photos, 3552 px, make about 61.
    const animation = element.animate(
      [{ transform: `translateX(${offset}px)` }, { transform: `translateX(${offset - period}px)` }],
      { duration: 58_000, iterations: Infinity, easing: 'linear' },
    );
    // Without this the old endless animation would keep running beside its successor.
    return () => animation.cancel();
  }, [offset, period]);
  // The cards are placed absolutely and give the row no size, so its width is worked out: two
  // periods and one card, 2 × 1184 + 178 = 2546 px for eight pictures.
  return (
    <div
      ref={row}
      style={{
        position: 'absolute',
        top,
        left: 0,
        height: 158,
        width: period * 2 + CARD_WIDTH,
        transform: `translateX(${offset}px)`,
      }}
    >
      {children}
    </div>
  );
}

function BusinessGalleryCard({ address, left, tilt }: { address: string; left: number; tilt: number }) {
  // The tilt is in radians; 0.028 is about 1.6 degrees. The top of 3 px centres the 152 px card in
  // the 158 px row. The veil comes after the picture and so lies over it.
  return (
    <div className="welcome-card" style={{ position: 'absolute', left, top: 3, transform: `rotate(${tilt}rad)` }}>
      {/* the cards drift in by themselves: each picture is fetched at once, not once it comes near */}
      <RemoteImage
        src={address}
        data-testid="welcome-gallery-picture"
        placeholder={<StorefrontRounded sx={{ fontSize: 38, color: 'rgba(255,255,255,0.54)' }} />}
        loading={null}
        eager
        draggable={false}
        className="welcome-picture"
      />
      <div className="welcome-veil" />
    </div>
  );
}

/**
 * One guide page: the illustration, title, text and dots are centred in the free space, and the
 * button keeps to the bottom. The button only reports the press; whether it turns the page or
 * opens the sign-in screen is decided by the carousel.
 */
function GuidePage({ guide, rtl, onNext }: { guide: Guide; rtl: boolean; onNext: () => void }) {
  const theme = useTheme();
  // Both pairs hold Persian first, so swapping the names here would show the wrong language.
  const [faTitle, enTitle] = guide.title;
  const [faBody, enBody] = guide.body;
  // The dots are numbered from 0 and the pages from 1, hence the added one: page 2 widens the
  // middle dot to 24 px and gives it the accent colour. Their row is fixed left to right, so page
  // 1 has the leftmost dot in both languages.
  return (
    <Box
      sx={{ height: '100%', boxSizing: 'border-box', p: '24px', pb: '20px', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <GuideIllustration guide={guide} />
        <Box
          component="h2"
          sx={{
            mt: '42px',
            mb: 0,
            fontSize: 23,
            fontWeight: 900,
            lineHeight: 1.45,
            textAlign: 'center',
            color: 'text.primary',
          }}
        >
          {rtl ? faTitle : enTitle}
        </Box>
        <Box
          component="p"
          sx={{
            mt: '14px',
            mb: 0,
            fontSize: 13,
            fontWeight: 500,
            lineHeight: 1.85,
            textAlign: 'center',
            color: faded(theme, 0.82),
          }}
        >
          {rtl ? faBody : enBody}
        </Box>
        <Box dir="ltr" sx={{ mt: '30px', display: 'flex' }}>
          {[0, 1, 2].map((dot) => (
            <Box
              key={dot}
              sx={{
                width: dot + 1 === guide.page ? 24 : 7,
                height: 7,
                mx: '3px',
                borderRadius: 7,
                bgcolor: dot + 1 === guide.page ? guide.accent : theme.palette.divider,
                transition: 'all 220ms',
              }}
            />
          ))}
        </Box>
      </Box>
      <Button
        fullWidth
        onClick={onNext}
        sx={{
          height: 56,
          borderRadius: '18px',
          bgcolor: guide.accent,
          // the accent stays the fill; a label white cannot be read on is darkened just enough
          color: readableText('#FFFFFF', guide.accent),
          fontSize: 16,
          fontWeight: 900,
          '&:hover': { bgcolor: guide.accent },
        }}
      >
        {guide.last ? (rtl ? 'ورود یا ثبت‌نام' : 'Sign in or register') : rtl ? 'بعدی' : 'Next'}
      </Button>
    </Box>
  );
}

/**
 * A round icon on a tinted ground with two small bubbles that depend on the page: a heart and a
 * chat on page 1, a star and a chat on page 2, a star and a chart on page 3.
 */
function GuideIllustration({ guide }: { guide: Guide }) {
  // Builds one bubble; the place holds its pixel distances from the edges of the illustration.
  const bubble = (icon: ReactNode, color: string, place: Record<string, number>) => (
    <Box
      // left and right are the screen's, not mirrored
      style={{ position: 'absolute', ...place }}
      sx={{
        width: 54,
        height: 54,
        borderRadius: '18px',
        bgcolor: 'background.paper',
        boxShadow: CorvanaTheme.subtleShadow,
        color,
        display: 'grid',
        placeItems: 'center',
        '& svg': { fontSize: 27 },
      }}
    >
      {icon}
    </Box>
  );
  // The box has a fixed size because everything in it is placed by pixels. The 205 px ground sits
  // in the middle of the 270 px width, (270 - 205) / 2 = 32.5, and so does the circle, (270 - 126)
  // / 2 = 72. A change of the box size means working these out again.
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 270, height: 230, flexShrink: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          top: 18,
          left: 32.5,
          width: 205,
          height: 190,
          borderRadius: '56px',
          bgcolor: alpha(guide.accent, 0.09),
        }}
      />
      {guide.page === 1
        ? bubble(<FavoriteRounded />, '#E94678', { left: 18, top: 42 })
        : bubble(<StarRounded />, '#F4A62A', { left: 18, top: 42 })}
      {guide.page === 3
        ? bubble(<InsightsRounded />, '#7C4DFF', { right: 10, bottom: 30 })
        : bubble(<ChatBubbleOutlineRounded />, '#20A7B8', { right: 10, bottom: 30 })}
      <Box
        sx={{
          position: 'absolute',
          top: 52,
          left: 72,
          width: 126,
          height: 126,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          border: `1px solid ${alpha(guide.accent, 0.22)}`,
          boxShadow: `0 12px 28px ${alpha(guide.accent, 0.18)}`,
          color: guide.accent,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {guide.icon}
      </Box>
    </Box>
  );
}
