// The pieces the settings pages share: the header, section headers, rows and the page of a
// section still being completed. Each page gives its own direction; nothing reads the
// surrounding one, so a page can switch language while it is shown.
import type { ComponentType, ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableText } from '../../../core/theme/readable_text';
import { appNavigator } from '../../../platform/navigator';
import { useTranslation } from '../../../platform/i18n';

/**
 * A component that accepts the Material icon props. SimpleSettingsRow relies on sx to set the
 * icon's size and accent colour, so a component that ignores sx would show up unstyled.
 */
export type SettingsIcon = ComponentType<SvgIconProps>;

/** A settings page's frame: its direction, the scaffold background, the safe area. */
export function SettingsPageFrame({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  const theme = useTheme();
  // The dir attribute drives the start and end alignments, inline margins and flex order of
  // everything inside, which is why the parts below use those instead of left and right. The
  // safe-area paddings fall back to 0px where the browser defines no insets.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.background.default,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Without an onBack the button asks the navigator for maybePop; a caller that passes its own
 * handler replaces that step entirely and must leave the page itself.
 */
export function SimpleSettingsHeader({
  title,
  rtl,
  onBack = () => void appNavigator.maybePop(),
}: {
  title: string;
  rtl: boolean;
  onBack?: () => void;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Setting dir moves the button to the other side but does not mirror the drawing inside it, so
  // the arrow is chosen by hand: back points right in a right-to-left page.
  const Arrow = rtl ? ArrowForwardRounded : ArrowBackRounded;
  return (
    <Box component="header" sx={{ height: 64, px: '6px', display: 'flex', alignItems: 'center', gap: '4px' }}>
      <IconButton aria-label={t('navigation.back')} onClick={onBack} sx={{ color: theme.scheme.onSurface }}>
        <Arrow sx={{ fontSize: 24 }} />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, fontSize: 20, fontWeight: 900, color: theme.scheme.onSurface, textAlign: 'start' }}
      >
        {title}
      </Typography>
    </Box>
  );
}

export function SettingsSectionHeader({ title, subtitle, first }: { title: string; subtitle: string; first: boolean }) {
  const theme = useTheme();
  // The || also passes over an empty string, which ?? would keep, so a scheme without this colour
  // falls back to the main text colour.
  const color = theme.scheme.onSurfaceVariant || theme.scheme.onSurface;
  // the muted subtitle at 78% would fall below legible contrast on the surface: it is faded only as far as it still reads
  const subtitleColor = readableText(blend(color, theme.scheme.surface, 0.78), theme.scheme.surface);
  return (
    <Box
      sx={{
        bgcolor: theme.scheme.surface,
        px: '16px',
        pb: '12px',
        pt: first ? '16px' : '22px',
        position: 'relative',
        textAlign: 'start',
        // the band that separates a section from the rows above it
        ...(first
          ? {}
          : {
              borderTop: `8px solid ${theme.scheme.surfaceContainerHighest || theme.scheme.surface}`,
            }),
      }}
    >
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 900, color }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '3px', fontSize: 11.5, fontWeight: 500, lineHeight: 1.35, color: subtitleColor }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the icon accent and the row title, so a destructive row has one colour throughout.
 */
export const DESTRUCTIVE_COLOR = '#E5484D';

/**
 * Leaving out onTap changes the kind of row: it becomes a plain box with no arrow, whatever
 * showChevron says. The appearance page uses this for rows whose trailing switch is the control.
 */
export interface SettingsRowProps {
  icon: SettingsIcon;
  /** The Material name of the icon: the accent colour follows it. */
  iconName: string;
  title: string;
  rtl: boolean;
  /**
   * Only undefined hides it; an empty string would still take up the margin of the value text.
   */
  value?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  destructive?: boolean;
  showChevron?: boolean;
}

/**
 * Keyed by the iconName string, not by the component. Names such as notifications_none_rounded
 * have no entry and take the default in settingsAccent.
 */
const ACCENTS: Record<string, string> = {
  lock_outline_rounded: '#35AE68',
  verified_user_outlined: '#35AE68',
  shield_outlined: '#8250E6',
  groups_outlined: '#8250E6',
  person_outline_rounded: '#F0782C',
  edit_outlined: '#F0782C',
  language_rounded: '#3AA7A3',
  visibility_outlined: '#E94678',
  local_offer_outlined: '#E94678',
  video_settings_outlined: '#3277ED',
  description_outlined: '#B648DB',
  error_outline_rounded: '#B648DB',
};

/**
 * The destructive flag is tested before the table, so it beats an accent listed for the same name.
 * For example, 'shield_outlined' gives #8250E6, the same name with destructive true gives #E5484D,
 * and 'logout_rounded' without the flag gives the default #315CEB.
 */
export function settingsAccent(iconName: string, destructive = false): string {
  if (destructive) return DESTRUCTIVE_COLOR;
  return ACCENTS[iconName] ?? '#315CEB';
}

export function SimpleSettingsRow({
  icon: Icon,
  iconName,
  title,
  rtl,
  value,
  trailing,
  onTap,
  destructive = false,
  showChevron = true,
}: SettingsRowProps) {
  const theme = useTheme();
  const accent = settingsAccent(iconName, destructive);
  const muted = theme.scheme.onSurfaceVariant || theme.scheme.onSurface;
  // Points towards the end of the line, which is left in a right-to-left page; like the header
  // arrow it is not mirrored by dir.
  const Chevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  // Built once and placed in one of the two outer elements below, so tappable and plain rows look
  // alike. The title takes the free width and is cut off when too long, while the value is held to
  // 120 pixels.
  const content = (
    <>
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: '0 0 auto',
          borderRadius: '13px',
          bgcolor: alpha(accent, 0.08),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 23, color: accent }} />
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          flex: 1,
          marginInlineStart: '12px',
          fontSize: 14,
          fontWeight: 800,
          textAlign: 'start',
          color: destructive ? DESTRUCTIVE_COLOR : theme.scheme.onSurface,
        }}
      >
        {title}
      </Typography>
      {trailing}
      {value !== undefined && (
        <Typography
          component="span"
          noWrap
          sx={{
            marginInlineStart: '10px',
            maxWidth: 120,
            fontSize: 14,
            fontWeight: 600,
            color: muted,
            textAlign: 'end',
          }}
        >
          {value}
        </Typography>
      )}
      {showChevron && onTap && <Chevron aria-hidden sx={{ marginInlineStart: '5px', fontSize: 22, color: muted }} />}
    </>
  );
  // Used for both outer elements. The explicit flex-start matters for the button, because
  // ButtonBase centres its content by default.
  const frame = {
    width: '100%',
    height: 68,
    px: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderBottom: `1px solid ${theme.scheme.outlineVariant || theme.palette.text.primary}`,
    bgcolor: theme.scheme.surface,
  } as const;
  // A row without a tap handler must not be a button: its trailing switch would then be one
  // control nested in another.
  if (!onTap) return <Box sx={frame}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={frame}>
      {content}
    </ButtonBase>
  );
}

/** The page of a section that has no content yet. */
export function SimpleSettingsInfoPage({ title, rtl }: { title: string; rtl: boolean }) {
  const theme = useTheme();
  return (
    <SettingsPageFrame rtl={rtl}>
      <SimpleSettingsHeader title={title} rtl={rtl} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '32px' }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 600,
            textAlign: 'center',
            color: theme.scheme.onSurfaceVariant || theme.scheme.onSurface,
          }}
        >
          {rtl ? 'این بخش در حال تکمیل است.' : 'This section is being completed.'}
        </Typography>
      </Box>
    </SettingsPageFrame>
  );
}
