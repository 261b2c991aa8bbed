// The tab strip of a public profile and the content of each tab.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import ViewQuiltOutlined from '@mui/icons-material/ViewQuiltOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { readableText } from '../../core/theme/readable_text';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { PublicProfileController } from '../controllers/public_profile_controller';
import { ProductsTab, ServicesTab } from './public_profile_services_tab';
import {
  postIsVideo,
  postPicture,
  profileTabColor,
  profileTabLabel,
  type ProfileTabKey,
} from '../models/public_profile_tabs';
import { VeskProfileType } from '../models/vesk_profile';
import { UserText } from '../../core/widgets/user_text';

/**
 * The Record type asks for an icon for each ProfileTabKey, so a key added to that union fails to
 * type-check here until it gets one.
 */
const TAB_ICONS: Record<ProfileTabKey, typeof HomeOutlined> = {
  posts: HomeOutlined,
  products: Inventory2Outlined,
  services: DesignServicesOutlined,
  portfolio: CollectionsOutlined,
  about: InfoOutlined,
};

const SELECTED_BLUE = '#165DDE';

/**
 * The strip keeps no selection of its own: the parent passes `selected` and a tap only reports an
 * index through onSelect. Both are positions in `keys`, not keys, so with [posts, about] a tap on
 * the second tab reports 1. An index outside the list highlights no tab.
 */
export function ProfileTabStrip(props: {
  keys: readonly ProfileTabKey[];
  selected: number;
  rtl: boolean;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  // The label of the selected tab takes a colour worked out from the blue and the paper the strip
  // is painted on, so it follows the theme, while the bar under the tab keeps the plain blue.
  const selectedText = readableText(SELECTED_BLUE, theme.palette.background.paper);
  // Up to four tabs share the width equally. Five take a fixed 96px each, 480px together, and are
  // not allowed to shrink, so on a narrower screen the strip scrolls sideways instead of squeezing
  // them.
  const scrolls = props.keys.length > 4;
  return (
    <Box
      role="tablist"
      data-testid="profile-tab-strip"
      sx={{
        height: 104,
        display: 'flex',
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
        overflowX: scrolls ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {props.keys.map((key, index) => {
        const Icon = TAB_ICONS[key];
        // The colour goes by position, not by key, so the same tab can change colour when a tab
        // before it is left out. It has to be a six-digit hex string, because the icon's tile
        // appends 1F to it as the alpha digits: 31 of 255, about 12% opaque.
        const color = profileTabColor(index);
        const selected = index === props.selected;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={selected}
            onClick={() => props.onSelect(index)}
            sx={{
              position: 'relative',
              flex: scrolls ? '0 0 96px' : 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.75,
            }}
          >
            <Box
              sx={{
                width: 46,
                height: 46,
                borderRadius: '14px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: `${color}1F`,
                color,
              }}
            >
              <Icon />
            </Box>
            <Typography
              noWrap
              sx={{
                fontSize: 11,
                fontWeight: 700,
                color: selected ? selectedText : 'text.secondary',
                maxWidth: '90%',
              }}
            >
              {profileTabLabel(key, props.rtl)}
            </Typography>
            {selected ? (
              <Box
                sx={{
                  position: 'absolute',
                  bottom: 0,
                  left: 9,
                  right: 9,
                  height: 3,
                  borderRadius: 2,
                  bgcolor: SELECTED_BLUE,
                }}
              />
            ) : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <Box
      sx={{
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '16px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        color: 'text.secondary',
        textAlign: 'center',
      }}
    >
      <InboxOutlined sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The picture fills whatever holds it and has no size of its own, so the caller must bound it; in
 * the posts grid the square tile does.
 */
function AdImage({ url }: { url: string }) {
  // the glyph shows through until the picture is drawn over it, and stays if it fails
  return (
    <RemoteImage
      src={url}
      placeholder={<ImageOutlined />}
      revealWhileLoading
      sx={{ width: '100%', height: '100%', bgcolor: '#F1F3F6', color: '#9AA3AE' }}
    />
  );
}

const PostsGrid = observer(function PostsGrid(props: {
  controller: PublicProfileController;
  rtl: boolean;
  onOpenPost: (post: Record<string, unknown>) => void;
}) {
  const { controller, rtl } = props;
  // Loading is tested before the length, so a list still empty during the load shows the spinner
  // and not the claim that nothing was published. Posts already held are hidden behind the spinner
  // for as long as the flag is set.
  if (controller.postsLoading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress sx={{ color: SELECTED_BLUE }} />
      </Box>
    );
  }
  if (controller.posts.length === 0)
    return <EmptyCard text={rtl ? 'هنوز پستی منتشر نشده است.' : 'No posts published yet.'} />;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }} data-testid="profile-posts">
      {controller.posts.map((post, index) => {
        // A post without a picture still gets a tile that can be tapped: an empty url goes to the
        // image. The fields of a post are unknown values, hence the check that the title is a
        // string before it becomes the accessible name. Tiles are keyed by position, so they
        // should hold no state belonging to one post.
        const picture = postPicture(post);
        return (
          <ButtonBase
            key={index}
            onClick={() => props.onOpenPost(post)}
            aria-label={typeof post.title === 'string' ? post.title : undefined}
            sx={{ aspectRatio: '1', borderRadius: '10px', overflow: 'hidden', position: 'relative' }}
          >
            <AdImage url={picture ? APIEndpoint.resolveBackendUrl(picture) : ''} />
            {postIsVideo(post) ? (
              <Box
                sx={{
                  position: 'absolute',
                  top: 6,
                  insetInlineEnd: 6,
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  bgcolor: 'rgba(0,0,0,0.55)',
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <PlayArrowRounded sx={{ fontSize: 16 }} />
              </Box>
            ) : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 16, fontWeight: 900, mb: 1 }}>{children}</Typography>;
}

function InfoRow(props: { icon: ReactNode; label: string; value: string }) {
  // A value that is empty or only spaces drops the whole row, icon and label included. That lets
  // About pass its fields without testing them first, but each must be a string, as trim would
  // throw on null.
  if (!props.value.trim()) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{props.icon}</Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{props.label}:</Typography>
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{props.value}</Typography>
    </Box>
  );
}

function About({ controller, rtl }: { controller: PublicProfileController; rtl: boolean }) {
  // The profile must be loaded before this tab is drawn: the assertion only quiets the compiler,
  // and a null profile would throw on the next line.
  const profile = controller.profile!;
  const vesk = profile.veskProfile;
  // The language follows the layout direction, not a locale: any right-to-left layout reads the
  // Persian text and any other the English one.
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  // The labels double as React keys in the grid below, so they must differ from one another in
  // both languages. Icon is capitalised because JSX takes a lower-case name for an HTML tag.
  const badges = [
    { label: tx('کیفیت بالا', 'High quality'), color: '#F08A2D', Icon: ShieldOutlined },
    { label: tx('پاسخگو', 'Responsive'), color: '#1FA66A', Icon: ChatBubbleOutline },
    { label: tx('برتر', 'Top rated'), color: '#9B51E0', Icon: StarBorderRounded },
  ];
  // The text is the first non-empty one of the bio, the about text and the fallback sentence.
  // Since || skips empty strings as well as null, a bio of '' with an about of 'We build' shows
  // 'We build'; a bio of one space still wins. The pre-line style keeps the line breaks the text
  // was written with.
  return (
    <Box data-testid="profile-about">
      <Heading>
        {profile.visualType === VeskProfileType.organization
          ? tx('درباره شرکت', 'About company')
          : tx('درباره من', 'About me')}
      </Heading>
      <UserText layout="block" sx={{ fontSize: 14, whiteSpace: 'pre-line', color: 'text.secondary' }}>
        {profile.bio || vesk.about || tx('توضیحاتی ثبت نشده است.', 'No description has been added.')}
      </UserText>
      <Divider sx={{ my: 2 }} />
      <Heading>{tx('اطلاعات', 'Information')}</Heading>
      <InfoRow icon={<CategoryOutlined fontSize="small" />} label={tx('دسته‌بندی', 'Category')} value={vesk.category} />
      <InfoRow icon={<PlaceOutlined fontSize="small" />} label={tx('موقعیت', 'Location')} value={profile.location} />
      <InfoRow
        icon={<LocalShippingOutlined fontSize="small" />}
        label={tx('محدوده فعالیت', 'Service area')}
        value={vesk.deliveryArea}
      />
      {/* links stay text: whatever a profile names is never opened from here */}
      {profile.socialLinks.map((link, index) => (
        <InfoRow key={index} icon={<LinkRounded fontSize="small" />} label={tx('لینک', 'Link')} value={link} />
      ))}
      <Box sx={{ mt: 2 }}>
        <Heading>{tx('افتخارات و نشان‌ها', 'Badges')}</Heading>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {badges.map(({ label, color, Icon }) => (
            <Box
              key={label}
              sx={{
                border: '1px solid',
                borderColor: 'divider',
                borderRadius: '14px',
                p: 1.25,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.5,
              }}
            >
              <Icon sx={{ color }} />
              <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center' }}>{label}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Items are keyed by position, so two entries with the same text can stand side by side. An empty
 * list draws an empty column, without a notice.
 */
function Portfolio({ items }: { items: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="profile-portfolio">
      {items.map((item, index) => (
        <Box
          key={index}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            border: '1px solid',
            borderColor: 'divider',
            borderRadius: '14px',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: '#EAF1FF',
              color: '#246BFD',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ViewQuiltOutlined />
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{item}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Chooses the body of one tab by its key. There is no default branch, so a key added to
 * ProfileTabKey needs its own case here, or the function returns nothing for it. The posts grid is
 * the one branch that uses onOpenPost.
 */
export const ProfileTabContent = observer(function ProfileTabContent(props: {
  tabKey: ProfileTabKey;
  controller: PublicProfileController;
  rtl: boolean;
  onOpenPost: (post: Record<string, unknown>) => void;
}) {
  switch (props.tabKey) {
    case 'posts':
      return <PostsGrid controller={props.controller} rtl={props.rtl} onOpenPost={props.onOpenPost} />;
    case 'products':
      return <ProductsTab controller={props.controller} rtl={props.rtl} />;
    case 'services':
      return <ServicesTab controller={props.controller} rtl={props.rtl} />;
    case 'portfolio':
      // A profile that is still null counts as an empty portfolio. The read happens inside the
      // observer, so an observable profile that arrives later redraws this tab.
      return <Portfolio items={props.controller.profile?.veskProfile.portfolio ?? []} />;
    case 'about':
      return <About controller={props.controller} rtl={props.rtl} />;
  }
});

/** The tab pages side by side: a swipe or a tap brings one into view. */
export function SwipeTabs(props: {
  count: number;
  selected: number;
  rtl: boolean;
  /**
   * Called from the scroll handler with the page that has come into view. The parent is expected
   * to hand that index back as `selected`; until it does, each further scroll event on that page
   * reports it again.
   */
  onShown: (index: number) => void;
  /**
   * Called for each index from 0 to count - 1 on every render, so the content of all pages stays
   * mounted and not just that of the shown one.
   */
  children: (index: number) => ReactNode;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // the page a tap scrolls to: the pages passed on the way there are not shown ones
  const scrollingTo = useRef<number | null>(null);
  const { selected, onShown } = props;
  // Brings the selected page into view whenever the index or the direction changes. A swipe comes
  // through here too: once it passes the halfway point the parent selects the new page, and this
  // effect scrolls the rest of the way.
  useEffect(() => {
    const node = pager.current;
    // With no width there is no layout to scroll in, and each page's target would come out as 0.
    if (!node || node.clientWidth === 0) return;
    // In a right-to-left box scrollLeft starts at 0 and runs negative. In a pager 400px wide, page
    // 2 lies at 800 from left to right and at -800 from right to left.
    const target = (props.rtl ? -1 : 1) * selected * node.clientWidth;
    // The slack of 2px absorbs fractional scroll positions. A pager already in place must not set
    // scrollingTo, because no scroll event would follow to clear it and later scrolls would go
    // unreported.
    if (Math.abs(node.scrollLeft - target) > 2) {
      scrollingTo.current = selected;
      // The target is noted before the scroll begins, so the handler already knows which pages to
      // pass over. The optional call lets this run in a DOM that has no scrollTo on elements.
      node.scrollTo?.({ left: target, behavior: 'smooth' });
    }
  }, [selected, props.rtl]);
  // A touch drops the pending target: someone who grabs the pager during a tapped scroll takes it
  // over, and the page they move to is reported again.
  return (
    <Box
      ref={pager}
      data-testid="profile-tab-pages"
      onTouchStart={() => (scrollingTo.current = null)}
      onScroll={(event) => {
        const node = event.currentTarget;
        // Dividing by a width of 0 would give NaN or Infinity as the page index.
        if (node.clientWidth === 0) return;
        // The absolute value makes one formula serve both directions. At a width of 400, a
        // scrollLeft of 170 gives 0.425 and page 0, while 230 or -230 gives 0.575 and page 1.
        const position = Math.abs(node.scrollLeft) / node.clientWidth;
        const shown = Math.round(position);
        if (scrollingTo.current !== null) {
          // While a tapped scroll runs, nothing is reported until it arrives. Going from page 0 to
          // 3, position 1.0 is the wrong page and 2.6 rounds to 3 but is still 0.4 away, so both
          // return; 2.995 is within 0.01 and ends the wait. Without this the tabs passed on the
          // way would be selected and pull the scroll back.
          if (shown !== scrollingTo.current || Math.abs(position - shown) > 0.01) return;
          scrollingTo.current = null;
        }
        // After a tapped scroll the page reached is already the selected one, so the parent is not
        // called a second time.
        if (shown !== selected) onShown(shown);
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: props.count }, (_, index) => (
        <Box
          key={index}
          role="tabpanel"
          aria-hidden={index !== selected}
          // the shown page is the pager's keyboard stop, also while it holds nothing focusable yet
          tabIndex={index === selected ? 0 : -1}
          // a page is never wider than the pager, whatever the least width of what it holds
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            p: 2,
            boxSizing: 'border-box',
            minHeight: 240,
          }}
        >
          {props.children(index)}
        </Box>
      ))}
    </Box>
  );
}
