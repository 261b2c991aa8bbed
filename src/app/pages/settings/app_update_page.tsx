// Shows whether a newer version exists and drives its download and installation. Opened from the
// settings page as an ordinary page, or by the splash screen in its forced form, which cannot be left.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InstallMobileRounded from '@mui/icons-material/InstallMobileRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { registry } from '../../../platform/registry';
import { deviceInfo } from '../../../platform/device_info';
import { appNavigator, usePageAlive, usePopBlocker } from '../../../platform/navigator';
import { pickText, useIsRtl } from '../../../core/i18n/direction';
import { Loadable } from '../../../core/state/loadable';
import { useViewModel } from '../../../core/state/view_model';
import { AppColors } from '../../../core/theme/app_colors';
import { CenteredAppBar } from '../../../core/widgets/centered_app_bar';
import { AppUpdateService, type AppUpdateInfo } from '../../../core/services/app_update_service';
import { updateFailureText } from '../../../core/services/update_failure_text';
import { continueAfterSplash } from '../splash/splash_screen';

/**
 * Shared by the install button and the tick of a finished download, so both mark the same state.
 * The button repeats it as its hover colour, which keeps a contained button from falling back to
 * the theme's hover shade.
 */
export const INSTALL_GREEN = '#36A866';
const GRADIENT_VIOLET = '#7C3AED';

/**
 * Locked pages have no way back. An answer without an update never locks the page, even a page
 * the splash opened forced or an answer that says "mandatory": a lock with nothing to install
 * traps the user.
 */
export function isUpdatePageLocked(forced: boolean, info: AppUpdateInfo | null): boolean {
  // The strict comparison matters: while there is no answer yet (null), this line does not apply
  // and a forced page stays locked. Only an explicit false opens it.
  if (info?.updateAvailable === false) return false;
  // Without force, both flags must be true. For example, forced false with mandatory true and
  // updateAvailable true locks the page, while forced false with a null info leaves it open.
  return forced || (info?.mandatory === true && info.updateAvailable === true);
}

/** Megabytes with one decimal: "12.5 MB". */
export function sizeText(bytes: number): string {
  // A megabyte here is 1024 × 1024 bytes, so 13107200 bytes gives "12.5 MB". Zero and very small
  // sizes both read "0.0 MB".
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** Release notes as plain lines: escaped line breaks and simple markup become line breaks, other tags go. */
export function cleanReleaseNotes(text: string): string {
  // The order counts. The escaped pair goes before the single escape, or a stray backslash and r
  // would stay in the text; the tags that mean a line break go before the general removal, or
  // their lines would run together. Trimming and dropping empty lines come last, because
  // neighbouring block tags leave several breaks in a row.
  return text
    .replaceAll('\\r\\n', '\n')
    .replaceAll('\\n', '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?(?:p|div|li)>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * Stands in both when there are no notes at all and when cleaning leaves nothing of them.
 */
const DEFAULT_NOTES = { fa: 'بهبود عملکرد برنامه', en: 'App improvements' };

/** The notes in the page's language, else the first of any language, cleaned for display. */
export function releaseNotesText(notes: ReadonlyMap<string, string> | undefined, rtl: boolean): string {
  const fallback = pickText(DEFAULT_NOTES.fa, DEFAULT_NOTES.en, rtl);
  // Only a missing entry moves on to the next choice. An empty text in the page's own language
  // counts as found and ends in the default below, not in another language. The "first" entry is
  // the one inserted first, as a Map iterates in that order.
  const chosen = notes?.get(rtl ? 'fa' : 'en') ?? notes?.values().next().value ?? fallback;
  // notes made only of markup would leave an empty box
  return cleanReleaseNotes(chosen) || fallback;
}

/**
 * Measured in damped pixels, not finger travel: the movement is halved, so the finger has to go
 * 128 pixels down to reach 64.
 */
const PULL_THRESHOLD = 64;

/** Pull down at the top of the list to run `onRefresh`; the indicator stays while it runs. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is being followed; move and end events then do nothing. It is a ref
  // because changing it needs no new render, unlike the pull distance, which sets the indicator's
  // height.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    // A pull may begin only at the very top, otherwise ordinary scrolling back up would trigger
    // it. Refusing it during a refresh also keeps a second refresh from starting on top of the
    // first.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Upward movement is held at 0 and the indicator stops growing at 96. A touch that starts at
    // 100 and moves to 240 gives 140 × 0.5 = 70, which is past the threshold; 200 would give 50
    // and only snap back.
    setPull(Math.max(0, Math.min(96, dy * 0.5)));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    // Decided on release, not on the way: a finger that passed the threshold and moved back up
    // again cancels the refresh.
    const reached = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!reached) return;
    // Set in the same event as the reset of the pull, so React renders both together and the
    // indicator goes straight to its resting height without closing first. It is cleared whether
    // the refresh succeeds or fails.
    setRefreshing(true);
    // the ring's own state: a page gone meanwhile takes it along
    void onRefresh().finally(() => setRefreshing(false));
  };

  // While refreshing, the height is fixed and the pull is ignored. Otherwise it follows the
  // finger, and 0 removes the ring altogether.
  const height = refreshing ? 56 : pull;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A touch taken over by the system ends the pull without a refresh, even beyond the
        // threshold.
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? 'none' : 'height 200ms ease-out',
        }}
      >
        {height > 0 && (
          <CircularProgress
            size={26}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The value is always laid out left to right, so a version number or a size such as "12.5 MB"
 * keeps its order on a right-to-left page. The label follows the page.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1.25 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" dir="ltr" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The flag is only one input of the lock: once the check answers that there is no update, a forced
 * page gets its app bar and a way on.
 */
export interface AppUpdatePageProps {
  /** Opened by the splash screen for a mandatory update: no app bar and no way back. */
  forced?: boolean;
}

/**
 * Check and download state live in the service; the page itself keeps only the installed version
 * and whether an install call is running. Title, lock, progress card and action button are all
 * derived again on each render, so they follow the service without copies that could go stale.
 */
export const AppUpdatePage = observer(function AppUpdatePage({ forced = false }: AppUpdatePageProps) {
  // The initializer runs once per mount, so every render and handler of this page works with the
  // same service instance.
  const [service] = useState(() => registry.find(AppUpdateService));
  // True from the tap until the install call settles; it disables the button so that a second tap
  // cannot start another install.
  const [installing, setInstalling] = useState(false);
  const rtl = useIsRtl();
  const alive = usePageAlive();
  const text = (fa: string, en: string) => pickText(fa, en, rtl);

  // the check is the app's own (the splash and the settings badge share its answer), so it is not the page's to abort
  const { installed } = useViewModel((page) => {
    // Keeps just the version string of the device's answer.
    const installed = new Loadable(async () => (await deviceInfo.appVersion()).version, {
      ...page,
      followSession: false,
    });
    return {
      installed,
      // Start-up work of the view model, not the installation of the update, which goes through
      // onInstall. The two calls are independent and neither waits for the other.
      install: () => {
        void service.check();
        void installed.load();
      },
    };
  });
  // Empty until the version is loaded; the version card then shows a dash in its place.
  const installedVersion = installed.value ?? '';

  const info = service.info;
  // Worked out on every render, so a later answer can lock or release a page that is already open.
  const locked = isUpdatePageLocked(forced, info);
  usePopBlocker(locked);
  // the splash put the forced page in its own place, so there is nothing below to go back to
  const goOnAsSplash = forced && !locked && !appNavigator.canPop() ? () => void continueAfterSplash() : undefined;
  // The two blockers are never active together, as this one requires an unlocked page. A forced
  // page starts under the first; when the answer says there is no update, the first lets go and
  // this one takes over with the splash's continuation. Both hooks run on every render and are
  // switched by their argument, as hooks must not be called conditionally.
  usePopBlocker(goOnAsSplash !== undefined, goOnAsSplash);

  // the latest outcome replaces an older message instead of waiting behind it
  const notify = (message: string) => {
    // Callers arrive here after an await, when the page may be gone; its message should not appear
    // over whatever page came next.
    if (!alive()) return;
    appNavigator.hideCurrentSnackBar();
    void appNavigator.showSnackBar(message);
  };

  // Keeps no busy flag of its own: as soon as the service reports a running download, the render
  // replaces the button with a disabled one.
  const onDownload = async () => {
    try {
      await service.download();
      notify(text('دانلود بروزرسانی شروع شد.', 'The update download has started.'));
    } catch (error) {
      // a locked page has no other way forward, so a refused download always says why
      notify(updateFailureText(error));
    }
  };

  // Three outcomes: true needs no message, false asks the user to allow installs and tap again,
  // and an exception shows its failure text.
  const onInstall = async () => {
    setInstalling(true);
    try {
      const started = await service.install();
      if (!started) {
        notify(
          text(
            'اجازه نصب برنامه را فعال کنید و سپس دوباره «نصب بروزرسانی» را بزنید.',
            'Allow app installs, then tap “Install update” again.',
          ),
        );
      }
    } catch (error) {
      notify(updateFailureText(error));
    } finally {
      // Runs after all three outcomes. Enabling the button again is what makes "tap again"
      // possible after a refused permission; a page that has gone is left alone.
      if (alive()) setInstalling(false);
    }
  };

  const available = service.updateAvailable;
  // Stays true after the download ends, so the card turns into its "ready to install" form and
  // does not vanish.
  const showProgress = service.downloading || service.downloadReady;
  // The progress is a fraction, so 0.42 becomes 42 with the percent sign of Arabic script, in both
  // languages. It is shown only until the download is ready.
  const percent = `${(service.downloadProgress * 100).toFixed(0)}٪`;

  let action: ReactNode;
  // Tested first, so a file that is ready offers its installation whatever the other flags say;
  // below it, a running download takes precedence over offering a new one.
  if (service.downloadReady) {
    action = (
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={installing}
        startIcon={<InstallMobileRounded />}
        onClick={() => void onInstall()}
        sx={{ bgcolor: INSTALL_GREEN, color: '#FFFFFF', '&:hover': { bgcolor: INSTALL_GREEN } }}
      >
        {text('نصب بروزرسانی', 'Install update')}
      </Button>
    );
  } else if (available) {
    action = service.downloading ? (
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled
        startIcon={<CircularProgress size={18} color="inherit" />}
      >
        {text('در حال دانلود…', 'Downloading…')}
      </Button>
    ) : (
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<DownloadRounded />}
        onClick={() => void onDownload()}
      >
        {text('دانلود بروزرسانی', 'Download update')}
      </Button>
    );
  } else {
    // Also what a forced page shows before any answer, so this button and the pull gesture are its
    // ways to repeat a check. The button is disabled during one.
    action = (
      <Button
        fullWidth
        variant="outlined"
        size="large"
        disabled={service.checking}
        startIcon={<RefreshRounded />}
        onClick={() => void service.check()}
      >
        {text('بررسی مجدد', 'Check again')}
      </Button>
    );
  }

  // Pull to refresh wraps the locked form too, so a new check can release the page.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {!locked && <CenteredAppBar title={text('بروزرسانی برنامه', 'App update')} onBack={goOnAsSplash} />}
      <PullToRefresh onRefresh={() => service.check()}>
        <Box
          component="main"
          sx={{
            maxWidth: 560,
            mx: 'auto',
            px: 2.5,
            pt: locked ? 'calc(env(safe-area-inset-top, 0px) + 40px)' : 3,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 2,
          }}
        >
          <Box
            sx={{
              alignSelf: 'center',
              width: 88,
              height: 88,
              borderRadius: '26px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // physical direction: the gradient runs left to right in either writing direction
              backgroundImage: `linear-gradient(90deg, ${AppColors.primaryColor}, ${GRADIENT_VIOLET})`,
            }}
          >
            <SystemUpdateRounded sx={{ color: '#FFFFFF', fontSize: 44 }} />
          </Box>

          <Typography component="h2" variant="h5" align="center" sx={{ fontWeight: 900, mt: 1 }}>
            {available
              ? text('نسخه جدید آماده است', 'A new version is ready')
              : text('برنامه شما بروز است', 'Your app is up to date')}
          </Typography>
          <Typography variant="body2" align="center" color="text.secondary" sx={{ mt: -1 }}>
            {locked
              ? text(
                  'برای ادامه استفاده از کوروانا، نصب این بروزرسانی ضروری است.',
                  'Install this update to continue using Corvana.',
                )
              : text(
                  'با بروزرسانی، آخرین بهبودها و رفع اشکال‌ها را دریافت کنید.',
                  'Get the latest improvements and bug fixes.',
                )}
          </Typography>

          <Box
            data-testid="version-card"
            sx={{
              bgcolor: 'background.paper',
              border: 1,
              borderColor: 'divider',
              borderRadius: '16px',
              px: 2,
              py: 0.5,
            }}
          >
            <InfoRow label={text('نسخه نصب‌شده', 'Installed')} value={installedVersion || '—'} />
            <InfoRow label={text('نسخه جدید', 'Latest')} value={info?.latestVersionName || '—'} />
            {(info?.fileSizeBytes ?? 0) > 0 && (
              <InfoRow label={text('حجم فایل', 'Download size')} value={sizeText(info?.fileSizeBytes ?? 0)} />
            )}
          </Box>

          {available && (
            <>
              <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 800 }}>
                {text('تغییرات این نسخه', "What's new")}
              </Typography>
              <Box
                data-testid="release-notes"
                dir={rtl ? 'rtl' : 'ltr'}
                sx={{
                  bgcolor: 'background.paper',
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: '16px',
                  p: 2,
                  whiteSpace: 'pre-line',
                  userSelect: 'text',
                  // A Box brings no text style of its own, unlike Typography, so the theme's font
                  // is set by hand.
                  fontFamily: (theme) => theme.typography.fontFamily,
                  fontSize: 14,
                  lineHeight: rtl ? 1.9 : 1.65,
                  color: 'text.primary',
                }}
              >
                {releaseNotesText(info?.releaseNotes, rtl)}
              </Box>
            </>
          )}

          {service.error && (
            <Typography variant="caption" align="center" color="error" role="alert">
              {service.error}
            </Typography>
          )}

          {showProgress && (
            <Box
              data-testid="download-progress"
              sx={(theme) => ({
                bgcolor: alpha(theme.palette.primary.main, 0.08),
                border: `1px solid ${alpha(theme.palette.primary.main, 0.2)}`,
                borderRadius: '16px',
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.25,
              })}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {service.downloadReady ? (
                  <CheckCircleRounded sx={{ color: INSTALL_GREEN }} />
                ) : (
                  <DownloadRounded color="primary" />
                )}
                <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
                  {service.downloadReady
                    ? text('دانلود کامل شد؛ آماده نصب است', 'Download complete — ready to install')
                    : text('در حال دانلود بروزرسانی', 'Downloading update')}
                </Typography>
                {!service.downloadReady && (
                  <Typography variant="body2" dir="ltr" sx={{ fontWeight: 700 }}>
                    {percent}
                  </Typography>
                )}
              </Box>
              <LinearProgress
                aria-label={text('پیشرفت دانلود', 'Download progress')}
                variant={service.downloadReady || service.totalBytes >= 1 ? 'determinate' : 'indeterminate'}
                value={service.downloadReady ? 100 : service.downloadProgress * 100}
                sx={{ height: 6, borderRadius: 3 }}
              />
              <Typography
                variant="caption"
                align="center"
                dir="ltr"
                color="text.secondary"
                data-testid="download-label"
              >
                {/* isolated, so a Persian " از " cannot reorder the sizes around it */}
                <bdi>{sizeText(service.downloadedBytes)}</bdi>
                {service.totalBytes >= 1 && (
                  <>
                    {text(' از ', ' of ')}
                    <bdi>{sizeText(service.totalBytes)}</bdi>
                  </>
                )}
              </Typography>
            </Box>
          )}

          <Box sx={{ mt: 1 }}>{action}</Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
});
