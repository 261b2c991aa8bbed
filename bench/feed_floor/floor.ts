// The floor of the feed scroll benchmark: the same post cards for the same 500 posts, fetched up
// front and drawn as a plain windowed list in a scrolling pane, without the feed's state: the
// cards within a screen of the visible part are built as the pane scrolls (at once, in the
// scroll's own event), the others stand in as space of the height they last had. The posts are
// shown a page at a time as the feed shows them (the next page once less than 900 px are left
// below), so that a fling meets the end of the list where it would in the feed.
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
const NEXT_PAGE_PX = 900;

/** The posts of every page, each page's end among them. */
async function allPosts(pages: number): Promise<{ posts: _Advertisement[]; ends: number[] }> {
  const seen = new Set<string>();
  const posts: _Advertisement[] = [];
  const ends: number[] = [];
  for (let page = 1; page <= pages; page++) {
    const response = await fetch(`${APIEndpoint.backendApi}/Home/feed/paged?pageNumber=${page}&pageSize=20`);
    const answer = (await response.json()) as { data: { items: Record<string, unknown>[] } };
    for (const item of answer.data.items) {
      const post = _Advertisement.fromProduct(item);
      if (post.isSponsored || seen.has(post.id)) continue;
      seen.add(post.id);
      posts.push(post);
    }
    ends.push(posts.length);
  }
  return { posts, ends };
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
  const [all, setAll] = useState<{ posts: _Advertisement[]; ends: number[] }>({ posts: [], ends: [] });
  const [shownPages, setShownPages] = useState(1);
  const posts = all.posts.slice(0, all.ends[shownPages - 1] ?? 0);
  const [heights] = useState<number[]>([]);
  const [range, setRange] = useState({ first: 0, last: 4 });
  const [pane, setPane] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    void allPosts(25).then(setAll);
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
    const left = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (left < NEXT_PAGE_PX && shownPages < all.ends.length) setShownPages(shownPages + 1);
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
      'data-pages': shownPages,
      style: { position: 'absolute', inset: 0, overflowY: 'auto', overflowAnchor: 'none' },
    },
    h(
      'div',
      { role: 'feed' },
      h('div', { style: { height: above } }),
      posts
        .slice(range.first, range.last + 1)
        .map((post, i) => h(Row, { key: post.id, post, index: range.first + i, heights })),
      h('div', { style: { height: below } }),
    ),
    posts.length ? h('p', { 'data-testid': 'bench-end' }, 'end') : null,
  );
}

createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(ThemeProvider, { theme: buildTheme('light', 'ltr') }, h(CssBaseline), h(Floor))),
);
