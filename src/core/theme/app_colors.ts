// The brand colours that pages use directly.
export const AppColors = {
  primaryColor: '#0055E8',
  gray: '#B1A7A6',
  darkGray: '#979797',
  /** The bright blue of accents, badges and markers beside the primary colour. */
  brandBlue: '#1473F9',
  /** The mark of the Google sign-in choice. */
  googleBlue: '#4285F4',
  // the floating error card keeps its own light colours in both themes
  errorCardBackground: '#FFFAFA',
  errorCardBorder: '#FFC9CF',
  errorCardIconCircle: '#FFE8EB',
  errorCardIcon: '#E5485D',
  errorCardTitle: '#1E293B',
  errorCardMessage: '#64748B',
  errorCardClose: '#94A3B8',
} as const;
