// The floor of the feed scroll benchmark: the same post cards for the same 500 posts, drawn as a
// plain windowed list in a scrolling pane, without the feed's state: the cards within a screen of
// the visible part are built as the pane scrolls (at once, in the scroll's own event), the others
// stand in as space of the height they last had. The posts come a page at a time as the feed asks
// for them (the next page fetched and read once less than 900 px are left below), so that a fling
// meets the end of the list where it would in the feed, and each page costs what it costs there.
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

const PAGES = 25;

/** One page's posts, the sponsored ones and those seen before left out. */
async function pagePosts(page: number, seen: ReadonlySet<string>): Promise<_Advertisement[]> {
  const response = await fetch(`${APIEndpoint.backendApi}/Home/feed/paged?pageNumber=${page}&pageSize=20`);
  const answer = (await response.json()) as { data: { items: Record<string, unknown>[] } };
  const posts: _Advertisement[] = [];
  const ids = new Set(seen);
  for (const item of answer.data.items) {
    const post = _Advertisement.fromProduct(item);
    if (post.isSponsored || ids.has(post.id)) continue;
    ids.add(post.id);
    posts.push(post);
  }
  return posts;
}

/** The feed's pages as it asks for them: one on its way at a time, up to `PAGES`. */
class PageLoader {
  #asking = false;
  #loaded = 0;
  #posts: readonly _Advertisement[] = [];

  constructor(private readonly show: (posts: readonly _Advertisement[], pages: number) => void) {}

  next(): void {
    if (this.#asking || this.#loaded >= PAGES) return;
    this.#asking = true;
    void pagePosts(this.#loaded + 1, new Set(this.#posts.map((post) => post.id))).then((page) => {
      this.#asking = false;
      this.#loaded += 1;
      this.#posts = [...this.#posts, ...page];
      this.show(this.#posts, this.#loaded);
    });
  }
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
  const [{ posts, pages }, setFeed] = useState<{ posts: readonly _Advertisement[]; pages: number }>({
    posts: [],
    pages: 0,
  });
  const [loader] = useState(() => new PageLoader((shown, loaded) => setFeed({ posts: shown, pages: loaded })));
  const [heights] = useState<number[]>([]);
  const [range, setRange] = useState({ first: 0, last: 4 });
  const [pane, setPane] = useState<HTMLDivElement | null>(null);
  useEffect(() => loader.next(), [loader]);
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
    if (left < NEXT_PAGE_PX) loader.next();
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
      'data-pages': pages,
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
