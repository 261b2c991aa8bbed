// The floor of the start-up and tab benchmarks: the least this stack costs for the same first
// screen. React + MUI with the app's theme, an app bar, five tabs in a bottom navigation, and on
// the first tab the feed's first page fetched with the signed-in token (`?token=`) and drawn with
// the app's own cards; no start-up sequence, no shell state. A tab's pane is built when first
// shown and kept; hidden panes are out of layout.
import { createElement as h, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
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
import { _Advertisement } from '../../src/feed/models/advertisement';
import { AdCard } from '../../src/feed/widgets/feed_post_card';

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

function Feed() {
  const [posts, setPosts] = useState<_Advertisement[]>([]);
  useEffect(() => {
    void firstPage().then(setPosts);
  }, []);
  return h(
    'div',
    { role: 'feed' },
    posts.map((post) => h(AdCard, { key: post.id, item: post, rtl: true, onTap: () => undefined })),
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
                style: { position: 'absolute', inset: 0, overflowY: 'auto', display: i === tab ? 'block' : 'none' },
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
  h(StrictMode, null, h(ThemeProvider, { theme: buildTheme('light', 'rtl') }, h(Floor))),
);
