// The floor of the first launch: what a well-built page of the same welcome costs in this stack.
// React + MUI with the app's theme, style cache and fonts, right to left, and the app's own
// welcome page (its gallery asked of the backend, the sign-in page's code fetched once it is
// settled); no start-up sequence, no launch screen, no splash, no route stack.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { FirstLaunchWelcomePage } from '../../src/accounts/pages/first_launch_welcome_page';
import { buildTheme } from '../../src/core/theme/corvana_theme';
import { rtlCache } from '../../src/core/theme/emotion_cache';
import '../../src/core/theme/fonts.css';

createRoot(document.getElementById('root')!).render(
  h(
    StrictMode,
    null,
    h(
      CacheProvider,
      { value: rtlCache },
      h(ThemeProvider, { theme: buildTheme('light', 'rtl') }, h(CssBaseline), h(FirstLaunchWelcomePage)),
    ),
  ),
);
