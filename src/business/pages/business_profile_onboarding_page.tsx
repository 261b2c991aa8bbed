// The eight-step business wizard: sector, information, contact, location, images, hours,
// features and review; then the success page. Texts follow the screen's direction.
import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Check from '@mui/icons-material/Check';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import PanoramaOutlined from '@mui/icons-material/PanoramaOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { pickText, useIsRtl, isRtlUi } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import { useViewModel } from '../../core/state/view_model';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { pickGalleryImage } from '../../platform/gallery_image';
import { isPickRefusal } from '../../platform/upload_limits';
import { currentLanguage, t } from '../../platform/i18n';
import { appNavigator, usePageAlive, usePopBlocker } from '../../platform/navigator';
import { openProfileLocationPicker } from '../../core/services/profile_location_picker';
import {
  BusinessProfileOnboardingController,
  LAST_STEP,
  WIZARD_STEPS,
  type WizardSwitch,
} from '../controllers/business_profile_onboarding_controller';
import type { _BusinessSector, TimeOfDay } from '../models/business_profile_records';
import {
  ImageBox,
  PhoneRow,
  SectorChip,
  SectorSearchField,
  StepHeading,
  SwitchRow,
  WizardField,
  pickDialCountry,
  useBytesUrl,
} from '../widgets/business_wizard_fields';
import { showTimeOfDayPicker } from '../widgets/time_of_day_dialog';
import { AppColors } from '../../core/theme/app_colors';

export interface BusinessProfileOnboardingPageProps {
  /** The own profile tab passes it empty. */
  businessId?: string;
}

/**
 * The index is the step number: the page reads TITLES[step] for the heading and steps[step] for
 * the body, so this list and the steps array there must keep the same order and length. Each pair
 * is Persian first, then English, the order in which pickText takes its texts.
 */
const TITLES: readonly (readonly [fa: string, en: string])[] = [
  ['حوزه کاری', 'Sector'],
  ['اطلاعات کسب‌وکار', 'Business info'],
  ['اطلاعات تماس', 'Contact'],
  ['موقعیت', 'Location'],
  ['تصاویر', 'Images'],
  ['ساعات کاری', 'Hours'],
  ['ویژگی‌ها', 'Features'],
  ['بررسی و تأیید', 'Review'],
];

/**
 * The index is the day number used throughout the model: opensAt, closesAt, closedDays, setHours
 * and setDayOpen all take it, with Monday as 0 and Sunday as 6. Reordering this list to suit a
 * locale would put a day's name on another day's hours. The test ids count from 1, so Monday is
 * hours-1.
 */
const DAYS: readonly (readonly [fa: string, en: string])[] = [
  ['دوشنبه', 'Monday'],
  ['سه‌شنبه', 'Tuesday'],
  ['چهارشنبه', 'Wednesday'],
  ['پنج‌شنبه', 'Thursday'],
  ['جمعه', 'Friday'],
  ['شنبه', 'Saturday'],
  ['یکشنبه', 'Sunday'],
];

/** The sector's name in the UI language: under Persian its Persian name, else its key's label. */
export function _localizedSectorName(sector: _BusinessSector, language = currentLanguage()): string {
  // Only the primary part of the language tag counts, so "fa", "fa-IR" and "FA_ir" all pass as
  // Persian. Any other language returns here with the plain name and never reaches the translation
  // key.
  if (language.toLowerCase().split(/[-_]/)[0] !== 'fa') return sector.name;
  // trim() only tests for a blank name; the name itself is returned as stored. A name of spaces
  // alone falls through to the translation key, which would otherwise be hidden behind an
  // empty-looking label.
  if (sector.nameFa.trim()) return sector.nameFa;
  // An empty or absent key must not reach t(), since the lookup would then be built from
  // "businessSectors." with nothing useful behind it. In that case the plain name below is the
  // last resort, even under Persian.
  if (sector.translationKey) return t(`businessSectors.${sector.translationKey}`);
  return sector.name;
}

/** A time in 24-hour form with the UI language's digits. */
export function _displayTime(time: TimeOfDay, language = currentLanguage()): string {
  // The date is only a carrier for the hour and minute. It is built in local time and the
  // formatter below is given no time zone, so both use the same zone and the hour comes out as it
  // went in.
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  try {
    // Intl accepts tags with a hyphen, so "fa_IR" becomes "fa-IR" first; a malformed tag throws a
    // RangeError and lands in the catch. The h23 cycle makes midnight 00 and not 24 or 12. For
    // 9:05 an English tag gives "09:05", and a Persian one the same time in Persian digits.
    return new Intl.DateTimeFormat(language.replace('_', '-'), {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(date);
  } catch {
    // Fallback for a tag that Intl rejects: the same two-digit layout put together by hand, with
    // Latin digits whatever the language. 9:05 becomes "09:05", so a bad language setting costs
    // the local digits but not the render.
    return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  }
}

type Model = BusinessProfileOnboardingController;

/**
 * Used wherever a day has no time yet, both as the text in the day's row and as the time the
 * picker starts from. It is a display default: showing it writes nothing to the model, so a row
 * reading 12:00 - 12:00 may have no stored hours at all.
 */
const NOON: TimeOfDay = { hour: 12, minute: 0 };

/**
 * Does no filtering of its own: typing writes sectorSearch to the model, and the chips are
 * whatever model.filteredSectors holds. The observer wrapper redraws the step when those values
 * change. Selection is looked up by sector id in selectedSectorIds, so several sectors can be
 * marked at once, and the mark doesn't depend on a chip's position in the list.
 */
const SectorStep = observer(function SectorStep({ model, rtl }: { model: Model; rtl: boolean }) {
  return (
    <>
      <StepHeading
        icon={<CategoryOutlined />}
        headline={pickText('حوزه کاری خود را انتخاب کنید', 'Choose your business sector', rtl)}
        explanation={pickText(
          'با انتخاب حوزه کاری، کسب‌وکار شما در دسته مناسب نمایش داده می‌شود و کاربران می‌توانند آن را در جستجو، کنکاش و پیشنهادهای مرتبط راحت‌تر پیدا کنند.',
          'Your sector places the business in the right category so customers can find it in search, Explore, and relevant recommendations.',
          rtl,
        )}
      />
      <SectorSearchField
        value={model.texts.sectorSearch}
        onChange={(v) => model.setText('sectorSearch', v)}
        rtl={rtl}
        icon={<SearchOutlined />}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {model.filteredSectors.map((sector) => (
          <SectorChip
            key={sector.id}
            sector={sector}
            label={_localizedSectorName(sector)}
            selected={model.selectedSectorIds.includes(sector.id)}
            onToggle={() => model.toggleSector(sector.id)}
          />
        ))}
      </Box>
    </>
  );
});

/**
 * The fields hold no text of their own. Each keystroke goes to model.setText and comes back
 * through model.texts, which is why the entries survive when the step is unmounted. The required
 * mark on the name is only passed to the field; this step checks nothing before the wizard moves
 * on.
 */
const InfoStep = observer(function InfoStep({ model, rtl }: { model: Model; rtl: boolean }) {
  return (
    <>
      <StepHeading
        icon={<StorefrontOutlined />}
        headline={pickText('اطلاعات اصلی کسب‌وکار', 'Business information', rtl)}
        explanation={pickText(
          'نام و معرفی کوتاه کسب‌وکارتان را وارد کنید.',
          'Enter the name and a short introduction.',
          rtl,
        )}
      />
      <WizardField
        value={model.texts.name}
        onChange={(v) => model.setText('name', v)}
        label={pickText('نام کسب‌وکار', 'Business name', rtl)}
        icon={<StoreOutlined />}
        required
      />
      <WizardField
        value={model.texts.slug}
        onChange={(v) => model.setText('slug', v)}
        label={pickText('شناسه انگلیسی', 'English slug', rtl)}
        icon={<AlternateEmailOutlined />}
      />
      <WizardField
        value={model.texts.description}
        onChange={(v) => model.setText('description', v)}
        label={pickText('توضیحات کوتاه', 'Short description', rtl)}
        icon={<NotesOutlined />}
        lines={4}
      />
    </>
  );
});

/**
 * Country and number are kept apart in the model: dialCountry from the picker, texts.phone from
 * the field. They are joined only for display, in ReviewStep, as the dial code, a space and the
 * number. Changing the country here therefore leaves the typed digits as they are.
 */
const ContactStep = observer(function ContactStep({ model, rtl }: { model: Model; rtl: boolean }) {
  const pick = async () => {
    const chosen = await pickDialCountry(model.dialCountry, rtl);
    // A picker closed without a choice gives nothing back, and the country chosen earlier then
    // stays. Without this test a cancelled dialog would overwrite it.
    if (chosen) model.setDialCountry(chosen);
  };
  return (
    <>
      <StepHeading
        icon={<ContactPhoneOutlined />}
        headline={pickText('راه‌های ارتباطی', 'Contact information', rtl)}
        explanation={pickText(
          'مشتریان از این راه‌ها با شما ارتباط می‌گیرند.',
          'Customers use these details to contact you.',
          rtl,
        )}
      />
      <PhoneRow
        country={model.dialCountry}
        value={model.texts.phone}
        onChange={(v) => model.setText('phone', v)}
        onPickCountry={() => void pick()}
        rtl={rtl}
      />
      <WizardField
        value={model.texts.email}
        onChange={(v) => model.setText('email', v)}
        label={pickText('ایمیل', 'Email', rtl)}
        icon={<EmailOutlined />}
        forceEnglish
        inputMode="email"
        type="email"
      />
      <WizardField
        value={model.texts.website}
        onChange={(v) => model.setText('website', v)}
        label={pickText('وب‌سایت', 'Website', rtl)}
        icon={<LanguageOutlined />}
        forceEnglish
        inputMode="url"
        type="url"
      />
    </>
  );
});

/**
 * The map button hands over to model.pickLocation() and waits for nothing; the result shows up
 * when the model's latitude, city and country change and the observer redraws. The address stays
 * an ordinary text field, so it can be edited by hand whatever was picked on the map.
 */
const LocationStep = observer(function LocationStep({ model, rtl }: { model: Model; rtl: boolean }) {
  // Compared with null and not tested for truth, because 0 is a real latitude: a place on the
  // equator must count as chosen. Latitude alone decides whether the button shows the city and
  // country or the invitation to pick.
  const known = model.latitude !== null;
  return (
    <>
      <StepHeading
        icon={<LocationOnOutlined />}
        headline={pickText('موقعیت مکانی', 'Business location', rtl)}
        explanation={pickText(
          'آدرس دقیق کسب‌وکار را روی نقشه انتخاب کنید.',
          'Choose the exact business location on the map.',
          rtl,
        )}
      />
      <ButtonBase
        onClick={() => void model.pickLocation()}
        sx={(theme) => ({
          width: '100%',
          py: 4,
          mb: 2,
          flexDirection: 'column',
          gap: 1,
          borderRadius: '14px',
          border: `1px solid ${theme.scheme.outlineVariant}`,
          bgcolor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
        })}
      >
        <MapOutlined sx={{ color: AppColors.brandBlue, fontSize: 40 }} />
        <Typography sx={{ fontWeight: 700 }}>
          {known
            ? `${model.texts.city}، ${model.texts.country}`
            : pickText('انتخاب موقعیت روی نقشه', 'Select on map', rtl)}
        </Typography>
      </ButtonBase>
      <WizardField
        value={model.texts.address}
        onChange={(v) => model.setText('address', v)}
        label={pickText('آدرس کامل', 'Full address', rtl)}
        icon={<PlaceOutlined />}
        required
      />
    </>
  );
});

/**
 * Shared by both image boxes; cover selects the size limit as well as the slot in the model that
 * is filled. The callers discard the promise, so errors have to end inside this function. The page
 * may close while the gallery is open, which is why isAlive is a function asked after the wait and
 * not a value taken before it.
 */
async function _pick(model: Model, cover: boolean, isAlive: () => boolean) {
  let image;
  try {
    // The cover is shown across the full width and so may be up to 1800 wide, while the small logo
    // stops at 1000 and gets a slightly higher quality, 90 against 88.
    image = await pickGalleryImage(cover ? { maxWidth: 1800, quality: 88 } : { maxWidth: 1000, quality: 90 });
  } catch (error) {
    // a photo refused (too large, unreadable) says why and keeps what was there
    if (isPickRefusal(error) && isAlive()) AppErrorMessage.show(error);
    return;
  }
  // Leaving the gallery without choosing gives no image, and the one already in the model then
  // stays. The second test keeps a late answer from writing to the model of a page that has
  // closed.
  if (image && isAlive()) model.setImage(cover, image);
}

/**
 * The chosen images are read from the model as bytes, so going to another step and back shows them
 * again. A slot without an image passes null to its box. Unlike the text steps, this one needs
 * isAlive, because a pick can outlast the page.
 */
const MediaStep = observer(function MediaStep({
  model,
  rtl,
  isAlive,
}: {
  model: Model;
  rtl: boolean;
  isAlive: () => boolean;
}) {
  return (
    <>
      <StepHeading
        icon={<PhotoLibraryOutlined />}
        headline={pickText('تصاویر کسب‌وکار', 'Business images', rtl)}
        explanation={pickText('لوگو و تصویر کاور را از گالری انتخاب کنید.', 'Choose a logo and cover image.', rtl)}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ImageBox
          cover={false}
          bytes={model.logo?.bytes ?? null}
          label={pickText('لوگو', 'Logo', rtl)}
          onPick={() => void _pick(model, false, isAlive)}
        />
        <ImageBox
          cover
          bytes={model.cover?.bytes ?? null}
          label={pickText('کاور', 'Cover', rtl)}
          onPick={() => void _pick(model, true, isAlive)}
        />
      </Box>
    </>
  );
});

/**
 * Asks for the opening and then the closing time, and writes only when both are known. Cancelling
 * the second dialog drops the first answer too: with 08:00 - 16:00 stored, choosing 09:00 and then
 * cancelling leaves 08:00 - 16:00. The two times aren't compared here, so 18:00 followed by 02:00
 * is passed on just as picked.
 */
async function _selectWorkingHours(model: Model, day: number, rtl: boolean, isAlive: () => boolean) {
  const opens = await showTimeOfDayPicker(
    pickText('ساعت شروع کار', 'Opening time', rtl),
    model.opensAt[day] ?? NOON,
    rtl,
  );
  // Stops before the second dialog opens if the first was dismissed or the page has gone. The test
  // is on the object and not on its numbers, so midnight, { hour: 0, minute: 0 }, counts as an
  // answer.
  if (!opens || !isAlive()) return;
  const closes = await showTimeOfDayPicker(
    pickText('ساعت پایان کار', 'Closing time', rtl),
    model.closesAt[day] ?? NOON,
    rtl,
  );
  // The page is asked about again because the second dialog is a new wait, during which it may
  // have closed since the check above.
  if (!closes || !isAlive()) return;
  // Both times go in with one call, so a new opening time is never stored beside the old closing
  // time on this path.
  model.setHours(day, opens, closes);
}

/**
 * The round-the-clock switch decides whether the seven day rows are drawn at all. Turning it on
 * only leaves the rows out; this step clears no day's hours or closed mark. In a row, the button
 * opens the two time dialogs, and the switch beside it works on its own, so a closed day, whose
 * button is disabled, can still be opened again.
 */
const HoursStep = observer(function HoursStep({
  model,
  rtl,
  isAlive,
}: {
  model: Model;
  rtl: boolean;
  isAlive: () => boolean;
}) {
  return (
    <>
      <StepHeading
        icon={<ScheduleOutlined />}
        headline={pickText('ساعات کاری', 'Working hours', rtl)}
        explanation={pickText('زمان فعالیت کسب‌وکار را مشخص کنید.', 'Set when your business is open.', rtl)}
      />
      <SwitchRow
        label={pickText('فعال بودن شبانه‌روزی', 'Open 24 hours', rtl)}
        icon={<NightlightOutlined />}
        color="#7455E9"
        value={model.switches.openAllDay}
        onChange={(v) => model.setSwitch('openAllDay', v)}
      />
      {model.switches.openAllDay
        ? null
        : DAYS.map(([fa, en], day) => {
            // A day without an entry counts as open. The row's switch shows the opposite value,
            // checked meaning open, and setDayOpen takes it in that same sense, so only this
            // reading has to be inverted.
            const closed = model.closedDays[day] ?? false;
            // The one name serves as the visible text and as the accessible label of both the
            // button and the switch. The two are told apart by their role, so code that looks a
            // control up by name has to give the role as well.
            const name = pickText(fa, en, rtl);
            return (
              <Box
                key={en}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: '14px',
                  mb: 1,
                }}
              >
                <ButtonBase
                  disabled={closed}
                  onClick={() => void _selectWorkingHours(model, day, rtl, isAlive)}
                  aria-label={name}
                  sx={{ flex: 1, justifyContent: 'space-between', p: 1.5, gap: 1, borderRadius: '14px' }}
                >
                  <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
                  <Typography
                    sx={(theme) => ({
                      fontWeight: 700,
                      color: closed ? '#E94F77' : readableText(AppColors.brandBlue, theme.palette.background.default),
                    })}
                    data-testid={`hours-${day + 1}`}
                  >
                    {closed
                      ? pickText('تعطیل', 'Closed', rtl)
                      : `${_displayTime(model.opensAt[day] ?? NOON)} - ${_displayTime(model.closesAt[day] ?? NOON)}`}
                  </Typography>
                </ButtonBase>
                <Switch
                  checked={!closed}
                  onChange={(event) => model.setDayOpen(day, event.target.checked)}
                  slotProps={{ input: { 'aria-label': name } }}
                />
              </Box>
            );
          })}
    </>
  );
});

/**
 * Each row holds the switch name, the Persian and English labels, the icon and its colour. The
 * name is used to read model.switches and is passed to setSwitch, and its WizardSwitch type makes
 * a misspelled one fail to compile. The icons carry keys because they are elements inside an array
 * literal.
 */
const FEATURES: readonly (readonly [WizardSwitch, string, string, ReactNode, string])[] = [
  ['nationwideShipping', 'ارسال به سراسر کشور', 'Nationwide shipping', <LocalShippingOutlined key="s" />, '#7455E9'],
  ['onlineSupport', 'پشتیبانی آنلاین', 'Online support', <SupportAgentOutlined key="o" />, '#00AFC1'],
  ['returns', 'امکان بازگشت کالا', 'Returns', <AssignmentReturnOutlined key="r" />, '#FFA62B'],
  ['onSitePayment', 'پرداخت در محل', 'On-site payment', <LockOutlined key="p" />, '#16A36A'],
];

/**
 * Draws one switch for each row of FEATURES, in that order, so a further feature needs a row there
 * and a matching WizardSwitch name but no change here. The openAllDay switch belongs to the same
 * model.switches set but is drawn by the hours step.
 */
const FeaturesStep = observer(function FeaturesStep({ model, rtl }: { model: Model; rtl: boolean }) {
  return (
    <>
      <StepHeading
        icon={<AutoAwesomeOutlined />}
        headline={pickText('ویژگی‌های تکمیلی', 'Additional features', rtl)}
        explanation={pickText('امکانات کسب‌وکار را مشخص کنید.', 'Choose supported business features.', rtl)}
      />
      {FEATURES.map(([name, fa, en, icon, color]) => (
        <SwitchRow
          key={name}
          label={pickText(fa, en, rtl)}
          icon={icon}
          color={color}
          value={model.switches[name]}
          onChange={(v) => model.setSwitch(name, v)}
        />
      ))}
    </>
  );
});

/**
 * The icon has no colour of its own and inherits the brand blue from the box, which is why the
 * text has to set its colour back to the theme's primary text.
 */
function ReviewRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, color: AppColors.brandBlue }}>
      {icon}
      <Typography sx={{ color: 'text.primary' }}>{text}</Typography>
    </Box>
  );
}

const ReviewStep = observer(function ReviewStep({ model, rtl }: { model: Model; rtl: boolean }) {
  // Both hooks run on every render, with undefined when there is no image, since React doesn't
  // allow a hook to be called only sometimes. An empty result selects the gradient and icon for
  // the cover, or the storefront icon for the logo.
  const coverUrl = useBytesUrl(model.cover?.bytes);
  const logoUrl = useBytesUrl(model.logo?.bytes);
  // The logo circle is 76 pixels high and pulled up by 38, so exactly half of it lies over the
  // 130-pixel cover strip. Its relative position keeps it painted above the cover; a change to its
  // size needs the margin changed with it.
  return (
    <>
      <StepHeading
        icon={<VerifiedOutlined />}
        headline={pickText('بررسی و تأیید', 'Review and activate', rtl)}
        explanation={pickText(
          'اطلاعات کسب‌وکار را پیش از ثبت بررسی کنید.',
          'Review the information before activation.',
          rtl,
        )}
      />
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '18px', overflow: 'hidden' }}>
        <Box
          sx={{
            height: 130,
            display: 'grid',
            placeItems: 'center',
            background: coverUrl ? undefined : 'linear-gradient(135deg, #EAF2FF, #F3EEFF)',
          }}
        >
          {coverUrl ? (
            <Box component="img" src={coverUrl} alt="" sx={{ width: '100%', height: 130, objectFit: 'cover' }} />
          ) : (
            <PanoramaOutlined sx={{ color: 'grey.500', fontSize: 40 }} />
          )}
        </Box>
        <Box
          sx={{
            width: 76,
            height: 76,
            mx: 'auto',
            mt: '-38px',
            position: 'relative',
            borderRadius: '50%',
            border: '3px solid #fff',
            bgcolor: 'background.paper',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {logoUrl ? (
            <Box component="img" src={logoUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <StorefrontOutlined sx={{ color: AppColors.brandBlue, fontSize: 36 }} />
          )}
        </Box>
        <Box sx={{ p: 2, textAlign: 'center' }}>
          <Typography variant="h6" sx={{ fontWeight: 800 }}>
            {model.texts.name}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{model.selectedSectorNames.join('، ')}</Typography>
        </Box>
        <Divider />
        <Box sx={{ px: 2, py: 1 }}>
          <ReviewRow icon={<PhoneOutlined />} text={`${model.dialCountry.dialCode} ${model.texts.phone}`} />
          <ReviewRow icon={<LocationOnOutlined />} text={`${model.texts.city}، ${model.texts.country}`} />
          <ReviewRow
            icon={<ShoppingBagOutlined />}
            text={pickText('فروش محصول و ارائه خدمات', 'Products and services', rtl)}
          />
        </Box>
      </Box>
    </>
  );
});

/**
 * Takes the wizard's place on the same route, so leaving it leaves the whole wizard. The button
 * and the blocked back gesture both end in pop(true), and the caller gets the same result either
 * way.
 */
function SuccessPage({ rtl }: { rtl: boolean }) {
  // any way out tells the profile tab the business is there
  usePopBlocker(true, () => appNavigator.pop(true));
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        bgcolor: 'background.default',
        minHeight: '100dvh',
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: '#E3F7EC', display: 'grid', placeItems: 'center' }}
        >
          <Check sx={{ color: '#16A36A', fontSize: 56 }} />
        </Box>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
          {pickText('کسب‌وکارتان فعال شد!', 'Your business is live!', rtl)}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {pickText(
            'حالا می‌توانید محصول و خدمت اضافه کنید و کسب‌وکارتان را به مشتریان معرفی کنید.',
            'You can now add products and services and introduce your business to customers.',
            rtl,
          )}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<StorefrontOutlined />}
        onClick={() => appNavigator.pop(true)}
        // the accent fill moved just far enough for its white label to be read
        sx={(theme) => ({ height: 52, bgcolor: readableText(AppColors.brandBlue, theme.palette.primary.contrastText) })}
      >
        {pickText('رفتن به صفحه پروفایل', 'Go to profile', rtl)}
      </Button>
    </Box>
  );
}

/**
 * Starts fast and settles slowly; the step slide uses it in both directions.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Creates the controller and draws whatever it says: the success page once completed is set,
 * otherwise the step at model.step. The Back and Next buttons only call previous() and next(); the
 * changed step comes back through the observer. While model.saving is set, Back is disabled and a
 * spinner replaces Next, so neither can be pressed during a save.
 */
export const BusinessProfileOnboardingPage = observer(function BusinessProfileOnboardingPage(
  _props: BusinessProfileOnboardingPageProps,
) {
  const rtl = useIsRtl();
  // The controller gets navigation, messages and the location picker as plain functions, so it can
  // be run without this page. The direction is handed over as the function isRtlUi and not as the
  // rtl value, which lets the controller ask for the current one each time.
  const model = useViewModel(
    ({ isAlive, signal }) =>
      new BusinessProfileOnboardingController({
        isAlive,
        signal,
        isRtl: isRtlUi,
        // Wrapped so that only the sector is passed on. The language parameter then takes its
        // default, which is worked out at each call and so follows a language changed in the
        // meantime.
        sectorName: (sector) => _localizedSectorName(sector),
        pickLocation: openProfileLocationPicker,
        // The bar on display is removed first, so a new message replaces it at once and doesn't
        // have to wait behind it.
        showMessage: (text) => {
          appNavigator.hideCurrentSnackBar();
          void appNavigator.showSnackBar(text);
        },
        showError: (error, fallback) => AppErrorMessage.show(error, { fallback }),
        close: (result) => void appNavigator.pop(result),
      }),
  );
  const isAlive = usePageAlive();
  // Remembers the step drawn last, to tell which way the wizard moved. It is a ref because writing
  // it must not cause another render.
  const shownStep = useRef(0);
  // Must stay below all the hooks: completed can change between two renders of this same
  // component, and React needs the same hooks in the same order each time.
  if (model.completed) return <SuccessPage rtl={rtl} />;
  const step = model.step;
  // All eight elements are created, but only steps[step] is put on the screen, so a step's
  // component exists only while it is showing. Anything that must outlast it belongs in the model.
  // Only the media and hours steps get isAlive, as they pass it to work that waits.
  const steps: ReactNode[] = [
    <SectorStep key={0} model={model} rtl={rtl} />,
    <InfoStep key={1} model={model} rtl={rtl} />,
    <ContactStep key={2} model={model} rtl={rtl} />,
    <LocationStep key={3} model={model} rtl={rtl} />,
    <MediaStep key={4} model={model} rtl={rtl} isAlive={isAlive} />,
    <HoursStep key={5} model={model} rtl={rtl} isAlive={isAlive} />,
    <FeaturesStep key={6} model={model} rtl={rtl} />,
    <ReviewStep key={7} model={model} rtl={rtl} />,
  ];
  // The empty pair satisfies the type of an indexed read and gives a blank heading, not an error,
  // for a step outside the list.
  const [fa, en] = TITLES[step] ?? ['', ''];
  // Has to be worked out before the next line overwrites the remembered step. Going from step 2 to
  // 3 gives true and the panel enters from the right; going from 3 to 2 gives false and it enters
  // from the left.
  const forward = step >= shownStep.current;
  shownStep.current = step;
  // Toolbar and progress bar are fixed left to right, so Back stays on the left and Next on the
  // right in both languages; the title gets its own direction back. The slide uses physical left
  // and right to match. At step 2 the first three of the segments are filled and the bar reports
  // 3, since steps count from 0 and the reported value from 1. Keying the panel by step makes
  // React build a new one, which starts the animation and scrolls from the top.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
        <Toolbar dir="ltr" sx={{ justifyContent: 'space-between', gap: 1 }}>
          <Button onClick={() => model.previous()} disabled={model.saving} sx={{ minWidth: 72 }}>
            {pickText('بازگشت', 'Back', rtl)}
          </Button>
          <Typography
            component="h1"
            variant="h6"
            noWrap
            dir={rtl ? 'rtl' : 'ltr'}
            sx={{ fontWeight: 700, minWidth: 0 }}
          >
            {pickText(fa, en, rtl)}
          </Typography>
          <Box sx={{ minWidth: 72, display: 'flex', justifyContent: 'flex-end' }}>
            {model.saving ? (
              <CircularProgress size={22} aria-label={pickText('در حال ذخیره', 'Saving', rtl)} />
            ) : (
              <Button
                onClick={() => void model.next()}
                sx={(theme) => ({
                  fontWeight: 800,
                  color: readableText(AppColors.brandBlue, theme.palette.background.paper),
                })}
              >
                {step === LAST_STEP ? pickText('ثبت', 'Activate', rtl) : pickText('بعدی', 'Next', rtl)}
              </Button>
            )}
          </Box>
        </Toolbar>
        <Box
          dir="ltr"
          sx={{ display: 'flex', gap: 0.5, px: 2, pb: 1 }}
          role="progressbar"
          aria-valuemin={1}
          aria-valuemax={WIZARD_STEPS}
          aria-valuenow={step + 1}
          aria-label={pickText('مرحله', 'Step', rtl)}
        >
          {Array.from({ length: WIZARD_STEPS }, (_, i) => (
            <Box
              key={i}
              sx={(theme) => ({
                flex: 1,
                height: 5,
                borderRadius: '14px',
                bgcolor: i <= step ? AppColors.brandBlue : theme.scheme.outlineVariant,
              })}
            />
          ))}
        </Box>
      </AppBar>
      {/* one page at a time, sliding in from the side it comes from; the state lives in the model */}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
        <Box
          key={step}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            p: 2.5,
            pb: 6,
            animation: `${forward ? 'wizardFromEnd' : 'wizardFromStart'} ${forward ? 260 : 220}ms ${EASE_OUT_CUBIC}`,
            '@keyframes wizardFromEnd': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
            '@keyframes wizardFromStart': { from: { transform: 'translateX(-100%)' }, to: { transform: 'none' } },
          }}
        >
          {steps[step]}
        </Box>
      </Box>
    </Box>
  );
});
