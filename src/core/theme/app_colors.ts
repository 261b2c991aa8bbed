// The brand colours that pages use directly.
export const AppColors = {
  primaryColor: '#0055E8',
  gray: '#B1A7A6',
  darkGray: '#979797',
  /** The mark of the Google sign-in choice. */
  googleBlue: '#4285F4',
} as const;
