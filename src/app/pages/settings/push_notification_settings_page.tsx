// The push notification switches of the signed-in user: read when the page opens, each change
// saved at once. The direction comes from the settings page, not from the surroundings.
import { observer } from 'mobx-react-lite';
import { Fragment, type ComponentType } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ModeCommentOutlined from '@mui/icons-material/ModeCommentOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useViewModel } from '../../../core/state/view_model';
import { CenteredAppBar } from '../../../core/widgets/centered_app_bar';
import { LoadStateView } from '../../../core/widgets/load_state_view';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { appNavigator } from '../../../platform/navigator';
import {
  MASTER_OPTION,
  PUSH_GROUPS,
  PushPreferencesApi,
  PushSettingsModel,
  type _PushOption,
  type PushSettingsNotice,
} from './push_preferences';

/**
 * Keys are the icon names used in the option list. They are plain strings, so the compiler does
 * not notice a name missing here; SwitchRow then draws the bell. Add the icon here when a new
 * option brings a new name.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  notifications: NotificationsRounded,
  person_add: PersonAddRounded,
  person_add_outlined: PersonAddOutlined,
  how_to_reg: HowToRegOutlined,
  favorite: FavoriteRounded,
  comment: ModeCommentOutlined,
  auto_awesome: AutoAwesomeRounded,
  chat: ChatRounded,
  reply: ReplyRounded,
  event_available: EventAvailableRounded,
  shopping_bag: ShoppingBagOutlined,
  storefront: StorefrontOutlined,
  local_offer: LocalOfferRounded,
  system_update: SystemUpdateRounded,
  shield: ShieldRounded,
  campaign: CampaignOutlined,
};

const FAILURE_RED = '#B42318';

/**
 * The Record type makes the compiler ask for texts when a new notice kind is added. Texts are
 * taken by position, Persian first, so swapping a pair would show the wrong language.
 */
const NOTICES: Record<PushSettingsNotice, readonly [fa: string, en: string]> = {
  saveFailed: ['ذخیره تنظیم اعلان انجام نشد.', 'Could not save the notification setting.'],
  syncFailed: [
    'تنظیم ذخیره شد، اما ثبت این دستگاه برای اعلان‌ها انجام نشد.',
    'The setting was saved, but this device could not be registered for notifications.',
  ],
};

/**
 * Sets its own direction from rtl and does not count on the page's box for it. The alert role lets
 * screen readers announce the message when it appears. The result of showSnackBar is not waited
 * for.
 */
function showNotice(notice: PushSettingsNotice, rtl: boolean) {
  const [fa, en] = NOTICES[notice];
  void appNavigator.showSnackBar(() => (
    <Box
      role="alert"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ bgcolor: FAILURE_RED, color: '#fff', px: 2, py: 1.5, borderRadius: 2, fontWeight: 600, fontSize: 14 }}
    >
      {rtl ? fa : en}
    </Box>
  ));
}

/**
 * Being an observer, the row draws again when the value or saving state it read from the model
 * changes. It keeps no state of its own: the switch shows what the model says, so a reverted save
 * moves it back without further code. While the option's save runs the switch is disabled, which
 * matches the model dropping a second change of the same key.
 */
const SwitchRow = observer(function SwitchRow({
  option,
  model,
  rtl,
  hint,
}: {
  option: _PushOption;
  model: PushSettingsModel;
  rtl: boolean;
  /**
   * Left out or empty, no second line is drawn.
   */
  hint?: string;
}) {
  const theme = useTheme();
  const Icon = ICONS[option.icon] ?? NotificationsRounded;
  // Used twice, as the visible text and as the switch's aria-label. The visible text is not tied
  // to the input, so without the aria-label the switch would have no accessible name.
  const label = rtl ? option.fa : option.en;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: '0 0 auto',
          borderRadius: '11px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(option.color, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 21, color: option.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: theme.scheme.onSurface }}>{label}</Typography>
        {hint && <Typography sx={{ mt: 0.25, fontSize: 12, color: theme.scheme.onSurfaceVariant }}>{hint}</Typography>}
      </Box>
      <Switch
        checked={model.valueOf(option)}
        disabled={model.isSaving(option.key)}
        onChange={(_, value) => void model.change(option, value)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
});

/**
 * The hidden overflow cuts rows and dividers off at the rounded corners.
 */
function Card({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: theme.scheme.surface,
        borderRadius: '14px',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Builds one model for the page and draws from its state: the master in a card of its own, then a
 * section for each group. Direction and language both follow rtl, so a caller must pass the value
 * that fits the current language.
 */
export const PushNotificationSettingsPage = observer(function PushNotificationSettingsPage({
  rtl,
  api,
}: {
  rtl: boolean;
  /**
   * Lets a caller supply the backend calls. When it is undefined the model's constructor default
   * creates them.
   */
  api?: PushPreferencesApi;
}) {
  const theme = useTheme();
  // The model reports only which kind of failure happened. The callback adds the language and the
  // snack bar, so the model stays free of texts and components.
  const model = useViewModel((page) => new PushSettingsModel(page, (notice) => showNotice(notice, rtl), api));
  // Takes Persian first, the same order as the notice texts.
  const text = (fa: string, en: string) => (rtl ? fa : en);
  // The load view decides by model.status, where a failed refresh counts as empty too, so the
  // failure text replaces the switches. Pulling down runs the same model.load as Retry, and its
  // promise is handed back to the refresh widget. Sections are keyed by their English title in
  // both languages, so two groups must not share one. A divider comes before each option but the
  // first: the six social options get five.
  const body = (
    <LoadStateView
      state={model.status}
      fill
      errorIcon={<CloudOffOutlined aria-hidden sx={{ fontSize: 48, color: theme.scheme.onSurfaceVariant }} />}
      errorText={text('تنظیمات اعلان‌ها بارگذاری نشد.', 'Notification settings could not be loaded.')}
      retryText={text('تلاش دوباره', 'Retry')}
    >
      <PullToRefresh onRefresh={() => model.load()}>
        <Box sx={{ px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Card>
            <SwitchRow
              option={MASTER_OPTION}
              model={model}
              rtl={rtl}
              hint={text(
                'این گزینه فقط اعلان‌های اندروید را کنترل می‌کند؛ اعلان‌های داخل اپ باقی می‌مانند.',
                'This controls Android push only; your in-app inbox remains available.',
              )}
            />
          </Card>
          {PUSH_GROUPS.map((group) => (
            <Box key={group.en} component="section">
              <Typography
                component="h2"
                sx={{ px: 0.5, pb: 1, pt: 1, fontSize: 14, fontWeight: 800, color: theme.scheme.onSurfaceVariant }}
              >
                {text(group.fa, group.en)}
              </Typography>
              <Card>
                {group.options.map((option, index) => (
                  <Fragment key={option.key}>
                    {index > 0 && <Divider />}
                    <SwitchRow option={option} model={model} rtl={rtl} />
                  </Fragment>
                ))}
              </Card>
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    </LoadStateView>
  );
  // The direction is set on the outermost box so that the app bar and the body both take it,
  // whatever surrounds the page.
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title={text('تنظیمات اعلان‌ها', 'Notification settings')} />
      {body}
    </Box>
  );
});
