// The head of a public profile: bar, cover, identity with the avatar, bio, counters, the owner's
// shortcuts or the visitor's follow and message buttons.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/app_colors';
import { localizeMarketplaceValue } from '../../core/util/marketplace_value_localizer';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { appNavigator } from '../../platform/navigator';
import type { PublicProfileController } from '../controllers/public_profile_controller';
import { VeskProfileType } from '../models/vesk_profile';
import { businessIdNumber, ratingLabel } from '../models/public_profile_tabs';
import { noFlip } from '../../core/theme/no_flip';
import { RemoteImage } from '../../core/widgets/remote_image';
import { UserText } from '../../core/widgets/user_text';
import { ProfileCover } from './profile_cover';

/**
 * Renders the top of a public profile from one controller and reports taps through callbacks,
 * keeping no state of its own. The controller supplies the loaded profile, the follow state, the
 * follower count and the stories, and the observer wrapper redraws the head when observable values
 * read during render change. Two flags steer the layout: args.isOwner selects the management
 * controls, while isMe hides the follow and message buttons. Whether the profile is a business
 * decides the chip and the set of counters. The profile must be loaded before this is rendered.
 */
export interface PublicProfileHeroProps {
  controller: PublicProfileController;
  /**
   * Picks the Persian or English wording and turns the back arrow and the card chevrons; it is
   * passed on to the owner cards as well.
   */
  rtl: boolean;
  /**
   * Title of the owner's card for switching profiles. It is trimmed first, so a name of spaces
   * counts as empty and the general wording is used.
   */
  personalName: string;
  /**
   * Optional like the three handlers after it: when one is left out, its control is still drawn
   * for the owner but disabled, so the layout does not shift.
   */
  onOpenPersonalProfile?: () => void;
  onOpenNotifications?: () => void;
  onOpenSettings?: () => void;
  /**
   * Runs from the small pencil button over the avatar, which is drawn for the owner alone.
   */
  onEditBusinessProfile?: () => void;
  /**
   * Runs on a tap on the avatar even when there are no stories, because only the ring colour
   * depends on their number. The receiver has to cope with an empty list.
   */
  onOpenStories: () => void;
  /**
   * Reached from the rating counter, which only a business has.
   */
  onRate: () => void;
  /**
   * Reached from the followers counter of a business; on a personal profile that counter is plain,
   * disabled text.
   */
  onOpenFollowers: () => void;
  /**
   * One handler serves both following and unfollowing. The button is disabled while followBusy is
   * set, so a second tap cannot start another change during the first.
   */
  onToggleFollow: () => void;
  onMessage: () => void;
  /**
   * Receives the id already converted to a number, and is never called when the conversion gave
   * undefined.
   */
  onOpenPlans: (businessId: number) => void;
}

/**
 * Values such as followersCount, isFollowing and followBusy are read from the controller while
 * rendering, which is what lets the observer track them. Copying them into props higher up would
 * move that tracking to the parent.
 */
export const PublicProfileHero = observer(function PublicProfileHero(props: PublicProfileHeroProps) {
  const { controller, rtl } = props;
  // The assertion is a precondition on the parent: with a null profile the read of veskProfile
  // below would throw, so the head may be mounted only once the profile is there.
  const profile = controller.profile!;
  // Decides the bar's buttons, the pencil, the subtitle and the two cards. The follow and message
  // buttons look at isMe instead, so a change to one flag does not move the other group.
  const owner = controller.args.isOwner;
  // A hook, so it has to stay at the top level and run on every render; the function it returns is
  // then used freely inside the counters.
  const digits = useLocalizeDigits();
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  const vesk = profile.veskProfile;
  // An owner sees a fixed label. A visitor sees the category, or the headline when the category is
  // empty, and if both are empty the line is not drawn at all.
  const subtitle = owner ? tx('پروفایل کسب‌وکار', 'Business profile') : vesk.category || vesk.headline;
  // Undefined when the id cannot be used as a number, which leaves the plan card visible but
  // disabled.
  const planId = businessIdNumber(controller.args.businessProfileId);
  // Builds both owner buttons of the bar. The label is the only text a screen reader gets for the
  // icon, and a missing action disables the button.
  const ownerButton = (label: string, icon: ReactNode, action: (() => void) | undefined) => (
    <IconButton aria-label={label} disabled={!action} onClick={action}>
      {icon}
    </IconButton>
  );

  // The order here is the order on screen. A business gets rating, posts and followers, a personal
  // profile posts, followers and following. An entry without onTap becomes a disabled button, and
  // testId doubles as the React key, so it must be unique within a list. The follower count comes
  // from the controller and not from the profile, unlike the posts and following counts.
  const counters: { label: string; value: ReactNode; onTap?: () => void; testId: string }[] = profile.isBusiness
    ? [
        {
          label: tx('امتیاز', 'Rating'),
          value: (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
              {digits(ratingLabel(vesk.rating))}
              <StarRounded sx={{ fontSize: 18, color: '#FFB800' }} />
            </Box>
          ),
          onTap: props.onRate,
          testId: 'counter-rating',
        },
        { label: tx('پست‌ها', 'Posts'), value: digits(profile.postsCount), testId: 'counter-posts' },
        {
          label: tx('دنبال‌کننده', 'Followers'),
          value: digits(controller.followersCount),
          onTap: props.onOpenFollowers,
          testId: 'counter-followers',
        },
      ]
    : [
        { label: tx('پست', 'Posts'), value: digits(profile.postsCount), testId: 'counter-posts' },
        {
          label: tx('دنبال‌کننده', 'Followers'),
          value: digits(controller.followersCount),
          testId: 'counter-followers',
        },
        { label: tx('دنبال‌شونده', 'Following'), value: digits(profile.followingCount), testId: 'counter-following' },
      ];

  // The bar's side buttons are positioned absolutely, so the title stays centred whatever their
  // width. The avatar's negative margin of 48px pulls it up over the cover; it is a sibling of the
  // cover's frame, whose hidden overflow would otherwise cut it. Its fallback letter is taken by
  // spreading the name, which keeps an emoji made of two code units whole, and a blank name gives
  // C. Between counters a divider is drawn after all but the last: with three, after indexes 0 and
  // 1.
  return (
    <Box sx={{ px: 2, pb: 2 }} data-testid="public-profile-hero">
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ position: 'absolute', insetInlineStart: -8 }}>
          {owner ? (
            ownerButton(tx('اعلان‌ها', 'Notifications'), <NotificationsNoneRounded />, props.onOpenNotifications)
          ) : (
            <IconButton aria-label={tx('بازگشت', 'Back')} onClick={() => appNavigator.maybePop()}>
              <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
        </Box>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 18 }}>
          {tx('پروفایل', 'Profile')}
        </Typography>
        <Box sx={{ position: 'absolute', insetInlineEnd: -8 }}>
          {owner ? (
            ownerButton(tx('تنظیمات', 'Settings'), <SettingsOutlined />, props.onOpenSettings)
          ) : (
            <IconButton aria-label={tx('بیشتر', 'More')}>
              <MoreHoriz />
            </IconButton>
          )}
        </Box>
      </Box>

      <ProfileCover
        url={profile.coverUrl}
        height={150}
        personal={profile.visualType === VeskProfileType.personal}
        empty={<LandscapeOutlined sx={{ fontSize: 40 }} />}
        positioned
      />

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <UserText component="h2" noWrap sx={{ fontSize: 21, fontWeight: 900 }} data-testid="profile-name">
              {profile.displayName}
            </UserText>
            {vesk.isVerified ? <VerifiedRounded sx={{ color: AppColors.primaryColor, fontSize: 22 }} /> : null}
          </Box>
          {subtitle ? (
            <UserText noWrap sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>
              {subtitle}
            </UserText>
          ) : null}
          {profile.isBusiness ? (
            <Chip
              size="small"
              icon={<StorefrontOutlined />}
              label={tx('کسب‌وکار', 'Business')}
              sx={{ mt: 0.75, fontWeight: 700 }}
            />
          ) : null}
          {profile.location ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: 'text.secondary' }}>
              <PlaceOutlined sx={{ fontSize: 17 }} />
              <UserText noWrap sx={{ fontSize: 12 }}>
                {localizeMarketplaceValue(profile.location)}
              </UserText>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ position: 'relative', mt: '-48px', flexShrink: 0 }}>
          <ButtonBase
            aria-label={profile.displayName}
            onClick={props.onOpenStories}
            data-testid="profile-avatar"
            sx={{
              width: 92,
              height: 92,
              borderRadius: '50%',
              overflow: 'hidden',
              border: '4px solid',
              borderColor: controller.stories.length > 0 ? AppColors.primaryColor : 'background.paper',
              bgcolor: '#EEF1F5',
            }}
          >
            <RemoteImage
              src={profile.photoUrl}
              placeholder={
                <Typography sx={{ color: AppColors.primaryColor, fontSize: 34, fontWeight: 800 }}>
                  {[...profile.displayName.trim()][0] ?? 'C'}
                </Typography>
              }
              sx={{ width: '100%', height: '100%' }}
            />
          </ButtonBase>
          {owner ? (
            <IconButton
              aria-label={tx('ویرایش پروفایل کسب‌وکار', 'Edit business profile')}
              disabled={!props.onEditBusinessProfile}
              onClick={props.onEditBusinessProfile}
              sx={{
                position: 'absolute',
                // the lower right corner of the avatar in both directions
                right: noFlip(0),
                bottom: 0,
                width: 30,
                height: 30,
                bgcolor: AppColors.primaryColor,
                color: '#fff',
                border: '2px solid #fff',
                '&:hover': { bgcolor: AppColors.primaryColor },
              }}
            >
              <EditOutlined sx={{ fontSize: 16 }} />
            </IconButton>
          ) : null}
        </Box>
      </Box>

      {profile.bio ? (
        <UserText layout="block" sx={{ mt: 1.5, fontSize: 14, whiteSpace: 'pre-line' }} data-testid="profile-bio">
          {profile.bio}
        </UserText>
      ) : null}

      <Box
        sx={{
          mt: 2,
          display: 'flex',
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: '16px',
          bgcolor: 'background.paper',
        }}
      >
        {counters.map((counter, index) => (
          <ButtonBase
            key={counter.testId}
            data-testid={counter.testId}
            disabled={!counter.onTap}
            onClick={counter.onTap}
            sx={{
              flex: 1,
              py: 1.25,
              display: 'flex',
              flexDirection: 'column',
              borderInlineEnd: index < counters.length - 1 ? '1px solid' : 'none',
              borderColor: 'divider',
            }}
          >
            <Typography component="span" sx={{ fontSize: 17, fontWeight: 900 }}>
              {counter.value}
            </Typography>
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>
              {counter.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>

      {owner ? (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <OwnerCard
            icon={<WorkspacePremiumOutlined />}
            title={tx('پلن کسب‌وکار', 'Business plan')}
            caption={tx('مشاهده مصرف، ظرفیت و ارتقا', 'Usage, limits and upgrades')}
            rtl={rtl}
            onTap={planId === undefined ? undefined : () => props.onOpenPlans(planId)}
          />
          <OwnerCard
            icon={<PersonOutline />}
            title={props.personalName.trim() || tx('پروفایل شخصی', 'Personal profile')}
            caption={tx('پروفایل شخصی', 'Personal profile')}
            rtl={rtl}
            onTap={props.onOpenPersonalProfile}
            testId="switch-to-personal"
          />
        </Box>
      ) : null}

      {controller.isMe ? null : (
        <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button
            data-testid="follow-button"
            variant={controller.isFollowing ? 'outlined' : 'contained'}
            disabled={controller.followBusy}
            startIcon={controller.isFollowing ? <CheckRounded /> : undefined}
            onClick={props.onToggleFollow}
            sx={{ borderRadius: '12px', fontWeight: 800, height: 44 }}
          >
            {controller.isFollowing ? tx('دنبال شده', 'Following') : tx('دنبال کنید', 'Follow')}
          </Button>
          <Button
            data-testid="message-button"
            variant="outlined"
            onClick={props.onMessage}
            sx={{ borderRadius: '12px', fontWeight: 800, height: 44 }}
          >
            {tx('پیام', 'Message')}
          </Button>
        </Box>
      )}
    </Box>
  );
});

/**
 * A full-width row for the owner's shortcuts: icon, title over caption, and a chevron. The text
 * column has minWidth 0 so that a long title is shortened with an ellipsis instead of pushing the
 * chevron out.
 */
function OwnerCard(props: {
  icon: ReactNode;
  /**
   * Drawn through UserText because it may be a name somebody typed, while the caption is fixed
   * wording in a plain Typography.
   */
  title: string;
  caption: string;
  rtl: boolean;
  /**
   * Leaving it out disables the whole row, as happens to the plan card when the business id gives
   * no number.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // The chevron points forward in the reading direction, so left for right-to-left text. The icon
  // itself is swapped here, with no transform.
  const Chevron = props.rtl ? ChevronLeft : ChevronRight;
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={!props.onTap}
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box sx={{ color: AppColors.primaryColor, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* the personal profile's card is titled with the owner's own name */}
        <UserText noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
          {props.title}
        </UserText>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {props.caption}
        </Typography>
      </Box>
      <Chevron sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
