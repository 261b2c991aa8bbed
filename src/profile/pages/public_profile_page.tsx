// The public profile of any person or business: the head, then a pinned tab strip over swipeable
// tab pages. The own profile tab shows the active business here in owner mode.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import { STORY_VIEWER_TRANSITION } from '../../feed';
import { ChatShellController } from '../../core/services/chat_shell_controller';
import { isRtlLocale, isRtlUi } from '../../core/i18n/direction';
import type { LoadStatus } from '../../core/state/load_status';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { marketplaceLanguageCode } from '../../marketplace';
import { useCurrentLanguage } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { PublicProfileController } from '../controllers/public_profile_controller';
import { clampTabIndex, postTarget, profileTabKeys } from '../models/public_profile_tabs';
import { BusinessRatingDialog } from '../widgets/business_rating_dialog';
import { showProfileNotice } from '../widgets/profile_notice';
import { PublicProfileHero } from '../widgets/public_profile_hero';
import { ProfileTabContent, ProfileTabStrip, SwipeTabs } from '../widgets/public_profile_tabs';
import { BusinessFollowersPage } from '../pages';

export interface PublicProfilePageProps {
  /**
   * May be empty when businessProfileId is given: messaging takes its recipient from the loaded
   * profile, not from this prop.
   */
  userId: string;
  /** "" for a person. */
  businessProfileId?: string;
  isOwner?: boolean;
  /**
   * Shown to an owner on the control that switches back to the personal profile.
   */
  personalName?: string;
  onOpenPersonalProfile?: () => void;
  /**
   * If this is left out, the owner still sees the notifications button, but disabled.
   */
  onOpenNotifications?: () => void;
  onOpenSettings?: () => void;
  onEditBusinessProfile?: () => void;
}

/** Persian, Arabic, Hebrew and Urdu give the Persian texts, right to left; every other language English. */
function usePersianTexts(): boolean {
  // The return value is not needed. The hook is called to tie the component to the current
  // language, as the plain function call below cannot cause a render by itself.
  useCurrentLanguage();
  return isRtlLocale(marketplaceLanguageCode());
}

/** The profile's load as the load view reads it; a retry loads the posts and stories again too. */
function profileLoadStatus(controller: PublicProfileController): LoadStatus {
  // These are getters because the object is built once per page. Each read goes to the controller
  // as it is now, whereas copied values would stay as they were at the first render.
  return {
    get isLoading() {
      return controller.isLoading;
    },
    get hasLoaded() {
      return controller.profile !== null;
    },
    get error() {
      // The controller marks "no error" with an empty string, which is turned into undefined here.
      return controller.errorText || undefined;
    },
    get isEmpty() {
      // a reload shows the wait, as the first load does
      return controller.isLoading || controller.profile === null;
    },
    retry: () => void controller.loadAll(),
  };
}

/**
 * The controller holds the loaded data, while this component holds the dialogs, the navigation and
 * the tab on show. The handlers read controller.profile when they are called, not when they are
 * rendered, so they act on the latest load. The observer wrapper renders again when controller
 * fields read during render change.
 */
export const PublicProfilePage = observer(function PublicProfilePage(props: PublicProfilePageProps) {
  const { userId, businessProfileId = '', isOwner = false, personalName = '' } = props;
  // The default values above replace only undefined; the ?? fallbacks also turn a null id into an
  // empty string.
  const controller = useViewModel(
    (page) =>
      new PublicProfileController({ userId: userId ?? '', businessProfileId: businessProfileId ?? '', isOwner }, page),
  );
  // The state initializer runs once, so the load view gets the same status object on every render.
  const [loadStatus] = useState(() => profileLoadStatus(controller));
  const rtl = usePersianTexts();
  // Null means no tab has been tapped or swiped to here yet, and the controller's tabIndex
  // decides.
  const [shownTab, setShownTab] = useState<number | null>(null);
  const tx = (fa: string, en: string) => (rtl ? fa : en);

  // Only two outcomes give a message: a missing sign-in and a failure. Any other result is silent,
  // since the button and the count already show the change.
  const toggleFollow = async () => {
    const outcome = await controller.toggleFollow();
    if (outcome === 'signIn') AppErrorMessage.show('auth.loginRequired');
    else if (outcome === 'failed')
      AppErrorMessage.show(controller.followError, {
        fallback: isRtlUi()
          ? 'انجام عملیات دنبال‌کردن ممکن نشد. دوباره تلاش کنید.'
          : 'Could not update the follow status. Please try again.',
      });
  };

  const openConversation = async () => {
    const profile = controller.profile;
    // Trimming makes an id of only spaces count as missing, so it ends in the message below and no
    // conversation is opened.
    const target = profile?.ownerUserId.trim() ?? '';
    if (!profile || !target) {
      AppErrorMessage.show(
        isRtlUi() ? 'شناسه کاربر برای شروع گفتگو در دسترس نیست.' : 'The user identifier is unavailable.',
      );
      return;
    }
    const shell = registry.maybeFind(ChatShellController);
    if (shell) {
      // The condition never holds, so popping does not stop at any particular page. This clears
      // the pages lying over the shell before it is told to show the chat.
      appNavigator.popUntil(() => false);
      await shell.showDirectChat({ userId: target, userName: profile.displayName, userAvatarUrl: profile.photoUrl });
    } else {
      // Without a registered shell, the same person's id, name and photo travel as route arguments
      // to a separate messages page.
      void appNavigator.pushNamed('messages', {
        initialUserId: target,
        initialUserName: profile.displayName,
        initialUserAvatarUrl: profile.photoUrl,
      });
    }
  };

  const openRating = async () => {
    const opening = controller.ratingOpening();
    if (opening === 'signIn') return AppErrorMessage.show('auth.loginRequired');
    if (opening === 'owner')
      return showProfileNotice(
        tx('امتیاز کسب‌وکار', 'Business rating'),
        tx('مالک کسب‌وکار نمی‌تواند به کسب‌وکار خودش امتیاز بدهد.', 'A business owner cannot rate their own business.'),
        rtl,
      );
    // Any answer other than "dialog" that was not handled above opens nothing, as does a profile
    // that is not loaded.
    if (opening !== 'dialog' || !controller.profile) return;
    // Kept in a constant so the dialog has a non-null profile to draw from, even if the
    // controller's profile changes while it is open.
    const profile = controller.profile;
    // A plain variable is enough because nothing is drawn from it. canDismiss reads it at the
    // moment of an attempt: once the dialog reports true through onSaving, Escape and the back
    // action are refused until it reports false.
    let saving = false;
    // a tap outside never closes it; while a rating is saved nothing does
    const saved = await appNavigator.showDialog<boolean>(
      (close) => (
        <BusinessRatingDialog
          rtl={rtl}
          average={profile.veskProfile.rating}
          count={profile.reviewCount}
          onSubmit={(rating) => controller.submitRating(rating)}
          onSaving={(value) => (saving = value)}
          onClose={close}
        />
      ),
      { barrierDismissible: false, canDismiss: () => !saving },
    );
    // A dialog closed without a saved rating gives no true result, so neither the reload nor the
    // notice follows.
    if (!saved) return;
    // Awaited so that the page has fetched the new average before the notice says the rating was
    // saved.
    await controller.reloadAfterRating();
    showProfileNotice(
      tx('امتیاز ثبت شد', 'Rating saved'),
      tx('امتیاز شما با موفقیت برای این کسب‌وکار ثبت شد.', 'Your rating was saved for this business.'),
      rtl,
    );
  };

  const openFollowers = () => {
    // A profile without a business id has no followers page to open, so the tap does nothing.
    const id = controller.profile?.businessProfileId ?? '';
    if (id) void appNavigator.push(<BusinessFollowersPage businessProfileId={id} rtl={rtl} />);
  };

  const openPost = (post: Record<string, unknown>) => {
    const { activityId, activityType } = postTarget(post);
    void appNavigator.pushNamed('activityDetail', { activityId, activityType });
  };

  // The awaited pushNamed settles when the viewer closes, so the stories are loaded again only
  // after that.
  const openStories = async () => {
    // Read before the wait, so the later reload asks for the same person whose stories were
    // opened.
    const id = controller.profile?.id ?? '';
    if (!id || controller.stories.length === 0) return;
    await appNavigator.pushNamed(
      'storyViewer',
      { groups: controller.stories, initialGroup: 0 },
      { transition: STORY_VIEWER_TRANSITION },
    );
    // what was seen and what was added meanwhile
    void controller.loadStories(id);
  };

  const body = (
    <LoadStateView
      state={loadStatus}
      minHeight={320}
      errorText={controller.errorText}
      errorIcon={<ErrorOutlineRounded aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />}
      retryText="Retry"
      retryVariant="contained"
    >
      {() => {
        const profile = controller.profile;
        if (!profile) return null;
        const keys = profileTabKeys(profile);
        // The number of tabs depends on the profile, so an index must be brought into range on
        // each render. For example, index 4 is About on a business with five tabs but does not
        // exist on a person with two.
        const selected = clampTabIndex(shownTab ?? controller.tabIndex, keys.length);
        return (
          <>
            <PublicProfileHero
              controller={controller}
              rtl={rtl}
              personalName={personalName}
              onOpenPersonalProfile={props.onOpenPersonalProfile}
              onOpenNotifications={props.onOpenNotifications}
              onOpenSettings={props.onOpenSettings}
              onEditBusinessProfile={props.onEditBusinessProfile}
              onOpenStories={() => void openStories()}
              onRate={() => void openRating()}
              onOpenFollowers={openFollowers}
              onToggleFollow={() => void toggleFollow()}
              onMessage={() => void openConversation()}
              onOpenPlans={(id) => void appNavigator.pushNamed('businessPlans', { businessId: id })}
            />
            <Box sx={{ position: 'sticky', top: 0, zIndex: 2 }}>
              <ProfileTabStrip
                keys={keys}
                selected={selected}
                rtl={rtl}
                onSelect={(index) => {
                  // A tap is recorded in the controller and also shown. A swipe, reported through
                  // onShown below, changes only the local shownTab.
                  controller.recordTab(index);
                  setShownTab(index);
                }}
              />
            </Box>
            <SwipeTabs count={keys.length} selected={selected} rtl={rtl} onShown={setShownTab}>
              {(index) => (
                <ProfileTabContent
                  tabKey={keys[index] ?? 'posts'}
                  controller={controller}
                  rtl={rtl}
                  onOpenPost={openPost}
                />
              )}
            </SwipeTabs>
          </>
        );
      }}
    </LoadStateView>
  );

  // The direction is set on this box, so the layout follows the page's language whatever the
  // surrounding theme uses. Isolation keeps the tab strip's z-index within the page, so it cannot
  // rise above elements outside it.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="public-profile"
      // the page or tab it stands in scrolls it, so the strip pins to that scroller's top
      sx={{
        flex: '1 0 auto',
        bgcolor: 'background.default',
        isolation: 'isolate',
        pt: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        flexDirection: 'column',
        // the wait and the failure stand in the middle of the page
        '& > [data-load-state]': { flex: 1 },
      }}
    >
      {body}
    </Box>
  );
});
