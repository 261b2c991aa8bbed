// The app's settings: one card of sections and rows, opened from the own-profile tab. Some rows
// open working pages, the others a page of a section still being completed.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageHistoryRounded from '@mui/icons-material/ManageHistoryRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VideoSettingsOutlined from '@mui/icons-material/VideoSettingsOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AuthController } from '../../../accounts';
import { isRtlLocale } from '../../../core/i18n/direction';
import { LocalStorageService } from '../../../core/session/local_storage';
import { currentUser } from '../../../core/session/current_user';
import { AppThemeController } from '../../../core/theme/app_theme_controller';
import { AppUpdateDot } from '../../../core/widgets/app_update_dot';
import { ProfilePage, UserActivityHistoryPage } from '../../../profile/pages';
import { useCurrentLanguage } from '../../../platform/i18n';
import { appNavigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { AppUpdatePage, LanguageSettingsPage, PushNotificationSettingsPage, ThemeSettingsPage } from '../../app_pages';

import { _currentLanguageCode, languageOptionOf, UI_LANGUAGES } from './settings_languages';
import {
  SettingsSectionHeader,
  SimpleSettingsHeader,
  SimpleSettingsInfoPage,
  SimpleSettingsRow,
  SettingsPageFrame,
  type SettingsIcon,
} from './settings_widgets';

/**
 * Persian comes first and English second. The pick helper chooses one by direction, and the
 * English item also serves as the React key, so swapping the order would change both the shown
 * text and the keys.
 */
type Texts = readonly [fa: string, en: string];

/** "System", "Dark" or "Light": what the Appearance row shows. */
export function _themePreferenceLabel(theme: Pick<AppThemeController, 'followSystem' | 'darkMode'>, rtl: boolean) {
  // Following the system is tested first because darkMode keeps its own value meanwhile: with
  // followSystem and darkMode both true the label is "System", not "Dark".
  if (theme.followSystem) return rtl ? 'سیستم' : 'System';
  if (theme.darkMode) return rtl ? 'تاریک' : 'Dark';
  return rtl ? 'روشن' : 'Light';
}

/** The stored active business profile id as a whole number, or null. */
function openInfoPage(title: string, rtl: boolean) {
  // The title is displayed as given, and rtl sets the new page's direction, fixed at the moment of
  // the tap. The void drops the result of push, as nothing here waits for the page to close.
  void appNavigator.push(<SimpleSettingsInfoPage title={title} rtl={rtl} />);
}

/** Manage Account: the own profile for a stored session, else sign-in in place of settings. */
function openProfileSheetFromSettings() {
  // Both services are looked up at the time of the tap, not when the row is built. A controller
  // that is not registered counts as signed out.
  const signedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  const user = registry.maybeFind(LocalStorageService)?.user;
  // Being logged in is not enough: the stored user must also carry a token or a username that is
  // more than spaces. A token of two spaces trims to an empty string, so the username decides;
  // with both blank or no user at all, the tap goes to sign-in.
  if (signedIn && (user?.token?.trim() || user?.username?.trim())) {
    void appNavigator.push(<ProfilePage />);
    return;
  }
  // Settings must leave the stack before sign-in is pushed. In the other order the pop would take
  // away the sign-in page just opened, and settings would stay.
  appNavigator.pop();
  void appNavigator.pushNamed('signIn');
}

/**
 * One tappable line of the card, held as plain data until the render loop turns it into a
 * SimpleSettingsRow. The optional fields may be left out; the row component then draws nothing for
 * value or trailing.
 */
interface RowEntry {
  kind: 'row';
  texts: Texts;
  icon: SettingsIcon;
  /**
   * A string that selects the accent colour in settingsAccent; the picture itself comes from icon.
   * The two are not linked by type, so a changed icon needs its name changed by hand, and a name
   * without an entry there gets the default accent.
   */
  iconName: string;
  value?: string;
  trailing?: ReactNode;
  destructive?: boolean;
  /**
   * Left out means shown: the render loop turns undefined into true, so a row has to say false to
   * lose its arrow, as Logout does.
   */
  chevron?: boolean;
  onTap: () => void;
}

/**
 * A heading inside the same flat list as the rows. It owns no rows: those that follow it, up to
 * the next section, simply appear under it.
 */
interface SectionEntry {
  kind: 'section';
  title: Texts;
  subtitle: Texts;
}

/**
 * The kind field tells the two apart, so once the render loop has dealt with 'section', the
 * compiler knows that what is left is a row.
 */
type Entry = RowEntry | SectionEntry;

const section = (title: Texts, subtitle: Texts): SectionEntry => ({ kind: 'section', title, subtitle });

/**
 * The card is described first as one flat list and drawn afterwards by a single loop, so adding a
 * setting means adding an entry at the right position. Being an observer, the component renders
 * again when MobX observables it read during render change. That includes reads made inside
 * helpers called from here, such as _themePreferenceLabel, but not reads made later in tap
 * handlers.
 */
export const SettingsPage = observer(function SettingsPage() {
  const theme = useTheme();
  // the chosen code shows the new language before the translation layer reports it
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  useCurrentLanguage();
  // The state stays null until the language page reports a choice, and the current code applies
  // until then. After a choice the state wins for as long as this page stays mounted.
  const currentCode = chosenCode ?? _currentLanguageCode();
  // Direction is derived from the code above rather than from the surrounding page, so text,
  // arrows and layout turn together in the same render in which a new language is chosen.
  const rtl = isRtlLocale(currentCode);
  // There are two texts for any number of languages: a right-to-left code shows the Persian one,
  // and whatever else is chosen shows the English one.
  const pick = ([fa, en]: Texts) => (rtl ? fa : en);
  const language = languageOptionOf(currentCode);
  const signedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  // Turns undefined into null, so the one test against null in the list below covers both. An id
  // of 0 would still count as present, which a plain truth test would not allow.
  const businessId = currentUser().activeBusinessIdNumber() ?? null;
  // May be absent. The Appearance row then gets no value text but can still be tapped.
  const themeController = registry.maybeFind(AppThemeController);

  // The extra fields are spread last, so they add to the basic ones and would override them on a
  // clash. The satisfies check keeps kind as the literal 'row'; as a mere string it would no
  // longer fit the Entry union.
  const row = (texts: Texts, icon: SettingsIcon, iconName: string, onTap: () => void, extra: Partial<RowEntry> = {}) =>
    ({ kind: 'row', texts, icon, iconName, onTap, ...extra }) satisfies RowEntry;
  // A row whose tap opens the placeholder page under the row's own title. The tap handler holds
  // pick and rtl from the render that made it, so the page opens in the language the row was
  // showing.
  const info = (texts: Texts, icon: SettingsIcon, iconName: string) =>
    row(texts, icon, iconName, () => openInfoPage(pick(texts), rtl));

  // Order here is order on screen. A condition that fails leaves false in the list instead of an
  // entry, and the loop skips it. The last section header is guarded by signedIn just like its
  // Logout row, so a signed-out user gets no heading without rows; the section with the
  // notification rows keeps its header because the QR row is there for everybody. The list is
  // rebuilt on each render, so signing in or out changes it without further work.
  const entries: (Entry | false)[] = [
    section(
      ['حساب شما', 'Your account'],
      ['مدیریت اطلاعات و دسترسی‌های حساب', 'Manage your information and account access'],
    ),
    row(
      ['مدیریت حساب', 'Manage Account'],
      PersonOutlineRounded,
      'person_outline_rounded',
      openProfileSheetFromSettings,
    ),
    signedIn &&
      businessId !== null &&
      row(
        ['پلن کسب‌وکار', 'Business plan'],
        WorkspacePremiumOutlined,
        'workspace_premium_outlined',
        () => void appNavigator.pushNamed('businessPlans', { businessId }),
        { value: pick(['مصرف و ظرفیت', 'Usage and limits']) },
      ),
    section(
      ['حریم خصوصی و امنیت', 'Privacy and security'],
      ['کنترل دیده‌شدن حساب و محافظت از اطلاعات', 'Control account visibility and protect your data'],
    ),
    info(['حریم خصوصی', 'Privacy'], LockOutlineRounded, 'lock_outline_rounded'),
    info(['امنیت', 'Security'], ShieldOutlined, 'shield_outlined'),
    section(
      ['نحوه استفاده از کوروانا', 'How you use Corvana'],
      ['اعلان‌ها، کد اختصاصی و تجربه شخصی شما', 'Notifications, your QR code and experience'],
    ),
    signedIn &&
      row(
        ['تنظیمات اعلان‌ها', 'Notification settings'],
        NotificationsNoneRounded,
        'notifications_none_rounded',
        () => void appNavigator.push(<PushNotificationSettingsPage rtl={rtl} />),
      ),
    signedIn &&
      row(
        ['فعالیت‌های شما', 'Your activity'],
        ManageHistoryRounded,
        'manage_history_rounded',
        () => void appNavigator.push(<UserActivityHistoryPage />),
      ),
    row(['کد QR', 'QR Code'], QrCodeScannerRounded, 'qr_code_scanner_rounded', () => openInfoPage('QR Code', rtl)),
    section(
      ['ظاهر، زبان و برنامه', 'Appearance, language and app'],
      ['نمایش برنامه و تنظیمات دستگاه', 'Display, language and application settings'],
    ),
    row(
      ['زبان', 'Language'],
      LanguageRounded,
      'language_rounded',
      () =>
        void appNavigator.push(
          <LanguageSettingsPage languages={UI_LANGUAGES} onLanguageChanged={(code) => setChosenCode(code)} />,
        ),
      { value: language.name },
    ),
    row(
      ['ظاهر برنامه', 'Appearance'],
      VisibilityOutlined,
      'visibility_outlined',
      () => void appNavigator.push(<ThemeSettingsPage rtl={rtl} />),
      { value: themeController ? _themePreferenceLabel(themeController, rtl) : undefined },
    ),
    row(
      ['بروزرسانی برنامه', 'App update'],
      SystemUpdateAltRounded,
      'system_update_alt_rounded',
      () => void appNavigator.push(<AppUpdatePage forced={false} />),
      {
        trailing: (
          <Box sx={{ marginInlineEnd: '4px' }}>
            <AppUpdateDot size={10} />
          </Box>
        ),
      },
    ),
    section(
      ['محتوا و بازار', 'Content and market'],
      ['کنترل پیشنهادهای محتوا و تبلیغات', 'Control content recommendations and advertising'],
    ),
    info(['تنظیمات محتوا', 'Content Preferences'], VideoSettingsOutlined, 'video_settings_outlined'),
    info(['تبلیغات', 'Ads'], LocalOfferOutlined, 'local_offer_outlined'),
    section(
      ['راهنما و پشتیبانی', 'Help and support'],
      ['دریافت راهنما یا گزارش مشکلات برنامه', 'Get help or report an application problem'],
    ),
    info(['گزارش مشکل', 'Report a Problem'], EditOutlined, 'edit_outlined'),
    info(['مرکز راهنما', 'Help Center'], InfoOutlineRounded, 'info_outline_rounded'),
    info(['مرکز ایمنی', 'Safety Center'], VerifiedUserOutlined, 'verified_user_outlined'),
    section(
      ['درباره و قوانین', 'About and legal'],
      ['قوانین استفاده، انجمن و حریم خصوصی', 'Terms, community rules and privacy policy'],
    ),
    info(['دستورالعمل‌های انجمن', 'Community Guidelines'], GroupsOutlined, 'groups_outlined'),
    info(['شرایط استفاده', 'Terms of Services'], DescriptionOutlined, 'description_outlined'),
    info(['سیاست حریم خصوصی', 'Privacy Policy'], ErrorOutlineRounded, 'error_outline_rounded'),
    signedIn &&
      section(['ورود و حساب', 'Login and account'], ['مدیریت نشست فعلی حساب', 'Manage your current account session']),
    signedIn &&
      row(['خروج', 'Logout'], LogoutRounded, 'logout_rounded', () => registry.maybeFind(AuthController)?.logout(), {
        destructive: true,
        chevron: false,
      }),
  ];

  // Counted afresh on each render and raised inside the loop below, so the count has to start here
  // and not in state or outside the component.
  let sectionsSoFar = 0;
  return (
    <SettingsPageFrame rtl={rtl}>
      <SimpleSettingsHeader title={rtl ? 'تنظیمات' : 'Settings'} rtl={rtl} />
      <Box sx={{ flex: 1, overflowY: 'auto', pt: '8px', pb: '28px', pl: '12px', pr: '12px' }}>
        <Box
          sx={{
            bgcolor: theme.scheme.surface,
            border: `1px solid ${theme.scheme.outlineVariant || theme.palette.text.primary}`,
            borderRadius: '14px',
            overflow: 'hidden',
            boxShadow: `0 2px 10px 0 ${alpha(theme.scheme.shadow || '#000000', 0.06)}`,
          }}
        >
          {entries.map((entry) => {
            // Drops the conditional entries that came out false before kind is read from them.
            if (!entry) return null;
            if (entry.kind === 'section') {
              // The comparison uses the value before the increment: the first section sees 0 and
              // is first, the second sees 1 and is not. The first one therefore gets no separating
              // band at the top of the card.
              const first = sectionsSoFar++ === 0;
              return (
                <SettingsSectionHeader
                  key={entry.title[1]}
                  title={pick(entry.title)}
                  subtitle={pick(entry.subtitle)}
                  first={first}
                />
              );
            }
            // The key is the English text even when Persian is shown, so a change of language
            // updates the rows in place instead of mounting new ones. Section headers are keyed
            // the same way among the same siblings, so an English title must not occur twice
            // anywhere in the list.
            return (
              <SimpleSettingsRow
                key={entry.texts[1]}
                icon={entry.icon}
                iconName={entry.iconName}
                title={pick(entry.texts)}
                rtl={rtl}
                value={entry.value}
                trailing={entry.trailing}
                destructive={entry.destructive}
                showChevron={entry.chevron ?? true}
                onTap={entry.onTap}
              />
            );
          })}
        </Box>
      </Box>
    </SettingsPageFrame>
  );
});
