// Some numbers keep Latin digit shapes on a Persian screen (times, durations, counts, prices the
// design writes with plain digits); the Persian face would draw them with Persian shapes.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LATIN_DIGITS_FONT_FAMILY } from '../theme/corvana_theme';

/** Style for a text whose digits are drawn as Latin digits in every language. */
export const latinDigitsSx = { fontFamily: LATIN_DIGITS_FONT_FAMILY } as const;

/** The same, in a face the design names where the device has it (Roboto on Android). */
export function latinDigitsInFaceSx(face: string) {
  return { fontFamily: `${face}, ${LATIN_DIGITS_FONT_FAMILY}` } as const;
}

/** Inline text whose digits stay Latin; the rest of the text looks as around it. */
export function LatinDigits({ children }: { children: ReactNode }) {
  return (
    <Box component="span" data-digits="latin" sx={latinDigitsSx}>
      {children}
    </Box>
  );
}
