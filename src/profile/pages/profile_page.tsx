// The Profile tab: the signed-out panel, the personal profile with its posts, or the active
// business through its public page in owner mode.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AuthController } from '../../accounts';
import { BusinessProfileLaunchCard } from '../../business';
import { LocalStorageService } from '../../core/session/local_storage';
import type { User } from '../../core/session/user';
import { useIsRtl } from '../../core/i18n/direction';
import type { CallbackSlot } from '../../core/state/callback_slot';
import { useViewModel } from '../../core/state/view_model';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { readText, TextRules } from '../../core/util/json_readers';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ProfileTabController, storedDisplayName } from '../controllers/profile_tab_controller';
import type { FollowListType } from '../models/follow_list';
import { businessIdOf, type UserProfile } from '../models/user_profile';
import {
  BusinessOwnerSummary,
  PersonalProfileHeader,
  PersonalProfileTopBar,
  PostsGrid,
  SignedOutPanel,
} from '../widgets/personal_profile_sections';
import { SwipeTabs } from '../widgets/public_profile_tabs';
import { PublicProfilePage } from './public_profile_page';
import { FollowListPage, ProfileEditPage } from '../pages';

export interface ProfilePageProps {
  onOpenSettings?: () => void;
  /**
   * Called only when an updated profile also yields a stored user; see applyUpdatedProfile.
   */
  onUserUpdated?: (user: User) => void;
  /** Where the shell asks the tab to load again (after a new post); held while the tab is shown. */
  reloadSlot?: CallbackSlot<() => void>;
}

/**
 * The position in this list is the tab's number: the selected state, the strip and the pager all
 * use it, and index 0 is drawn as the posts pane. Reordering the entries means changing that test
 * too.
 */
const TABS = [
  { key: 'preview', Icon: HomeOutlined, accent: '#165DDE', tint: '#F0F4FF', fa: 'پست‌ها', en: 'Posts' },
  { key: 'reviews', Icon: StarBorderRounded, accent: '#F3A515', tint: '#FFF8EB', fa: 'نظرات', en: 'Reviews' },
] as const;

const textOf = (value: unknown) => readText(value, TextRules.textForm).trim();

/**
 * Chooses one of three layouts from the controller's mode: business, signed out, or the personal
 * profile as the remaining case. The controller holds the loaded data and does the loading; this
 * component passes it session changes, opens other pages and hands their results back. Being an
 * observer, it renders again when the observable values it reads change.
 */
export const ProfilePage = observer(function ProfilePage({
  onOpenSettings,
  onUserUpdated,
  reloadSlot,
}: ProfilePageProps) {
  // With no AuthController registered the tab counts as signed out instead of failing.
  const isLoggedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  const user = registry.maybeFind(LocalStorageService)?.user;
  const displayName = storedDisplayName(user);
  const username = user?.username ?? '';
  // The names passed here are those of the first render. Later changes reach the controller
  // through fallbackNames in the effect below.
  const controller = useViewModel((page) => new ProfileTabController(page, undefined, { displayName, username }));
  const rtl = useIsRtl();
  const tx = (fa: string, en: string) => (rtl ? fa : en);
  // Shared by the strip and the pager: a press on a tab and a finished swipe both set it, so the
  // two stay in step.
  const [tab, setTab] = useState(0);

  // a sign-in, a sign-out or other names load the tab again
  const seen = useRef({ isLoggedIn, displayName, username });
  useEffect(() => {
    const before = seen.current;
    if (before.isLoggedIn === isLoggedIn && before.displayName === displayName && before.username === username) return;
    // Recorded before the load starts, so a further run with the same values does not load again.
    // The names are also handed over before load, which may need them.
    seen.current = { isLoggedIn, displayName, username };
    controller.fallbackNames = { displayName, username };
    void controller.load();
  }, [controller, isLoggedIn, displayName, username]);
  // What set returns becomes the effect's cleanup, which lets go of the slot on unmount or when
  // the controller or slot changes. Without a slot the expression is undefined and there is
  // nothing to clean up.
  useEffect(() => reloadSlot?.set(() => void controller.load()), [controller, reloadSlot]);

  // Shared by the save and both uploads of the editor. The controller takes the profile first,
  // then the listeners of AuthController are told, and last the shell's callback gets the stored
  // user, so anyone who reads the session in reply finds the new data.
  const applyUpdatedProfile = (profile: UserProfile) => {
    const stored = controller.applyUpdatedProfile(profile);
    registry.maybeFind(AuthController)?.notifyListeners();
    if (stored && onUserUpdated) onUserUpdated(stored);
  };

  // An avatar or cover is applied as soon as its upload answers, while the editor is still open,
  // so it shows on this tab even if the editor is then closed without saving. The other changes
  // arrive with the profile the editor returns. Each upload also hands its answer back to the
  // editor.
  const openEditProfile = async (profile: UserProfile) => {
    const api = controller.api;
    const saved = await appNavigator.push<UserProfile>(
      <ProfileEditPage
        profile={profile}
        isRtl={rtl}
        onSave={(changed) => api.updateProfile(changed)}
        onUploadAvatar={async (bytes, name, type) => {
          const answer = await api.uploadAvatar(bytes, name, type);
          applyUpdatedProfile(answer);
          return answer;
        }}
        onUploadCover={async (bytes, name, type) => {
          const answer = await api.uploadCover(bytes, name, type);
          applyUpdatedProfile(answer);
          return answer;
        }}
      />,
    );
    // Leaving the editor without saving returns nothing, so there is nothing to apply.
    if (saved) applyUpdatedProfile(saved);
  };

  const openFollowList = (profile: UserProfile, type: FollowListType) => {
    // An empty profile id falls back to the session user's id: with no profile id and a user id of
    // 7 the list opens for '7'. The undefined check matters because String(undefined) would give
    // the text 'undefined', which would pass as an id. With neither id, nothing opens.
    const id = profile.id || (user?.id === undefined ? '' : String(user.id));
    if (id) void appNavigator.push(<FollowListPage userId={id} type={type} rtl={rtl} />);
  };

  const openNotifications = () => void appNavigator.pushNamed('notifications');

  const openOnboarding = async () => {
    const created = await appNavigator.pushNamed<'businessProfileOnboarding', boolean>('businessProfileOnboarding', {
      businessId: '',
    });
    // Only an explicit true reloads the tab; backing out of the onboarding leaves it as it is.
    if (created === true) await controller.load();
  };

  // Reloads whenever the editor closes, without asking whether anything was saved. The controller
  // hears of the closing before the load begins.
  const openBusinessEditor = async (businessId: string) => {
    if (!businessId) return;
    await appNavigator.pushNamed('businessProfileEdit', { businessId });
    controller.businessEditorClosed();
    await controller.load();
  };

  // Both conditions are needed. If the mode is business but no business is active, the code goes
  // on to the personal layout instead of drawing a page without an id.
  if (controller.mode === 'business' && controller.activeBusiness) {
    // Held in a constant so that the callbacks below use the business this render was made for.
    // Its id and the controller's editor version form the page's key, so a change in either one
    // mounts a fresh public page that does not keep its old state.
    const business = controller.activeBusiness;
    const businessId = businessIdOf(business);
    return (
      <PublicProfilePage
        key={`${businessId}-${controller.businessEditorVersion}`}
        userId={textOf(business.ownerUserId ?? business.userId)}
        businessProfileId={businessId}
        isOwner
        personalName={controller.shownProfile.displayName}
        onOpenPersonalProfile={() => void controller.openPersonal()}
        onOpenNotifications={openNotifications}
        onOpenSettings={onOpenSettings}
        onEditBusinessProfile={() => void openBusinessEditor(businessId)}
      />
    );
  }

  // Only the panel is drawn here; signing in is done on the pushed page, and the change of
  // isLoggedIn then triggers a load through the effect above.
  if (controller.mode === 'signedOut') {
    return (
      <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: '1 0 auto', bgcolor: 'background.default' }}>
        <SignedOutPanel
          rtl={rtl}
          onSignIn={() => void appNavigator.pushNamed('signIn')}
          onCreateAccount={() => void appNavigator.pushNamed('signUp')}
        />
      </Box>
    );
  }

  // The header, the editor and the follow lists all get this one profile, so what opens matches
  // what was on screen when it was pressed.
  const profile = controller.shownProfile;
  return (
    <Box
      data-testid="own-profile"
      // the pinned strip stays within this page, under any page pushed above it
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        isolation: 'isolate',
      }}
    >
      <PersonalProfileTopBar rtl={rtl} onNotifications={openNotifications} onSettings={onOpenSettings} />
      <PersonalProfileHeader
        profile={profile}
        rtl={rtl}
        postsCount={controller.postsCount}
        onEdit={() => void openEditProfile(profile)}
        onFollowers={() => openFollowList(profile, 'followers')}
        onFollowing={() => openFollowList(profile, 'following')}
      />
      {controller.businessContexts.map((business, index) => (
        <BusinessOwnerSummary
          key={`${businessIdOf(business)}-${index}`}
          business={business}
          rtl={rtl}
          onTap={() => void controller.openOwnedBusiness(business)}
        />
      ))}
      <Box sx={{ px: 2, mt: 1.5 }}>
        <BusinessProfileLaunchCard onOpen={() => void openOnboarding()} enabled />
      </Box>
      <Box
        role="tablist"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          mt: 1.5,
          height: 102,
          display: 'flex',
          bgcolor: 'background.paper',
          borderBottom: '1px solid',
          borderColor: 'divider',
        }}
      >
        {TABS.map(({ key, Icon, accent, tint, fa, en }, index) => (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={tab === index}
            onClick={() => setTab(index)}
            sx={{
              flex: 1,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.75,
            }}
          >
            <Box
              sx={(theme) => ({
                width: 42,
                height: 42,
                borderRadius: '13px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: theme.palette.mode === 'dark' ? `${accent}29` : tint,
                border: `1px solid ${accent}1F`,
                color: accent,
              })}
            >
              <Icon sx={{ fontSize: 25 }} />
            </Box>
            <Typography
              noWrap
              sx={{ fontSize: 10, fontWeight: 700, color: tab === index ? '#165DDE' : 'text.secondary' }}
            >
              {rtl ? fa : en}
            </Typography>
            {tab === index ? (
              <Box
                sx={{
                  position: 'absolute',
                  bottom: 0,
                  left: 9,
                  right: 9,
                  height: 3,
                  bgcolor: '#165DDE',
                  borderRadius: 2,
                }}
              />
            ) : null}
          </ButtonBase>
        ))}
      </Box>
      <SwipeTabs count={TABS.length} selected={tab} rtl={rtl} onShown={setTab}>
        {(index) =>
          index === 0 ? (
            <OwnPostsPane controller={controller} rtl={rtl} />
          ) : (
            <Box
              dir={rtl ? 'rtl' : 'ltr'}
              sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
            >
              <StarBorderRounded sx={{ fontSize: 42, color: 'divider' }} />
              <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>{tx('نظرات', 'Reviews')}</Typography>
            </Box>
          )
        }
      </SwipeTabs>
    </Box>
  );
});

// its own observer: the tab pages are drawn by the pager, outside the page's render
const OwnPostsPane = observer(function OwnPostsPane({
  controller,
  rtl,
}: {
  controller: ProfileTabController;
  rtl: boolean;
}) {
  // Pulling down runs the controller's full load, the same one the shell's slot uses, and hands
  // its promise to the refresh widget. The ids in updatingAdIds tell the grid which posts have a
  // status change under way.
  return (
    <PullToRefresh onRefresh={() => controller.load()}>
      <PostsGrid
        loading={controller.loading}
        error={controller.itemsError}
        items={controller.items}
        updating={controller.updatingAdIds}
        rtl={rtl}
        onStatus={(item, status) => void controller.changeAdStatus(item, status)}
        onOpen={(item) =>
          void appNavigator.pushNamed('activityDetail', { activityId: item.id, activityType: item.activityType })
        }
      />
    </PullToRefresh>
  );
});
