// The roles of a Material 3 colour scheme, and the brand seed the app's schemes come from.

export const BRAND_SEED = 0xff0055e8;

/**
 * The single source of the role names: the types below derive from it, so a role added here
 * becomes required wherever an `M3Scheme` is written out in full.
 */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/**
 * A union of the literal names, which `as const` preserves; without it this would be plain
 * `string`.
 */
export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type M3Scheme = Record<SchemeRole, string>;
