// The floor of the start-up benchmark: the least a phone screen of this stack costs, React + MUI
// with an app bar, a bottom navigation and a 20-item list, no data and no start-up sequence.
import { createElement as h, StrictMode, useState } from 'react';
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
import HomeIcon from '@mui/icons-material/Home';
import SearchIcon from '@mui/icons-material/Search';
import PersonIcon from '@mui/icons-material/Person';

function Floor() {
  const [tab, setTab] = useState(0);
  return h(
    'div',
    null,
    h(CssBaseline),
    h(AppBar, { position: 'sticky' }, h(Toolbar, null, h(Typography, { variant: 'h6' }, 'Floor'))),
    h(
      List,
      { sx: { pb: 8 } },
      Array.from({ length: 20 }, (_, i) =>
        h(ListItem, { key: i, divider: true }, h(ListItemText, { primary: `Item ${i + 1}`, secondary: 'Detail' })),
      ),
    ),
    h(
      Paper,
      { sx: { position: 'fixed', bottom: 0, left: 0, right: 0 }, elevation: 3, id: 'bottom-nav' },
      h(
        BottomNavigation,
        { value: tab, onChange: (_: unknown, next: number) => setTab(next), showLabels: true },
        h(BottomNavigationAction, { label: 'Home', icon: h(HomeIcon) }),
        h(BottomNavigationAction, { label: 'Search', icon: h(SearchIcon) }),
        h(BottomNavigationAction, { label: 'Profile', icon: h(PersonIcon) }),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(StrictMode, null, h(Floor)));
