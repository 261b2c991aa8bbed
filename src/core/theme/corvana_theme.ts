// The light and dark themes: a Material 3 scheme from the brand seed, with the brand's own
// overrides, mapped onto MUI's palette and component defaults. The whole scheme stays reachable
// as `theme.scheme` and the brand's surface colours as `theme.corvana`.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { readableText } from './readable_text';
import { SCHEME_ROLES, type M3Scheme, type SchemeRole } from './scheme_roles';
import { SEED_SCHEME_DARK, SEED_SCHEME_LIGHT } from './seed_scheme';
import { TOUCH_AREA } from '../../platform/touch_area';

// fonts.css sets the variable: the Persian-digit face on Persian pages, Latin digits elsewhere
export const FONT_FAMILY = 'var(--corvana-font, "IRANSansXFaNum", Roboto, "Helvetica Neue", Arial, sans-serif)';
/** The app's font with Latin digits whatever the UI language, for texts whose digits stay as written. */
export const LATIN_DIGITS_FONT_FAMILY =
  '"IRANSansXLatinDigits", "IRANSansXFaNum", Roboto, "Helvetica Neue", Arial, sans-serif';
/**
 * Does not go through `--corvana-font`, so a page that sets the variable leaves this face
 * unchanged. Characters the first family lacks fall to the next one in the list.
 */
export const DISPLAY_FONT_FAMILY = '"Volant", "IRANSansXFaNum", sans-serif';

/**
 * Constants that are the same in both modes. `buildTheme` does not feed the shadow into MUI's
 * elevations, so a component has to name it itself.
 */
export const CorvanaTheme = {
  /** Black at 6 %, 10 down, blur 18. */
  subtleShadow: '0px 10px 18px 0px rgba(0, 0, 0, 0.06)',
} as const;

export { SCHEME_ROLES, type SchemeRole, type M3Scheme };

/** Brand colours of surfaces and controls that the Material scheme has no role for. */
export interface CorvanaColors {
  /**
   * Becomes `palette.background.default`.
   */
  page: string;
  /**
   * Equal to the scheme's `surface` in both modes: white in light, #11151D in dark.
   */
  canvas: string;
  /**
   * Becomes `palette.background.paper`, and so the default fill of MUI's Paper.
   */
  card: string;
  dialog: string;
  /**
   * Applied to drawers anchored at the bottom only; a side drawer keeps the paper colour.
   */
  bottomSheet: string;
  appBar: string;
  appBarForeground: string;
  /**
   * Reaches icon buttons whose `color` is 'default'; one given another colour keeps that.
   */
  icon: string;
  /**
   * Also the ground against which the filled label's and the adornments' text is measured, so a
   * new fill can shift those text colours as well.
   */
  inputFill: string;
  navigationBar: string;
  navigationIndicator: string;
  /**
   * Becomes `palette.divider`, while `dividerLine` colours the Divider component. The two agree in
   * light (#D9DEE7) and differ in dark (#2A3240 and #343D4B).
   */
  divider: string;
  dividerLine: string;
  listIcon: string;
  listText: string;
  /**
   * Light repeats the literal of the scheme's `onSurfaceVariant` (#667085) and dark reads the role
   * itself, so a change to the light role has to be made in both places.
   */
  listSubtitle: string;
  switchThumbOn: string;
  switchThumbOff: string;
  /**
   * The brand primary in both modes, unlike the scheme's `primary`, which in dark is the seed's.
   * Tracks are drawn at opacity 1, so the colour shows exactly as written.
   */
  switchTrackOn: string;
  switchTrackOff: string;
  /** The Android navigation bar behind the page. */
  systemNavigationBar: string;
}

/**
 * Type information only: it lets `variant="surfaceOutlined"` compile. The look comes from the
 * matching entry in `MuiButton`'s variants in `buildTheme`, and the two names must stay the same.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** An outlined button on the surface colour, in the surface's text colour (the other ways to sign in). */
    surfaceOutlined: true;
  }
}

declare module '@mui/material/styles' {
  // Required here but optional in `ThemeOptions`: readers of a theme need no undefined check, yet
  // a plain `createTheme` call without them still compiles and yields a theme that lacks both at
  // run time. Components that read them therefore need a theme from `buildTheme`.
  interface Theme {
    scheme: M3Scheme;
    corvana: CorvanaColors;
  }
  interface ThemeOptions {
    scheme?: M3Scheme;
    corvana?: CorvanaColors;
  }
}

export { MIN_TOUCH_PX, PLAIN_TOUCH_AREA, TOUCH_AREA, stripTouchRoom } from '../../platform/touch_area';

export type ThemeMode = 'light' | 'dark';
/**
 * The theme only records the direction; the mirroring of rules is done by the style cache. A tree
 * needs `emotionCacheFor` and `buildTheme` called with the same value, or components that read
 * `theme.direction` disagree with the styles drawn.
 */
export type Direction = 'rtl' | 'ltr';

const WHITE = '#FFFFFF';

/** The Material 3 colour scheme of the seed with the brand's overrides. */
export function buildScheme(mode: ThemeMode): M3Scheme {
  // The seed schemes are shared module constants, so both branches below spread them into a new
  // object instead of writing to them.
  const scheme = mode === 'dark' ? SEED_SCHEME_DARK : SEED_SCHEME_LIGHT;
  // The spread comes first so that the brand values after it win; placed last, it would put the
  // seed's colours back. Roles not named here, such as `secondaryContainer`, stay as the seed
  // gives them.
  if (mode === 'light') {
    return {
      ...scheme,
      surface: WHITE,
      primary: AppColors.primaryColor,
      onPrimary: WHITE,
      primaryContainer: '#F1F3F6',
      onPrimaryContainer: AppColors.primaryColor,
      onSurface: '#101828',
      onSurfaceVariant: '#667085',
      surfaceContainerLowest: WHITE,
      surfaceContainerLow: '#F7F8FA',
      surfaceContainer: '#F1F3F6',
      outline: '#98A2B3',
      outlineVariant: '#D9DEE7',
    };
  }
  // Dark overrides only the surface, its two text colours and the outlines. `primary` and the
  // `surfaceContainer` roles remain the seed's, so the dark primary is not
  // `AppColors.primaryColor`.
  return {
    ...scheme,
    surface: '#11151D',
    onSurface: WHITE,
    onSurfaceVariant: '#ADB5C2',
    outline: '#46505F',
    outlineVariant: '#2A3240',
  };
}

/**
 * Takes the finished scheme, overrides included, so that a surface colour can follow a role; the
 * dark `listSubtitle` does so and becomes #ADB5C2. The return type makes a colour missing from
 * either branch a compile error.
 */
function corvanaColors(mode: ThemeMode, scheme: M3Scheme): CorvanaColors {
  if (mode === 'light') {
    return {
      page: '#F7F8FA',
      canvas: WHITE,
      card: WHITE,
      dialog: WHITE,
      bottomSheet: WHITE,
      appBar: WHITE,
      appBarForeground: AppColors.primaryColor,
      icon: AppColors.primaryColor,
      inputFill: '#F1F3F6',
      navigationBar: WHITE,
      navigationIndicator: '#E8EDF7',
      divider: '#D9DEE7',
      dividerLine: '#D9DEE7',
      listIcon: AppColors.primaryColor,
      listText: '#101828',
      listSubtitle: '#667085',
      switchThumbOn: WHITE,
      switchThumbOff: '#667085',
      switchTrackOn: AppColors.primaryColor,
      switchTrackOff: '#D0D5DD',
      systemNavigationBar: WHITE,
    };
  }
  // Dark tells layers apart by lightness: the page is darkest (#0B0F15), bars and sheets sit above
  // it (#11151D), cards and dialogs above those (#151A23). In light, those layers are white on a
  // #F7F8FA page.
  return {
    page: '#0B0F15',
    canvas: '#11151D',
    card: '#151A23',
    dialog: '#151A23',
    bottomSheet: '#11151D',
    appBar: '#11151D',
    appBarForeground: '#F4F7FB',
    icon: WHITE,
    inputFill: '#1A202B',
    navigationBar: '#11151D',
    navigationIndicator: '#27334A',
    divider: '#2A3240',
    dividerLine: '#343D4B',
    listIcon: WHITE,
    listText: WHITE,
    listSubtitle: scheme.onSurfaceVariant,
    switchThumbOn: WHITE,
    switchThumbOff: '#9AA4B2',
    switchTrackOn: AppColors.primaryColor,
    switchTrackOff: '#343B48',
    systemNavigationBar: '#0B0F15',
  };
}

/**
 * Derives the scheme, then the surface colours from it, then hands both to MUI's palette and
 * component overrides. Each call returns a new object, and `perTheme` caches by object identity,
 * so a theme rebuilt on each render would have its sheets worked out again; keep one per mode and
 * direction.
 */
export function buildTheme(mode: ThemeMode, direction: Direction): Theme {
  const scheme = buildScheme(mode);
  const c = corvanaColors(mode, scheme);
  // The same values as the scheme's `onSurface` in both modes; changing one without the other
  // would split body text from text drawn in the role.
  const text = mode === 'light' ? '#101828' : WHITE;
  // `createTheme` copies options it does not know onto the result, which is how `scheme` and
  // `corvana` become reachable on the theme. The muted label and adornment text is corrected while
  // building: in light, #667085 on the #F1F3F6 fill measures about 4.48, just under 4.5, so
  // `readableText` moves it one step toward black to #646E82. In dark, #ADB5C2 on #1A202B already
  // passes and stays.
  return createTheme({
    direction,
    scheme,
    corvana: c,
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: c.page, paper: c.card },
      text: { primary: text, secondary: scheme.onSurfaceVariant },
      divider: c.divider,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontWeight: 500 },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiButtonBase: { styleOverrides: { root: TOUCH_AREA } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.appBarForeground, backgroundImage: 'none' } },
      },
      MuiIconButton: {
        styleOverrides: { root: { variants: [{ props: { color: 'default' }, style: { color: c.icon } }] } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            variants: [
              {
                // a busy button keeps its colours, so that its progress ring stays readable
                props: { variant: 'contained', color: 'primary' },
                style: {
                  '&.Mui-disabled[aria-busy="true"]': {
                    backgroundColor: scheme.primary,
                    color: scheme.onPrimary,
                  },
                },
              },
              {
                props: { variant: 'surfaceOutlined' },
                style: {
                  minHeight: 52,
                  paddingInline: 16,
                  borderRadius: 14,
                  border: `1px solid ${scheme.outlineVariant}`,
                  backgroundColor: scheme.surface,
                  color: scheme.onSurface,
                  '&:hover': { backgroundColor: scheme.surface, borderColor: scheme.outlineVariant },
                },
              },
            ],
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: c.bottomSheet,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              maxWidth: 640,
              marginInline: 'auto',
            },
          },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: c.dialog, borderRadius: 28 } } },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      // the outlined field: a soft surface, a hairline outline that the focus colours and thickens
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerLow || scheme.surface,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outlineVariant, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outlineVariant,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 1.4 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error },
            '& .MuiOutlinedInput-input': { padding: 16 },
            '& .MuiInputBase-inputAdornedStart': { paddingInlineStart: 0 },
            '& .MuiInputBase-inputAdornedEnd': { paddingInlineEnd: 0 },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          // adornments sit on the input's fill: their muted text must still read there
          root: {
            color: readableText(scheme.onSurfaceVariant, c.inputFill),
            '& .MuiTypography-root': { color: 'inherit' },
            '& .MuiIconButton-root': { color: scheme.onSurfaceVariant },
          },
        },
      },
      // the muted label must still read on the input's fill
      MuiInputLabel: { styleOverrides: { filled: { color: readableText(scheme.onSurfaceVariant, c.inputFill) } } },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            '&:hover': { backgroundColor: c.inputFill },
            '&.Mui-focused': { backgroundColor: c.inputFill },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.navigationBar } } },
      MuiListItemIcon: { styleOverrides: { root: { color: c.listIcon } } },
      MuiListItemText: {
        styleOverrides: { primary: { color: c.listText }, secondary: { color: c.listSubtitle } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: c.switchThumbOff,
            '&.Mui-checked': { color: c.switchThumbOn },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.switchTrackOn, opacity: 1 },
          },
          track: { backgroundColor: c.switchTrackOff, opacity: 1 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.dividerLine } } },
    },
  });
}
