// The floor of the start-up and tab benchmarks: what a well-built page of the same first screen
// costs in this stack. React + MUI with the app's theme, style cache and fonts, right to left, an
// app bar, five tabs in a bottom navigation, and on the first tab the feed's first page fetched
// with the signed-in token (`?token=`) and drawn with the app's own cards: the cards that fit the
// screen first, the rest once those are painted; no start-up sequence, no shell state. A tab's
// pane is built when first shown and kept; a hidden pane keeps its layout for its return but
// leaves style, layout and paint (as the shell's panes do).
import { createElement as h, startTransition, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import HomeIcon from '@mui/icons-material/Home';
import ChatIcon from '@mui/icons-material/ChatBubble';
import StoreIcon from '@mui/icons-material/Storefront';
import SearchIcon from '@mui/icons-material/Search';
import PersonIcon from '@mui/icons-material/Person';
import { APIEndpoint } from '../../src/core/network/api_endpoint';
import { buildTheme } from '../../src/core/theme/corvana_theme';
import { rtlCache } from '../../src/core/theme/emotion_cache';
import '../../src/core/theme/fonts.css';
import { _Advertisement } from '../../src/feed/models/advertisement';
import { AdCard } from '../../src/feed/widgets/feed_post_card';
import { afterFirstFrame } from '../../src/platform/after_first_frame';

/** A card's height before it is drawn (the feed's own first guess). */
const CARD_ESTIMATE_PX = 620;

const TABS = [
  { label: 'Home', icon: HomeIcon },
  { label: 'Chat', icon: ChatIcon },
  { label: 'Market', icon: StoreIcon },
  { label: 'Explore', icon: SearchIcon },
  { label: 'Profile', icon: PersonIcon },
];

async function firstPage(): Promise<_Advertisement[]> {
  const token = new URLSearchParams(location.search).get('token');
  const response = await fetch(`${APIEndpoint.backendApi}/Home/feed/paged?pageNumber=1&pageSize=12`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const answer = (await response.json()) as { data?: { items?: Record<string, unknown>[] } };
  return (answer.data?.items ?? []).map((item) => _Advertisement.fromProduct(item)).filter((p) => !p.isSponsored);
}

const onTap = () => undefined;

function Feed() {
  const [posts, setPosts] = useState<_Advertisement[]>([]);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    void firstPage().then((page) => {
      // the cards that fit between the feed's top and the screen's end
      const top = document.querySelector('[role="feed"]')?.getBoundingClientRect().top ?? 0;
      setDrawn(Math.max(1, Math.ceil((innerHeight - top) / CARD_ESTIMATE_PX)));
      setPosts(page);
    });
  }, []);
  // the rest below the screen once the first ones are painted, yielding to input as they build
  useEffect(() => {
    if (drawn === 0 || drawn >= posts.length) return;
    return afterFirstFrame(() => startTransition(() => setDrawn(posts.length)));
  }, [drawn, posts]);
  return h(
    'div',
    { role: 'feed' },
    posts.slice(0, drawn).map((post) => h(AdCard, { key: post.id, item: post, rtl: true, onTap })),
  );
}

function TabList({ name }: { name: string }) {
  return h(
    List,
    null,
    Array.from({ length: 20 }, (_, i) =>
      h(ListItem, { key: i, divider: true }, h(ListItemText, { primary: `${name} ${i + 1}`, secondary: 'Detail' })),
    ),
  );
}

function Floor() {
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState(() => TABS.map((_, i) => i === 0));
  if (!built[tab]) setBuilt(built.map((b, i) => b || i === tab));
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } },
    h(CssBaseline),
    h(AppBar, { position: 'static' }, h(Toolbar, null, h(Typography, { variant: 'h6' }, 'Floor'))),
    h(
      'div',
      { style: { position: 'relative', flex: '1 1 auto', minHeight: 0 } },
      TABS.map((t, i) =>
        built[i]
          ? h(
              'div',
              {
                key: t.label,
                'data-home-page': i,
                'aria-hidden': i === tab ? undefined : true,
                style: {
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  visibility: i === tab ? 'visible' : 'hidden',
                  contentVisibility: i === tab ? 'visible' : 'hidden',
                },
              },
              i === 0 ? h(Feed) : h(TabList, { name: t.label }),
              h('div', { style: { height: 96 } }),
            )
          : null,
      ),
    ),
    h(
      Paper,
      { sx: { position: 'fixed', bottom: 0, left: 0, right: 0 }, elevation: 3, id: 'bottom-nav' },
      h(
        BottomNavigation,
        { value: tab, onChange: (_: unknown, next: number) => setTab(next), showLabels: true },
        TABS.map((t) => h(BottomNavigationAction, { key: t.label, label: t.label, icon: h(t.icon) })),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(
  h(
    StrictMode,
    null,
    h(CacheProvider, { value: rtlCache }, h(ThemeProvider, { theme: buildTheme('light', 'rtl') }, h(Floor))),
  ),
);
