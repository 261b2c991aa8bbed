// The one page through which a listing or a social post is published: a fixed run of steps with
// Back and Next in the top bar, a progress bar, the error panel, publishing on the last step, and
// the success screen that opens what was created.
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BusinessPlanRestriction, showBusinessPlanRestriction } from '../../business';
import { currentUser } from '../../core/session/current_user';
import { AppColors } from '../../core/theme/app_colors';
import { useViewModel, type PageContext } from '../../core/state/view_model';
import { marketplaceLanguageCode } from '../../marketplace';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { appNavigator, usePageAlive, usePopBlocker } from '../../platform/navigator';
import { t } from '../../platform/i18n';
import { ActivityCreationRepositoryImpl } from '../api/activity_creation_repository';
import { ActivityCreationController } from '../controllers/activity_creation_controller';
import { MediaEditorController } from '../controllers/media_editor_controller';
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { isListingType } from '../models/activity_creation';
import { listingPriceLabel } from '../models/post_preview';
import { pickText } from '../../core/i18n/direction';
import { CreationSuccess } from '../widgets/creation_success';
import {
  CategoryStep,
  DescriptionStep,
  InformationStep,
  InventoryStep,
  type StepProps,
} from '../widgets/listing_steps';
import { MediaStep, type MediaStepState } from '../widgets/media_step';
import { FeedPostPreviewStep } from '../widgets/feed_post_preview_step';
import { PendingUploadsNotice } from '../widgets/pending_uploads_notice';
import { openMediaEditor } from '../widgets/media_editor/media_editor_page';
import { LocalDraftVideoPlayer } from '../widgets/local_draft_video_player';
import { MediaPreview } from '../widgets/media_step';
import { ContentStep, LabelsStep, SettingsStep, syncRichContent } from '../widgets/social_post_steps';

export interface CreateProductActivityPageProps {
  /**
   * Chooses the whole flow: a type that isListingType accepts gets the six listing titles and
   * steps, and any other value falls through to the five social ones.
   */
  activityType: string;
}

/**
 * Persian first, then English, because the page spreads the pair straight into pickText ahead of
 * the rtl flag. Swapping the two would still compile and show the wrong language.
 */
type StepTitle = readonly [fa: string, en: string];

/**
 * Indexed by step number, so the order has to match the cases in stepView: media is 0, labels 1,
 * content 2, settings 3 and the preview 4.
 */
const SOCIAL_TITLES: readonly StepTitle[] = [
  ['رسانه', 'Media'],
  ['برچسب‌ها', 'Labels'],
  ['محتوا', 'Content'],
  ['تنظیمات', 'Settings'],
  ['پیش‌نمایش', 'Preview'],
];

/**
 * Same contract as the social titles, but the category comes first, which moves media to index 1
 * and the preview to index 5. Adding or moving a step means changing this list, stepView and the
 * media index together.
 */
const LISTING_TITLES: readonly StepTitle[] = [
  ['دسته‌بندی آگهی', 'Listing category'],
  ['افزودن تصاویر', 'Add media'],
  ['اطلاعات آگهی', 'Listing information'],
  ['توضیحات و قیمت', 'Description & price'],
  ['تعداد و تحویل', 'Quantity & delivery'],
  ['پیش‌نمایش', 'Preview'],
];

/** The progress bar's segments: two more than the flow's steps. */
export const progressSegments = (listing: boolean) => (listing ? 8 : 7);

/**
 * Holds what has to survive the page's re-renders: the draft's controller and the media editor's
 * controller. install schedules the first load and dispose undoes it.
 */
class WizardModel {
  readonly controller: ActivityCreationController;
  // the editor's tool and unsaved overlays outlive its route, for the page's whole life
  readonly editor = new MediaEditorController();
  /**
   * Stays undefined until install has run, which is why dispose calls it optionally.
   */
  #cancelLoad: (() => void) | undefined;

  constructor(activityType: string, page: PageContext) {
    // The description gets a rich text controller whichever flow is opened. For social posts
    // goNext calls syncRichContent before publishing; listings skip that step.
    this.controller = new ActivityCreationController(new ActivityCreationRepositoryImpl(), activityType, {
      descriptionController: new RichPostTextController(),
      page,
    });
  }

  install() {
    // The language code is read when the callback runs, not when install is called. The load's
    // promise is not awaited; the page follows its progress through controller.loading.
    this.#cancelLoad = afterFirstFrame(() => void this.controller.load(marketplaceLanguageCode()));
  }

  dispose() {
    // The pending callback is cancelled before the controller is disposed, so a page closed before
    // its first frame does not start a load on a disposed controller.
    this.#cancelLoad?.();
    this.controller.dispose();
  }
}

/**
 * Answers through close: true only from the Discard button, false from Keep editing, Escape or a
 * click on the backdrop. The direction is set on the dialog itself because MUI renders it in a
 * portal, outside the page's own elements.
 */
function DiscardDialog({
  rtl,
  uploadsPending,
  close,
}: {
  rtl: boolean;
  /**
   * Switches the warning: with uploads pending the activity already exists and only the items not
   * yet uploaded are lost, otherwise the whole draft is.
   */
  uploadsPending: boolean;
  close: (discard?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} dir={rtl ? 'rtl' : 'ltr'}>
      <DialogTitle>{pickText('از این آگهی خارج می‌شوید؟', 'Leave this draft?', rtl)}</DialogTitle>
      <DialogContent>
        <Typography>
          {uploadsPending
            ? pickText(
                'آنچه ثبت شده می‌ماند؛ مواردی که بارگذاری نشده‌اند از بین می‌روند.',
                'What was created stays; the items not uploaded yet will be lost.',
                rtl,
              )
            : pickText('آنچه وارد کرده‌اید از بین می‌رود.', 'What you entered will be lost.', rtl)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{pickText('ادامه ویرایش', 'Keep editing', rtl)}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {pickText('خروج', 'Discard', rtl)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function activeBusinessId(): number | null {
  // Only a missing id becomes null; with ?? an id of 0 would be passed on as 0.
  return currentUser().activeBusinessIdNumber() ?? null;
}

/**
 * As an observer the page re-renders when controller observables it read during render change, so
 * the step, the loading flag and the error text are not copied into React state here.
 */
export const CreateProductActivityPage = observer(function CreateProductActivityPageView({
  activityType,
}: CreateProductActivityPageProps) {
  const { controller, editor } = useViewModel((page) => new WizardModel(activityType, page));
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const alive = usePageAlive();
  const listing = isListingType(activityType);
  const titles = listing ? LISTING_TITLES : SOCIAL_TITLES;
  // Kept here and not in MediaStep, because that step unmounts when the user moves on. The
  // selected item and the source are still there on return, and the preview uses the same index.
  const [mediaState, setMediaState] = useState<MediaStepState>({ selectedIndex: 0, source: 'photo' });
  // A ref and not state, since it must take effect at once: a second Back press before any
  // re-render still sees true and does not open another dialog.
  const asking = useRef(false);

  const created = controller.createdId !== undefined;
  // Shared by the Back button and the pop blocker. An empty draft closes without a question;
  // otherwise the page pops only after a confirmed discard.
  const leave = async () => {
    if (!controller.hasContent) return void appNavigator.pop();
    if (asking.current) return;
    asking.current = true;
    // Read once as the dialog opens, so its wording stays fixed while it is up.
    const pending = controller.uploadsPending;
    const discard = await appNavigator.showDialog<boolean>((close) => (
      <DiscardDialog rtl={rtl} uploadsPending={pending} close={close} />
    ));
    asking.current = false;
    // Any falsy answer means stay. The alive check covers a page that went away while the question
    // was open, where a pop would close some other page.
    if (discard && alive()) appNavigator.pop();
  };
  // Blocking ends once createdId is set, so leaving the success screen raises no discard question
  // even though the draft still has content.
  usePopBlocker(!created && controller.hasContent, () => void leave());

  // Must stay below every hook call: this return starts to apply midway through the page's life,
  // and a hook placed after it would then be skipped, which React does not allow.
  if (created) {
    const id = String(controller.createdId);
    return (
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <CreationSuccess
          listing={listing}
          rtl={rtl}
          onView={() =>
            void (listing
              ? appNavigator.pushNamed('itemDetail', { listingId: id })
              : appNavigator.pushNamed('activityDetail', { activityId: id, activityType }))
          }
          onBackToProfile={() => appNavigator.popUntil(() => false)}
        />
      </Box>
    );
  }

  // Clamped so that titles and views never see an index past the end: a controller step of 6 with
  // a lastStep of 5 is shown as 5.
  const step = Math.min(controller.step, controller.lastStep);
  const lastStep = step >= controller.lastStep;
  const mediaIndex = listing ? 1 : 0;
  // The media step gets the full height without the page's scroll box or fade. The other steps
  // scroll, and their Fade is keyed by step so that it replays on each change.
  const pinnedMediaStep = step === mediaIndex;
  const title = pickText(...(titles[step] ?? titles[titles.length - 1]!), rtl);

  // Runs for the top bar button and for Retry in the error panel. Before the last step it only
  // asks the controller to advance; on the last step it publishes, so a retry repeats the sync and
  // the publish.
  const goNext = async () => {
    if (!lastStep) {
      controller.next();
      return;
    }
    // Has to come before publish, so that what is sent reflects the rich content as last edited.
    if (!listing) syncRichContent(controller);
    await controller.publish();
    if (!alive()) return;
    // The outcome is read from the controller's lastError, not caught here. A plan restriction has
    // its own dialog, so the message is cleared first to keep the error panel from showing the
    // same failure behind it.
    if (controller.lastError instanceof BusinessPlanRestriction) {
      controller.set('errorMessage', '');
      await showBusinessPlanRestriction(controller.lastError, activeBusinessId(), rtl);
    }
  };

  const editMedia = async (index: number) => {
    // The editor moves this local copy while it is open; the page's state takes the final value in
    // one update after it closes.
    let selected = index;
    await openMediaEditor(
      editor,
      {
        // A getter, so the editor reads the controller's current list each time. A plain property
        // would keep the list from before replaceMedia ran.
        get media() {
          return controller.media;
        },
        get selectedMediaIndex() {
          return selected;
        },
        set selectedMediaIndex(value: number) {
          selected = value;
        },
        replaceMedia: (i, draft) => controller.replaceMedia(i, draft),
      },
      (draft) => <LocalDraftVideoPlayer media={draft} rtl={rtl} />,
    );
    // Skipped if the page has gone meanwhile. The functional update changes the index and keeps
    // whatever source is current.
    if (alive()) setMediaState((s) => ({ ...s, selectedIndex: selected }));
  };

  // once the activity exists its steps are closed: Back can only leave
  const goBack = () => {
    // With uploads pending, Back goes to the leave question from any step, not to the previous
    // step.
    if (step === 0 || controller.uploadsPending) void leave();
    else controller.previous();
  };

  const props: StepProps = { controller, rtl };
  // Both flows end here; only listings pass a price. Selecting an item in the preview writes the
  // index that MediaStep also uses, so going back shows the same item.
  const preview = (price?: string) => (
    <FeedPostPreviewStep
      draft={controller}
      activityType={activityType}
      rtl={rtl}
      price={price}
      selectedMediaIndex={mediaState.selectedIndex}
      onSelectMedia={(selectedIndex) => setMediaState((s) => ({ ...s, selectedIndex }))}
      renderMedia={(item) => <MediaPreview draft={item} rtl={rtl} alt={controller.titleController.text} />}
    />
  );
  const stepView = (): ReactNode => {
    // Handled before the switches because its index differs by flow. That is why the listing
    // switch has no case 1 and the social one no case 0.
    if (step === mediaIndex) {
      return (
        <MediaStep
          controller={controller}
          rtl={rtl}
          state={mediaState}
          onStateChange={(next) => setMediaState((s) => ({ ...s, ...next }))}
          onEdit={(index) => void editMedia(index)}
          onRemoved={() => editor.clearOverlays()}
        />
      );
    }
    if (listing) {
      switch (step) {
        case 0:
          return <CategoryStep {...props} />;
        case 2:
          return <InformationStep {...props} />;
        case 3:
          return <DescriptionStep {...props} />;
        case 4:
          return <InventoryStep {...props} />;
        default:
          return preview(listingPriceLabel(controller.priceController.text, rtl));
      }
    }
    const draft = { draft: controller, rtl };
    switch (step) {
      case 1:
        return <LabelsStep {...draft} />;
      case 2:
        return <ContentStep {...draft} />;
      case 3:
        return <SettingsStep {...draft} />;
      default:
        return preview();
    }
  };

  const BackIcon = rtl ? ChevronRightRounded : ChevronLeftRounded;
  // Segments up to step + 1 are filled: the first listing step fills 2 of 8 and the preview, step
  // 5, fills 7 of 8.
  const segments = progressSegments(listing);

  // While loading, a spinner replaces the body but the top bar stays. Below the progress bar the
  // pending uploads notice takes precedence over the error panel, so the two are not shown
  // together. The minHeight of 0 lets the flex children shrink, so that scrolling happens inside
  // the step and not on the page.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        {/* Back sits at the left edge and Next at the right edge in both directions */}
        <Toolbar dir="ltr" sx={{ position: 'relative', justifyContent: 'space-between' }}>
          <IconButton
            onClick={goBack}
            disabled={controller.publishing}
            aria-label={pickText('قبلی', 'Back', rtl)}
            title={pickText('قبلی', 'Back', rtl)}
            sx={{ color: theme.corvana.icon }}
          >
            <BackIcon />
          </IconButton>
          <Typography
            component="h1"
            dir={rtl ? 'rtl' : 'ltr'}
            noWrap
            sx={{ fontWeight: 700, fontSize: 17, position: 'absolute', left: 64, right: 64, textAlign: 'center' }}
          >
            {title}
          </Typography>
          <Button
            onClick={() => void goNext()}
            disabled={controller.publishing}
            sx={{ color: AppColors.primaryColor, fontWeight: 700, minWidth: 64 }}
          >
            {controller.publishing ? (
              <CircularProgress size={18} aria-label={pickText('در حال انتشار', 'Publishing', rtl)} />
            ) : controller.uploadsPending ? (
              pickText('ارسال', 'Send', rtl)
            ) : lastStep ? (
              pickText('انتشار', 'Publish', rtl)
            ) : (
              pickText('بعدی', 'Next', rtl)
            )}
          </Button>
        </Toolbar>
      </AppBar>
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={pickText('در حال بارگذاری', 'Loading', rtl)} />
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', gap: 0.5, px: 2, pt: 1.5, pb: 1 }} data-testid="wizard-progress" aria-hidden>
            {Array.from({ length: segments }, (_, i) => (
              <Box
                key={i}
                data-filled={i <= step + 1}
                sx={{
                  flex: 1,
                  height: 4,
                  borderRadius: 2,
                  bgcolor: i <= step + 1 ? AppColors.primaryColor : '#E4E7EC',
                  transition: 'background-color 220ms',
                }}
              />
            ))}
          </Box>
          {controller.uploadsPending ? (
            <PendingUploadsNotice controller={controller} listing={listing} rtl={rtl} />
          ) : controller.errorMessage ? (
            <Box
              role="alert"
              dir="auto"
              sx={{
                mx: 2,
                mb: 1,
                p: 1.5,
                borderRadius: 2,
                bgcolor: '#FDECEC',
                color: '#B42318',
                whiteSpace: 'pre-line',
              }}
            >
              {controller.errorMessage}
              {lastStep && controller.publishRetryable ? (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
                  <Button size="small" color="inherit" onClick={() => void goNext()} sx={{ fontWeight: 700 }}>
                    {t('loadState.retry')}
                  </Button>
                </Box>
              ) : null}
            </Box>
          ) : null}
          {pinnedMediaStep ? (
            <Box key={step} sx={{ flex: 1, minHeight: 0 }}>
              {stepView()}
            </Box>
          ) : (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Fade in key={step} timeout={220}>
                {/* the preview stands edge to edge, as its card will in the feed */}
                <Box sx={{ p: lastStep ? 0 : 2 }}>{stepView()}</Box>
              </Fade>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
});
