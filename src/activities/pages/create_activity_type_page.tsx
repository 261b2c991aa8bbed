// The first screen of a social post: which kind of post to write. A signed-out or expired session
// gives way to the sign-in screen.
import { useEffect } from 'react';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { storedToken } from '../../core/network/bearer';
import { AuthSession } from '../../core/session/auth_session';
import { AppColors } from '../../core/theme/app_colors';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { SellItemPage } from './sell_item_page';

/**
 * Both languages live in each entry, so the list can be a module constant and the choice of text
 * waits until a tile renders.
 */
interface PostTypeOption {
  /**
   * Serves as the React key of the tile and goes to SellItemPage as activityType, so it must be
   * unique in the list and is not a text to translate.
   */
  key: string;
  faTitle: string;
  enTitle: string;
  faSubtitle: string;
  enSubtitle: string;
  /**
   * Holds the component itself, not a rendered element, which lets the tile set the colour through
   * its own sx.
   */
  icon: SvgIconComponent;
  /**
   * PostTypeTile passes this to MUI's alpha(), which parses the string. A hex value such as
   * '#3448A5' works; a named colour like 'red' or a CSS variable would throw while rendering.
   */
  color: string;
}

/**
 * The array order is the order of the tiles on screen. A new entry needs no other change on this
 * page, but its key must be one that the next page can take as an activityType.
 */
export const POST_TYPE_OPTIONS: readonly PostTypeOption[] = [
  {
    key: 'Regular',
    faTitle: 'پست معمولی',
    enTitle: 'General post',
    faSubtitle: 'اشتراک‌گذاری آزاد بدون قالب خاص.',
    enSubtitle: 'Share freely without a special format.',
    icon: EditNoteOutlined,
    color: '#3448A5',
  },
  {
    key: 'ProductIntroduction',
    faTitle: 'معرفی محصول جدید',
    enTitle: 'New product introduction',
    faSubtitle: 'محصول یا خدمت جدید خود را معرفی کنید.',
    enSubtitle: 'Introduce your new product or service.',
    icon: NewReleasesOutlined,
    color: '#E94678',
  },
  {
    key: 'SpecialOffer',
    faTitle: 'تخفیف و پیشنهاد ویژه',
    enTitle: 'Discount & special offer',
    faSubtitle: 'تخفیف یا پیشنهاد ویژه خود را اعلام کنید.',
    enSubtitle: 'Announce a discount or special offer.',
    icon: LocalOfferOutlined,
    color: '#FF7A1A',
  },
  {
    key: 'Portfolio',
    faTitle: 'نمونه کار',
    enTitle: 'Portfolio',
    faSubtitle: 'نمونه‌ای از کارهای خود را به اشتراک بگذارید.',
    enSubtitle: 'Share an example of your work.',
    icon: WorkOutlineOutlined,
    color: '#8B4DE8',
  },
  {
    key: 'Event',
    faTitle: 'رویداد و خبر',
    enTitle: 'Event & news',
    faSubtitle: 'رویدادها، افتتاحیه‌ها و اخبار مهم را منتشر کنید.',
    enSubtitle: 'Publish events, openings and important news.',
    icon: CampaignOutlined,
    color: AppColors.brandBlue,
  },
  {
    key: 'ProductSale',
    faTitle: 'فروش محصول',
    enTitle: 'Product for sale',
    faSubtitle: 'آگهی فروش محصول دست دوم یا نو.',
    enSubtitle: 'Share a new or used product for sale.',
    icon: StorefrontOutlined,
    color: '#36A866',
  },
  {
    key: 'Tutorial',
    faTitle: 'مطلب و آموزش',
    enTitle: 'Article & tutorial',
    faSubtitle: 'محتوای آموزشی یا اطلاعات مفید منتشر کنید.',
    enSubtitle: 'Publish educational or useful information.',
    icon: SchoolOutlined,
    color: '#F4A11A',
  },
];

/**
 * The whole card is one button, so a screen reader hears title and subtitle together as its name.
 * The tile knows nothing of navigation: the parent decides what a tap does and passes the
 * direction in, so all tiles agree on the language. One colour gives three strengths: 55% for the
 * border, 12% behind the icon and full for the icon.
 */
function PostTypeTile({ option, rtl, onTap }: { option: PostTypeOption; rtl: boolean; onTap: () => void }) {
  // JSX reads a lower-case tag as an HTML element, so the component gets a capitalised name before
  // it is rendered.
  const Icon = option.icon;
  // ButtonBase centres its content by default; flex-start and textAlign 'start' move it to the
  // reading edge in both directions. The fixed flex basis keeps the icon box at 46 pixels beside
  // long text, and minWidth 0 lets the text column shrink and wrap.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.75,
        p: 1.75,
        borderRadius: 3,
        border: `1.5px solid ${alpha(option.color, 0.55)}`,
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flex: '0 0 46px',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(option.color, 0.12),
        }}
      >
        <Icon sx={{ color: option.color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{pickText(option.faTitle, option.enTitle, rtl)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {pickText(option.faSubtitle, option.enSubtitle, rtl)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The list is drawn whatever the state of the session; the token check runs in an effect
 * afterwards and may then replace the page.
 */
export function CreateActivityTypePage() {
  const theme = useTheme();
  // The language follows the theme's direction: right-to-left shows the Persian texts, anything
  // else the English ones.
  const rtl = theme.direction === 'rtl';
  const alive = usePageAlive();

  // Runs after the page is mounted and again if alive changes identity. Tapping a tile does not
  // repeat the check.
  useEffect(() => {
    if (AuthSession.hasUsableToken(storedToken())) return;
    // What afterFirstFrame returns becomes the effect's cleanup, so React calls it when the page
    // unmounts or before the effect runs again.
    return afterFirstFrame(() => {
      // alive() is asked inside the callback, not before scheduling it, because the user may close
      // the page in between; the replacement would then hit whichever page is on top.
      if (alive()) void appNavigator.pushReplacementNamed('signIn');
    });
  }, [alive]);

  // The step counter is forced to left-to-right because '۱ / ۸' in a right-to-left paragraph would
  // be displayed with its two numbers swapped. A tap pushes the next page on top of this one with
  // the tile's key: the third tile opens SellItemPage with activityType 'SpecialOffer'.
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        {/* the close control sits at the left edge in both directions */}
        <Toolbar dir="ltr">
          <IconButton
            edge="start"
            aria-label={pickText('بستن', 'Close', rtl)}
            onClick={() => appNavigator.maybePop()}
            sx={{ color: theme.corvana.icon }}
          >
            <CloseRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5 }}>
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: AppColors.primaryColor,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {rtl ? '۱' : '1'}
          </Box>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{pickText('انتخاب نوع پست', 'Post type', rtl)}</Typography>
          <Typography color="text.secondary" dir="ltr">
            {rtl ? '۱ / ۸' : '1 / 8'}
          </Typography>
        </Box>
        <Typography component="h1" color="text.secondary" sx={{ textAlign: 'center', my: 2, fontSize: 16 }}>
          {pickText('نوع پست را انتخاب کنید', 'Select a post type', rtl)}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {POST_TYPE_OPTIONS.map((option) => (
            <PostTypeTile
              key={option.key}
              option={option}
              rtl={rtl}
              onTap={() => void appNavigator.push(<SellItemPage activityType={option.key} />)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
