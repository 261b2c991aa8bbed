// The floor of the feed scroll benchmark: the same post cards for the same 500 posts, fetched up
// front and drawn as one plain list in a scrolling pane, without the feed's state or paging.
import { createElement as h, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { APIEndpoint } from '../../src/core/network/api_endpoint';
import { buildTheme } from '../../src/core/theme/corvana_theme';
import { _Advertisement } from '../../src/feed/models/advertisement';
import { FeedMarketplacePost } from '../../src/feed/widgets/feed_post_card';

async function allPosts(pages: number): Promise<_Advertisement[]> {
  const seen = new Set<string>();
  const posts: _Advertisement[] = [];
  for (let page = 1; page <= pages; page++) {
    const response = await fetch(`${APIEndpoint.backendApi}/Home/feed/paged?pageNumber=${page}&pageSize=20`);
    const answer = (await response.json()) as { data: { items: Record<string, unknown>[] } };
    for (const item of answer.data.items) {
      const post = _Advertisement.fromProduct(item);
      if (post.isSponsored || seen.has(post.id)) continue;
      seen.add(post.id);
      posts.push(post);
    }
  }
  return posts;
}

function Floor() {
  const [posts, setPosts] = useState<_Advertisement[]>([]);
  useEffect(() => {
    void allPosts(25).then(setPosts);
  }, []);
  return h(
    'div',
    { 'data-testid': 'bench-pane', style: { position: 'absolute', inset: 0, overflowY: 'auto' } },
    posts.map((post) =>
      h('div', { key: post.id }, h(FeedMarketplacePost, { item: post, rtl: false, onTap: () => undefined })),
    ),
    posts.length ? h('p', { 'data-testid': 'bench-end' }, 'end') : null,
  );
}

createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(ThemeProvider, { theme: buildTheme('light', 'ltr') }, h(CssBaseline), h(Floor))),
);
