// The floor of the feed scroll benchmark: the same post cards for the same 500 posts, fetched up
// front and drawn as a plain windowed list in a scrolling pane, without the feed's state or paging:
// the cards within a screen of the visible part are built as the pane scrolls (at once, in the
// scroll's own event), the others stand in as space of the height they last had.
import { createElement as h, StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { APIEndpoint } from '../../src/core/network/api_endpoint';
import { buildTheme } from '../../src/core/theme/corvana_theme';
import { _Advertisement } from '../../src/feed/models/advertisement';
import { FeedMarketplacePost } from '../../src/feed/widgets/feed_post_card';

const ESTIMATE_PX = 620;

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

const onTap = () => undefined;

function Row({ post, index, heights }: { post: _Advertisement; index: number; heights: number[] }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => {
      if (element.offsetHeight > 0) heights[index] = element.offsetHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, heights, index]);
  return h(
    'div',
    { ref: setElement, 'data-bench-row': post.id },
    h(FeedMarketplacePost, { item: post, rtl: false, onTap }),
  );
}

function Floor() {
  const [posts, setPosts] = useState<_Advertisement[]>([]);
  const [heights] = useState<number[]>([]);
  const [range, setRange] = useState({ first: 0, last: 4 });
  const [pane, setPane] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    void allPosts(25).then(setPosts);
  }, []);
  const height = (i: number) => heights[i] ?? ESTIMATE_PX;
  const onScroll = () => {
    const element = pane;
    if (!element) return;
    const top = element.scrollTop - element.clientHeight;
    const bottom = element.scrollTop + element.clientHeight * 2;
    let first = 0;
    let at = 0;
    while (first < posts.length - 1 && at + height(first) < top) at += height(first++);
    let last = first;
    while (last < posts.length - 1 && at < bottom) at += height(last++);
    if (first !== range.first || last !== range.last) flushSync(() => setRange({ first, last }));
  };
  let above = 0;
  for (let i = 0; i < range.first; i++) above += height(i);
  let below = 0;
  for (let i = range.last + 1; i < posts.length; i++) below += height(i);
  return h(
    'div',
    {
      ref: setPane,
      onScroll,
      'data-testid': 'bench-pane',
      'data-first': range.first,
      style: { position: 'absolute', inset: 0, overflowY: 'auto', overflowAnchor: 'none' },
    },
    h('div', { style: { height: above } }),
    posts
      .slice(range.first, range.last + 1)
      .map((post, i) => h(Row, { key: post.id, post, index: range.first + i, heights })),
    h('div', { style: { height: below } }),
    posts.length ? h('p', { 'data-testid': 'bench-end' }, 'end') : null,
  );
}

createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(ThemeProvider, { theme: buildTheme('light', 'ltr') }, h(CssBaseline), h(Floor))),
);
