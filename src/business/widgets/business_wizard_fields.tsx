// The pieces the wizard's steps are made of: the step head, the text field, the switch row, the
// phone row with its country sheet, the sector chips and the image box.
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PanoramaOutlined from '@mui/icons-material/PanoramaOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { pickText } from '../../core/i18n/direction';
import { appNavigator } from '../../platform/navigator';
import {
  BUSINESS_DIAL_COUNTRIES,
  _asciiInput,
  _phoneInput,
  type _BusinessDialCountry,
} from '../models/business_dial_countries';
import type { _BusinessSector } from '../models/business_profile_records';
import { SectorIcon } from './sector_icon';
import { AppColors } from '../../core/theme/app_colors';

/**
 * Draws the building blocks of a form without keeping any form data: current values come in as
 * props and edits go out through callbacks, so a field changes once the parent passes the new
 * value back. Typed text can pass through a filter before it is reported, and the phone row reuses
 * the text field with a phone filter. The country sheet is opened apart from that row, which only
 * reports the press, and it resolves with a row of the shared country list. The image box turns
 * picked bytes into an address the browser can load.
 */
export function StepHeading({
  headline,
  explanation,
  icon,
  color = AppColors.brandBlue,
}: {
  headline: string;
  explanation: string;
  icon: ReactNode;
  /**
   * Has to be a literal colour such as #336699, because alpha parses it to make the pale
   * background; a theme path like primary.main would throw.
   */
  color?: string;
}) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.12),
          mb: 1.5,
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 800, mb: 0.5 }}>
        {headline}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{explanation}</Typography>
    </Box>
  );
}

export interface WizardFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  icon: ReactNode;
  /**
   * Lays the field out left to right and, unless a filter is given, passes the typed text through
   * _asciiInput.
   */
  forceEnglish?: boolean;
  inputMode?: 'email' | 'url' | 'tel' | 'text';
  type?: string;
  /**
   * Height in rows of text. Above 1 the field becomes multi-line with equal minimum and maximum,
   * so longer text scrolls inside it instead of making it grow.
   */
  lines?: number;
  /**
   * Adds a star to the label, "Phone *" for "Phone"; the field itself does not check for an empty
   * value.
   */
  required?: boolean;
  hint?: string;
  /** Drops what the field does not take while typing. */
  filter?: (text: string) => string;
}

export function WizardField({
  value,
  onChange,
  label,
  icon,
  forceEnglish = false,
  inputMode,
  type,
  lines = 1,
  required = false,
  hint,
  filter,
}: WizardFieldProps) {
  // A given filter replaces _asciiInput and is not chained with it, so it has to drop everything
  // unwanted by itself. It runs before onChange, so the parent receives the filtered text and the
  // rejected characters disappear on the next render.
  const keep = filter ?? (forceEnglish ? _asciiInput : (text: string) => text);
  // With forceEnglish the direction is set on the wrapper and on the input, and the text is
  // aligned left, so an address or number reads left to right inside a right-to-left page. Without
  // it the direction is inherited.
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={required ? `${label} *` : label}
      value={value}
      placeholder={hint}
      type={type}
      onChange={(event) => onChange(keep(event.target.value))}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      dir={forceEnglish ? 'ltr' : undefined}
      sx={{ mb: 2 }}
      slotProps={{
        htmlInput: {
          inputMode,
          dir: forceEnglish ? 'ltr' : undefined,
          style: forceEnglish ? { textAlign: 'left' } : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.brandBlue }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The row is a label element around the switch, so a press on the icon or the text toggles the
 * switch through the browser's own label behaviour. A click handler on the row as well would
 * report one press twice.
 */
export function SwitchRow({
  label,
  icon,
  color = AppColors.brandBlue,
  value,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  color?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.12),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
      <Switch checked={value} onChange={(event) => onChange(event.target.checked)} />
    </Box>
  );
}

/** The country sheet: the chosen row, or undefined when it was closed another way. */
export function pickDialCountry(
  current: _BusinessDialCountry,
  rtl: boolean,
): Promise<_BusinessDialCountry | undefined> {
  // Taking focus off the field being edited closes the on-screen keyboard, which would otherwise
  // compete with the sheet for space. Both optional steps are needed: there may be no active
  // element, or one without a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The selected row is found by reference, so current must be an object out of
  // BUSINESS_DIAL_COUNTRIES; an equal copy would mark no row. The English name is the React key
  // and therefore has to be unique in the list.
  return appNavigator.showModalBottomSheet<_BusinessDialCountry>((close) => (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: '10px', bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <List aria-label={pickText('کد کشور', 'Country code', rtl)} sx={{ maxHeight: '70vh', overflowY: 'auto', py: 0 }}>
        {BUSINESS_DIAL_COUNTRIES.map((country, index) => (
          <ListItem key={country.nameEn} disablePadding divider={index < BUSINESS_DIAL_COUNTRIES.length - 1}>
            <ListItemButton selected={country === current} onClick={() => close(country)} sx={{ gap: 1.5 }}>
              <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
                {country.flag}
              </Box>
              <Typography sx={{ flex: 1 }}>{rtl ? country.nameFa : country.nameEn}</Typography>
              <Typography dir="ltr" sx={{ fontWeight: 700 }}>
                {country.dialCode}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  ));
}

export function PhoneRow({
  country,
  value,
  onChange,
  onPickCountry,
  rtl,
}: {
  country: _BusinessDialCountry;
  /**
   * The text of the number field alone; the dial code stays in country and is not joined to it
   * here.
   */
  value: string;
  onChange: (value: string) => void;
  onPickCountry: () => void;
  rtl: boolean;
}) {
  // The row runs left to right in both languages, so the dial code stands before the number.
  // Passing a filter beside forceEnglish means _phoneInput takes the place of _asciiInput while
  // the left-to-right layout still applies. The placeholder is the country's own example, so it
  // changes with the country.
  return (
    <Box dir="ltr" sx={{ display: 'flex', gap: 1, mb: 2, alignItems: 'stretch' }}>
      <ButtonBase
        onClick={onPickCountry}
        aria-label={pickText(`کد کشور ${country.dialCode}`, `Country code ${country.dialCode}`, rtl)}
        sx={{ px: 1.25, gap: 0.5, border: 1, borderColor: 'divider', borderRadius: 1, minHeight: 56 }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 20 }}>
          {country.flag}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{country.dialCode}</Typography>
        <KeyboardArrowDown fontSize="small" />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <WizardField
          value={value}
          onChange={onChange}
          label={pickText('شماره تماس', 'Phone', rtl)}
          required
          icon={<PhoneOutlined />}
          forceEnglish
          inputMode="tel"
          type="tel"
          hint={country.example}
          filter={_phoneInput}
        />
      </Box>
    </Box>
  );
}

/**
 * Reports the search text unfiltered, so Persian and Latin letters can both be typed; matching it
 * against sectors is left to the parent.
 */
export function SectorSearchField({
  value,
  onChange,
  rtl,
  icon,
}: {
  value: string;
  onChange: (value: string) => void;
  rtl: boolean;
  icon: ReactNode;
}) {
  // The clear button depends on the trimmed text, so a value of two spaces shows no button
  // although it is not empty. Clearing goes through the same onChange as typing, with an empty
  // string. The aria-label gives the field a name, since it has no visible label.
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={pickText('جستجو در حوزه‌های کاری...', 'Search sectors...', rtl)}
      sx={{ mb: 2 }}
      slotProps={{
        htmlInput: { 'aria-label': pickText('جستجو در حوزه‌های کاری...', 'Search sectors...', rtl) },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: value.trim() ? (
            <InputAdornment position="end">
              <IconButton aria-label={pickText('پاک کردن', 'Clear', rtl)} onClick={() => onChange('')} edge="end">
                <CloseOutlined />
              </IconButton>
            </InputAdornment>
          ) : null,
        },
      }}
    />
  );
}

export function SectorChip({
  sector,
  label,
  selected,
  onToggle,
}: {
  sector: _BusinessSector;
  label: string;
  selected: boolean;
  /**
   * Carries no argument, so the parent has to bind the sector and work out the new selection
   * itself.
   */
  onToggle: () => void;
}) {
  // Selection shows in more than colour: the border goes from 1 to 2 pixels and the weight from
  // 500 to 700, and aria-pressed tells it to screen readers.
  return (
    <ButtonBase
      onClick={onToggle}
      aria-pressed={selected}
      sx={{
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '22px',
        bgcolor: alpha(sector.color, selected ? 0.16 : 0.09),
        border: `${selected ? 2 : 1}px solid ${selected ? sector.color : alpha(sector.color, 0.3)}`,
      }}
    >
      <SectorIcon name={sector.icon} sx={{ color: sector.color, fontSize: 20 }} />
      <Typography variant="body2" sx={{ fontWeight: selected ? 700 : 500 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A picked image's bytes as an address the page can show (a few picks per page: not revoked). */
export function useBytesUrl(bytes: Uint8Array | null | undefined): string | undefined {
  // Memoised on the identity of the array: rendering again with the same array keeps its address
  // instead of making another blob. Bytes changed in place would go on showing the old picture, so
  // a new pick must come as a new array.
  return useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
}

export function ImageBox({
  cover,
  bytes,
  label,
  onPick,
}: {
  /**
   * Chooses just the icon of the empty box; size and cropping are the same either way.
   */
  cover: boolean;
  bytes: Uint8Array | null;
  label: string;
  onPick: () => void;
}) {
  const url = useBytesUrl(bytes);
  // Once a picture is shown the visible label is gone, but the aria-label still names the button.
  // The picture's alt is empty for that reason: a text there would only repeat the button's name.
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={label}
      sx={{
        flex: 1,
        height: 150,
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
        overflow: 'hidden',
        flexDirection: 'column',
        gap: 1,
        color: 'text.secondary',
      }}
    >
      {url ? (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <>
          {cover ? <PanoramaOutlined sx={{ fontSize: 36 }} /> : <AddAPhotoOutlined sx={{ fontSize: 36 }} />}
          <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        </>
      )}
    </ButtonBase>
  );
}
