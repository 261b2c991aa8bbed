/*
 * Checks the built themes as plain data, then the text direction in the DOM. The first group reads
 * roles, palette and direction straight off `buildTheme`'s result, with expected colours written
 * out, so changing a brand colour means changing it here too. The second group renders a box
 * through a style cache and a theme of the same direction, and reads back the margin the browser
 * environment computed.
 */
import { CacheProvider } from '@emotion/react';
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme, CorvanaTheme } from './corvana_theme';
import { emotionCacheFor } from './emotion_cache';

describe('buildTheme', () => {
  // `as const` keeps the mode and role as literal types; widened to `string` they could not index
  // `scheme`.
  it.each([
    ['light', 'primary', '#0055E8'],
    ['light', 'onPrimary', '#FFFFFF'],
    ['light', 'surface', '#FFFFFF'],
    ['light', 'primaryContainer', '#F1F3F6'],
    ['light', 'onSurface', '#101828'],
    ['light', 'surfaceContainerLow', '#F7F8FA'],
    ['light', 'outlineVariant', '#D9DEE7'],
    ['dark', 'surface', '#11151D'],
    ['dark', 'onSurface', '#FFFFFF'],
    ['dark', 'onSurfaceVariant', '#ADB5C2'],
    ['dark', 'outline', '#46505F'],
  ] as const)('%s scheme: %s is %s', (mode, role, colour) => {
    expect(buildTheme(mode, 'rtl').scheme[role]).toBe(colour);
  });

  it('generates the roles it does not override from the seed', () => {
    const light = buildTheme('light', 'ltr').scheme;
    const dark = buildTheme('dark', 'ltr').scheme;
    expect(dark.primary).toMatch(/^#[0-9A-F]{6}$/);
    expect(dark.primary).not.toBe(light.primary);
    // The dark overrides leave these two roles alone, so they show the dark seed scheme coming
    // through.
    expect(dark.surfaceContainerLow).not.toBe(light.surfaceContainerLow);
    expect(light.secondaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });

  // In dark, the palette's divider (#2A3240) differs from the line `MuiDivider` draws (#343D4B);
  // this table pins the former.
  it.each([
    ['light', '#F7F8FA', '#FFFFFF', '#101828', '#D9DEE7'],
    ['dark', '#0B0F15', '#151A23', '#FFFFFF', '#2A3240'],
  ] as const)('%s palette: page %s, cards %s, text %s, divider %s', (mode, page, card, text, divider) => {
    const theme = buildTheme(mode, 'ltr');
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background).toEqual({ default: page, paper: card });
    expect(theme.palette.text.primary).toBe(text);
    expect(theme.palette.divider).toBe(divider);
    expect(theme.typography.fontFamily).toMatch(/^var\(--corvana-font, "IRANSansXFaNum"/);
  });

  it('keeps the direction it was built for', () => {
    expect(buildTheme('light', 'rtl').direction).toBe('rtl');
    expect(buildTheme('dark', 'ltr').direction).toBe('ltr');
  });

  it('the subtle shadow is black at 6 %, 10 down, blur 18', () => {
    expect(CorvanaTheme.subtleShadow).toBe('0px 10px 18px 0px rgba(0, 0, 0, 0.06)');
  });
});

describe('style caches', () => {
  // `ml` is a physical left margin, so only the mirroring cache moves it to the right. A string
  // such as '4px' also bypasses the theme's spacing factor.
  it.each([
    ['rtl', 'marginRight'],
    ['ltr', 'marginLeft'],
  ] as const)('%s puts a start margin on the %s', (direction, side) => {
    render(
      <CacheProvider value={emotionCacheFor(direction)}>
        <ThemeProvider theme={buildTheme('light', direction)}>
          <Box data-testid="box" sx={{ ml: '4px' }} />
        </ThemeProvider>
      </CacheProvider>,
    );
    expect(getComputedStyle(screen.getByTestId('box'))[side]).toBe('4px');
  });
});
