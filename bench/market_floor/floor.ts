// The floor of the Market → "Cars" benchmark: the least this stack costs to show the same cards.
// React + MUI with the app's theme, a "Cars" button; its tap fetches the listings answer the app
// asks for (`?query=`, with the signed-in token `?token=`) and draws its 20 cards with the app's
// own result card in the results page's grid. No shell, no page stack, no chunk to fetch.
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { APIEndpoint } from '../../src/core/network/api_endpoint';
import { buildTheme } from '../../src/core/theme/corvana_theme';
import { MarketplaceResultItem } from '../../src/marketplace/models/marketplace_result_item';
import { MarketplaceResultCard } from '../../src/marketplace/widgets/marketplace_result_card';

const params = new URLSearchParams(location.search);

async function firstPage(): Promise<MarketplaceResultItem[]> {
  const token = params.get('token');
  const response = await fetch(`${APIEndpoint.backendApi}/Marketplace/listings?${params.get('query') ?? ''}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const answer = (await response.json()) as { data?: { items?: unknown[] }; items?: unknown[] };
  return (answer.items ?? answer.data?.items ?? []).map((item) => MarketplaceResultItem.fromJson(item));
}

function Floor() {
  const [items, setItems] = useState<MarketplaceResultItem[]>([]);
  return h(
    Box,
    { sx: { p: 2 } },
    h(CssBaseline),
    h(Button, { variant: 'outlined', onClick: () => void firstPage().then(setItems) }, 'Cars'),
    items.length > 0
      ? h(
          Box,
          {
            id: 'results-grid',
            sx: { mt: 2, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' },
          },
          items.map((item) =>
            h(
              Box,
              { key: item.id, sx: { aspectRatio: '0.67' } },
              h(MarketplaceResultCard, { item, onTap: () => undefined }),
            ),
          ),
        )
      : null,
  );
}

createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(ThemeProvider, { theme: buildTheme('light', 'ltr') }, h(Floor))),
);
