// The first five steps of the registration wizard: names and phone, gender, birth date, about
// with keywords, and contact with the map location. Each is controlled by the wizard's draft.
import type { ReactNode } from 'react';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FacebookRounded from '@mui/icons-material/FacebookRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import { lineClamp } from '../../core/widgets/line_clamp';
import type { Country } from '../../platform/country_list';
import type { Gender } from '../models/profile_save_body';
import type { ProfileWizardStepProps } from '../models/profile_wizard_draft';
import { birthDateValue, keepTypeable, TYPEABLE, type TextPair } from '../models/profile_wizard_rules';
import { latinDigitsInFaceSx, latinDigitsSx } from '../../core/widgets/latin_digits';
import { ProfileWizardField, ProfileWizardSection, wizardColours } from './profile_wizard_section';

/** The step-0 fields' errors, in the screen's language; present only after a failed Next. */
export type BasicStepErrors = Partial<Record<'fullName' | 'username' | 'email' | 'phone', string>>;

/**
 * The country arrives beside the draft, not inside it, and the step reads its name, flag, dial
 * code and example number. Errors and the picker also come from outside, so the step keeps no
 * state of its own.
 */
export interface BasicStepProps extends ProfileWizardStepProps {
  country: Country;
  /**
   * An entry left undefined passes no error text to its field. The wizard decides when this fills,
   * so typing here does not clear or recompute an error by itself.
   */
  errors: BasicStepErrors;
  /**
   * Called by the flag button. The step never changes the country itself: the flag, dial code and
   * example follow once a new country prop comes in.
   */
  onPickCountry: () => void;
}

/**
 * Each field shows a value from the draft and reports a change through update with just its own
 * key, so the other answers are left out of the patch. Username, phone and email also hand the
 * field a filter built on keepTypeable, while the full name accepts whatever is typed.
 */
export function ProfileWizardBasicStep({ draft, update, rtl, country, errors, onPickCountry }: BasicStepProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  // Persian comes first and English second, here and in the same helper of the other steps. Both
  // arguments are plain strings, so a swapped pair would compile and show the wrong language.
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // Trimmed once because it is used twice, as the phone placeholder and in the helper line. With
  // dial code 98 and example "912 345 6789" the line ends in "+98 912 345 6789"; with a blank
  // example it ends in "+98", with no trailing space.
  const example = country.example.trim();
  // the number keeps its left-to-right order inside a Persian sentence
  const exampleLine = `${text('نمونه: ', 'Example: ')}\u2066+${country.dialCode}${example ? ` ${example}` : ''}\u2069`;
  // The phone row is fixed left to right so that the dial code stays to the left of the number in
  // Persian too, and the inner box then restores the reading direction for the label and messages.
  // That box needs minWidth 0: a flex child otherwise refuses to shrink below its content, and the
  // one-line helper text would push the row wider instead of ending in an ellipsis.
  return (
    <ProfileWizardSection
      title={text('اطلاعات پایه شما', 'Your basic information')}
      subtitle={text(
        'این اطلاعات به صاحبان آگهی و مخاطبان شما نمایش داده می‌شود.',
        'This information is shown to people you interact with.',
      )}
    >
      <Box
        aria-hidden
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: colours.fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mx: 'auto',
          mb: 2,
        }}
      >
        <PersonRounded sx={{ fontSize: 44, color: colours.primary }} />
      </Box>
      <ProfileWizardField
        label={text('نام و نام خانوادگی', 'Full name')}
        icon={<PersonOutlineRounded />}
        tint={0}
        value={draft.fullName}
        onChange={(fullName) => update({ fullName })}
        errorText={errors.fullName}
        autoComplete="name"
      />
      <ProfileWizardField
        label={text('نام کاربری عمومی', 'Public username')}
        icon={<AlternateEmailRounded />}
        tint={1}
        forceLtr
        value={draft.username}
        onChange={(username) => update({ username })}
        filter={(value) => keepTypeable(value, TYPEABLE.username)}
        errorText={errors.username}
        autoComplete="off"
        slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
      />
      <Box dir="ltr" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <ButtonBase
          onClick={onPickCountry}
          aria-label={`${text('کشور', 'Country')}: ${country.name} +${country.dialCode}`}
          sx={{
            height: 58,
            px: 1.25,
            gap: 0.5,
            borderRadius: '10px',
            border: `1px solid ${colours.line}`,
            bgcolor: colours.fill,
            color: colours.text,
            flexShrink: 0,
          }}
        >
          <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
            {country.flag}
          </Box>
          <Typography component="span" dir="ltr" sx={{ fontWeight: 800, fontSize: 15, ...latinDigitsSx }}>
            +{country.dialCode}
          </Typography>
          <ArrowDropDownRounded aria-hidden />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }} dir={rtl ? 'rtl' : 'ltr'}>
          <ProfileWizardField
            label={text('شماره موبایل', 'Mobile number')}
            icon={<PhoneIphoneRounded />}
            tint={2}
            forceLtr
            value={draft.phone}
            onChange={(phone) => update({ phone })}
            filter={(value) => keepTypeable(value, TYPEABLE.phone)}
            placeholder={example}
            errorText={errors.phone}
            helperText={exampleLine}
            type="tel"
            autoComplete="tel-national"
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              formHelperText: {
                sx: {
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  ...latinDigitsSx,
                },
              },
            }}
          />
        </Box>
      </Box>
      <ProfileWizardField
        label={text('ایمیل', 'Email')}
        icon={<MailOutlineRounded />}
        tint={3}
        forceLtr
        type="email"
        value={draft.email}
        onChange={(email) => update({ email })}
        filter={(value) => keepTypeable(value, TYPEABLE.email)}
        errorText={errors.email}
        autoComplete="email"
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
      />
    </ProfileWizardSection>
  );
}

/**
 * One row of the gender list: what is saved, what is read and how it is painted.
 */
interface GenderOption {
  /**
   * Written to the draft as it stands and also used as the React key, so two options must not
   * share a value.
   */
  value: Gender;
  label: TextPair;
  icon: ReactNode;
  /**
   * Used plain for the border and icons and passed through alpha() for the tints. It has to stay
   * in a form alpha() can parse, such as hex or rgb(); a named colour like "red" makes it throw.
   */
  colour: string;
}

/**
 * The array order is the order on screen. Labels can be reworded freely, but the values are what
 * the draft is compared with, so changing one would leave an earlier choice unmarked.
 */
const GENDERS: readonly GenderOption[] = [
  { value: 'Male', label: { en: 'Male', fa: 'مرد' }, icon: <MaleRounded />, colour: '#246BFD' },
  { value: 'Female', label: { en: 'Female', fa: 'زن' }, icon: <FemaleRounded />, colour: '#E94678' },
  { value: 'NonBinary', label: { en: 'Non-binary', fa: 'غیردودویی' }, icon: <TransgenderRounded />, colour: '#7A5AF8' },
  { value: 'Other', label: { en: 'Other', fa: 'سایر' }, icon: <GroupsRounded />, colour: '#F08A2D' },
  {
    value: 'PreferNotToSay',
    label: { en: 'Prefer not to say', fa: 'ترجیح می‌دهم نگویم' },
    icon: <ShieldOutlined />,
    colour: '#20A86B',
  },
];

/**
 * A click sends the option's value to the draft, and the mark appears when the step renders again
 * with that draft. Clicking the chosen row sends the same value once more, so a choice can be
 * changed here but not cleared.
 */
export function ProfileWizardGenderStep({ draft, update, rtl }: ProfileWizardStepProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const ground = theme.palette.background.default;
  return (
    <ProfileWizardSection
      title={text('جنسیت خود را انتخاب کنید', 'Select your gender')}
      subtitle={text(
        'این اطلاعات خصوصی است و در پروفایل عمومی شما نمایش داده نمی‌شود.',
        'This information is private and is not shown on your public profile.',
      )}
    >
      <Box role="radiogroup" aria-label={text('جنسیت', 'Gender')} sx={{ display: 'grid', gap: '11px' }}>
        {GENDERS.map((option) => {
          // Since the values differ, at most one row matches, and none does while the draft has no
          // gender. This one flag drives aria-checked, the tint, the border and the trailing icon,
          // which keeps the spoken and the visible state in step. The icons are hidden from screen
          // readers because aria-checked already tells the state.
          const chosen = draft.gender === option.value;
          return (
            <ButtonBase
              key={option.value}
              role="radio"
              aria-checked={chosen}
              onClick={() => update({ gender: option.value })}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1.5,
                borderRadius: '16px',
                bgcolor: chosen ? alpha(option.colour, 0.11) : colours.fill,
                border: chosen ? `1.5px solid ${option.colour}` : `1px solid ${colours.line}`,
                textAlign: 'start',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '13px',
                  bgcolor: alpha(option.colour, 0.13),
                  color: option.colour,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {option.icon}
              </Box>
              <Typography component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 800, color: colours.text }}>
                {rtl ? option.label.fa : option.label.en}
              </Typography>
              {chosen ? (
                <CheckCircleRounded aria-hidden sx={{ color: option.colour }} />
              ) : (
                <RadioButtonUncheckedRounded aria-hidden sx={{ color: readableText(colours.muted, ground, 3) }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </ProfileWizardSection>
  );
}

/**
 * Adds the way to open the date picker, which lives outside the step.
 */
export interface BirthDateStepProps extends ProfileWizardStepProps {
  /**
   * Whoever handles this must also store the picked date in the draft, because the step shows the
   * date but does not write it.
   */
  onOpenPicker: () => void;
}

/**
 * The update prop is deliberately not taken from the props: the whole box is one button that asks
 * for the picker, and the new date comes back through draft.birthDate.
 */
export function ProfileWizardBirthDateStep({ draft, rtl, onOpenPicker }: BirthDateStepProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // A value such as "1990-05-07" splits into "1990", "05" and "07". When birthDateValue gives
  // nothing, the dashes stand in, again as three parts, so the box keeps its three columns before
  // a date is picked.
  const parts = birthDateValue(draft.birthDate)?.split('-') ?? ['----', '--', '--'];
  // Matched to the parts by index, so the order year, month, day must follow the order of the
  // split value. The labels are also the React keys of the columns and have to differ from one
  // another.
  const labels = [text('سال', 'Year'), text('ماه', 'Month'), text('روز', 'Day')];
  // Decides the border and the spoken label. Without it a screen reader would be given the
  // placeholder dashes instead of "not chosen".
  const chosen = draft.birthDate !== undefined;
  // The hint is small text on the box's fill, so its colour is derived from the primary colour
  // against that fill. The touch icon beside it keeps the plain primary colour.
  const primaryText = readableText(colours.primary, colours.fill);
  // The row of parts is fixed left to right, so year, month and day keep that order in Persian,
  // where a flex row would otherwise start from the right. The aria-label replaces the button's
  // inner text for screen readers, which is why it repeats the whole date.
  return (
    <ProfileWizardSection
      title={text('تاریخ تولد شما', 'Your birth date')}
      subtitle={text('برای انتخاب روز، ماه و سال روی کادر زیر بزنید.', 'Tap below to select the day, month, and year.')}
    >
      <ButtonBase
        onClick={onOpenPicker}
        data-testid="birth-date-box"
        aria-label={`${text('تاریخ تولد', 'Birth date')}: ${chosen ? parts.join('-') : text('انتخاب نشده', 'not chosen')}`}
        sx={{
          width: '100%',
          display: 'block',
          borderRadius: '18px',
          bgcolor: colours.fill,
          border: chosen ? `1.5px solid ${colours.primary}` : `1px solid ${colours.line}`,
          p: 2,
        }}
      >
        <Box dir="ltr" sx={{ display: 'flex' }}>
          {parts.map((part, index) => (
            <Box key={labels[index]} sx={{ flex: 1, textAlign: 'center' }}>
              <Typography sx={{ fontSize: 12, color: colours.muted }}>{labels[index]}</Typography>
              <Typography
                dir="ltr"
                sx={{ ...latinDigitsInFaceSx('Roboto'), fontSize: 26, fontWeight: 800, color: colours.text }}
              >
                {part}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, mt: 1.5 }}>
          <TouchAppOutlined aria-hidden sx={{ fontSize: 18, color: colours.primary }} />
          <Typography component="span" sx={{ fontSize: 13, color: primaryText, fontWeight: 700 }}>
            {text('برای انتخاب لمس کنید', 'Tap to select')}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <LockOutlined aria-hidden sx={{ fontSize: 18, color: colours.muted }} />
        <Typography sx={{ fontSize: 13, color: colours.muted }}>
          {text(
            'تاریخ تولد شما در پروفایل عمومی نمایش داده نمی‌شود.',
            'Your birth date is not shown on your public profile.',
          )}
        </Typography>
      </Box>
    </ProfileWizardSection>
  );
}

/**
 * Two separate inputs feed the draft here: the bio, and a keyword being typed (draft.keyword) that
 * joins the list (draft.keywords) only when it is added. Text left in the keyword input is
 * therefore not yet part of the list.
 */
export function ProfileWizardAboutStep({ draft, update, rtl }: ProfileWizardStepProps) {
  const theme = useTheme();
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // Shared by the Enter key and the add button, so both follow the same rules.
  const addKeyword = () => {
    const keyword = draft.keyword.trim();
    // Blank text and repeats are ignored, and the input keeps what was typed. The list must stay
    // free of repeats because a keyword is its chip's React key and deleting removes by value. The
    // comparison is exact, so "Design" and "design" count as two keywords.
    if (!keyword || draft.keywords.includes(keyword)) return;
    // List and input change in one update, so the chip appears as the input empties. With
    // ["Design"] and " Photo " typed, the draft becomes ["Design", "Photo"] and "". A new array is
    // built; the draft's own array is not modified.
    update({ keywords: [...draft.keywords, keyword], keyword: '' });
  };
  // The bio is limited twice: maxLength stops typing in the browser, and the slice holds the draft
  // to 300 however the value reached onChange. The counter reads the length of the same string, so
  // limit and counter agree; both count UTF-16 units, in which many emoji take two. The icon is
  // aligned to the top because a centred one would drift down as the text area grows.
  return (
    <ProfileWizardSection
      title={text('درباره خودتان بنویسید', 'Tell people about yourself')}
      subtitle={text('این متن در پروفایل شما نمایش داده می‌شود.', 'This text will appear on your profile.')}
    >
      <ProfileWizardField
        label={text('درباره من', 'About me')}
        icon={<EditOutlined />}
        tint={2}
        multiline
        minRows={5}
        maxRows={7}
        value={draft.bio}
        onChange={(bio) => update({ bio: bio.slice(0, 300) })}
        helperText={`${draft.bio.length}/300`}
        slotProps={{
          htmlInput: { maxLength: 300 },
          formHelperText: { sx: { textAlign: 'end' } },
          input: { sx: { alignItems: 'flex-start', '& .MuiInputAdornment-root': { mt: 1.5 } } },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ProfileWizardField
            label={text('مهارت یا کلیدواژه', 'Skill or keyword')}
            icon={<LocalOfferOutlined />}
            tint={3}
            value={draft.keyword}
            onChange={(keyword) => update({ keyword })}
            onKeyDown={(event) => {
              // Other keys go on to the input untouched.
              if (event.key !== 'Enter') return;
              // Enter in a text input submits a surrounding form by default; here it has to add
              // the keyword and leave the wizard on this step.
              event.preventDefault();
              addKeyword();
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        </Box>
        <IconButton
          onClick={addKeyword}
          aria-label={text('افزودن کلیدواژه', 'Add keyword')}
          sx={{ mt: '5px', color: theme.palette.primary.main }}
        >
          <AddCircleRounded sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-start' }}>
        {draft.keywords.map((keyword) => (
          <Chip
            key={keyword}
            label={keyword}
            onDelete={() => update({ keywords: draft.keywords.filter((k) => k !== keyword) })}
          />
        ))}
      </Box>
    </ProfileWizardSection>
  );
}

/**
 * Adds the way to open the map, whose result comes back through the draft's latitude, longitude
 * and address.
 */
export interface ContactStepProps extends ProfileWizardStepProps {
  /**
   * Called by the map card. The step does not set coordinates itself; it just reads them.
   */
  onPickLocation: () => void;
}

/**
 * A fixed light colour rather than one from the theme. The card's border, text and icon colours
 * are fixed too and were written for this ground, so they need to change together.
 */
const MAP_CARD_FILL = '#EFF7FF';

/**
 * The card and the address field share draft.address: once a location is chosen, editing the
 * address below also changes the line shown on the card.
 */
export function ProfileWizardContactStep({ draft, update, rtl, onPickLocation }: ContactStepProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  // The test is for undefined, not for a falsy number, so latitude 0 on the equator counts as
  // chosen. After that a non-blank address wins over the coordinates: latitude 35.6892 and
  // longitude 51.389 with a blank address show "35.68920, 51.38900". The isolate characters around
  // the pair keep latitude first inside a right-to-left line. An address typed without a chosen
  // location leaves the prompt in place.
  const second =
    draft.latitude === undefined
      ? text('جستجو، انتخاب دستی یا موقعیت فعلی', 'Search, select manually, or use current location')
      : draft.address.trim() || `\u2066${draft.latitude.toFixed(5)}, ${(draft.longitude ?? 0).toFixed(5)}\u2069`;
  // Points forward in the reading direction: left in Persian, right in English. The capital letter
  // matters, since JSX would take a lowercase name for an HTML tag.
  const Chevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type on each pass, so React would remount the input and typing would lose focus
  // after a character. The key union limits it to text entries of the draft, and the same key both
  // reads the value and names the entry to update.
  const field = (
    key: 'country' | 'city' | 'address' | 'website' | 'instagram' | 'linkedin' | 'facebook',
    label: string,
    icon: ReactNode,
    tint: number,
    extra: { inputMode?: 'url' } = {},
  ) => (
    <ProfileWizardField
      label={label}
      icon={icon}
      tint={tint}
      value={draft[key]}
      onChange={(value) => update({ [key]: value })}
      slotProps={extra.inputMode ? { htmlInput: { inputMode: extra.inputMode } } : undefined}
    />
  );
  // The calls at the end set the order of the fields on screen. Website alone passes an inputMode,
  // which asks touch devices for a URL keyboard; the others pass no slotProps. The social labels
  // read the same in both languages, so they skip the text helper.
  return (
    <ProfileWizardSection
      title={text('اطلاعات تماس و موقعیت', 'Contact and location')}
      subtitle={text(
        'راه‌های ارتباطی و شهر محل فعالیت خود را وارد کنید.',
        'Add your preferred contact details and service location.',
      )}
    >
      <ButtonBase
        onClick={onPickLocation}
        data-testid="map-card"
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          mb: 2,
          borderRadius: '16px',
          bgcolor: MAP_CARD_FILL,
          border: '1px solid #BFD9FF',
          textAlign: 'start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: alpha('#0055E8', 0.12),
            color: '#0055E8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <MapOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: '#10223F', fontSize: 15 }}>
            {text('انتخاب موقعیت روی نقشه', 'Choose on map')}
          </Typography>
          <Typography
            data-testid="map-card-line"
            sx={{
              color: '#44546E',
              fontSize: 13,
              ...lineClamp(2),
            }}
          >
            {second}
          </Typography>
        </Box>
        <Chevron aria-hidden sx={{ color: '#44546E' }} />
      </ButtonBase>
      {field('country', text('کشور', 'Country'), <PublicRounded />, 0)}
      {field('city', text('شهر', 'City'), <LocationCityRounded />, 1)}
      {field('address', text('آدرس', 'Address'), <PlaceOutlined />, 2)}
      {field('website', text('وب‌سایت', 'Website'), <PublicRounded />, 3, { inputMode: 'url' })}
      {field('instagram', 'Instagram', <CameraAltOutlined />, 4)}
      {field('linkedin', 'LinkedIn', <BusinessCenterOutlined />, 0)}
      {field('facebook', 'Facebook', <FacebookRounded />, 1)}
    </ProfileWizardSection>
  );
}
