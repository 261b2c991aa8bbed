// The feed's post card on a phone against the local backend: like (and a refused like rolled
// back), a double-tap like, a comment, a share to a followed user that the chat thread then shows,
// and a video that plays when scrolled into view, likes on a double tap and stops when scrolled
// away. Screenshots of the card and its sheets in Persian and English go to shots/.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, backendRequests, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const feedPane = (page: Page) => page.locator('[data-home-page="1"]');
const card = (page: Page, id: string) => page.locator(`[data-testid="feed-post"][data-post-id="${id}"]`);

async function openFeed(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(card(page, 'post-1')).toBeVisible();
}

interface Texts {
  like: string;
  unlike: string;
  comments: string;
  share: string;
  addComment: string;
  send: string;
  search: string;
  likeFailed: string;
  chatTab: RegExp;
}

const EN: Texts = {
  like: 'Like',
  unlike: 'Unlike',
  comments: 'Comments',
  share: 'Share',
  addComment: 'Add comment...',
  send: 'Send',
  search: 'Search people...',
  likeFailed: 'The like could not be saved. Please try again.',
  chatTab: /Chat/,
};
const FA: Texts = {
  like: 'پسندیدن',
  unlike: 'برداشتن پسند',
  comments: 'نظرها',
  share: 'اشتراک‌گذاری',
  addComment: 'نظر خود را بنویسید...',
  send: 'ارسال',
  search: 'جستجوی مخاطب...',
  likeFailed: 'ثبت پسند انجام نشد. دوباره تلاش کنید.',
  chatTab: /گفتگو|چت|پیام/,
};

for (const [language, username, texts, friend] of [
  ['English', 'emma', EN, /سارا|Sara/],
  ['Persian', 'sara', FA, /Emma/],
] as const) {
  test(`${language}: like, a refused like, a double tap, a comment and a share the chat thread shows`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await openFeed(page, username);
    const first = card(page, 'post-1');
    const like = first.getByRole('button', { name: texts.like, exact: true });
    await expect(like).toHaveText(/7|۷/);
    await like.tap();
    await expect(first.getByRole('button', { name: texts.unlike })).toHaveText(/8|۸/);
    await shoot(page, `feed-card-${language}`);

    // a refused like puts the old state back and says so
    await setScenario(request, { route: 'feed.like', status: 500, times: 1 });
    const second = card(page, 'post-2');
    await second.scrollIntoViewIfNeeded();
    await second.getByRole('button', { name: texts.like, exact: true }).tap();
    await expect(page.getByText(texts.likeFailed)).toBeVisible();
    await expect(second.getByRole('button', { name: texts.like, exact: true })).toHaveText(/14|۱۴/);

    // a double tap on the media likes
    await first.scrollIntoViewIfNeeded();
    await first.getByRole('button', { name: texts.unlike }).tap();
    await expect(first.getByRole('button', { name: texts.like, exact: true })).toBeVisible();
    await first.getByTestId('feed-post-media').dblclick();
    await expect(first.getByRole('button', { name: texts.unlike })).toBeVisible();
    expect((await backendRequests(request, { route: 'feed.like' })).length).toBeGreaterThanOrEqual(3);

    // a comment
    await first.getByRole('button', { name: texts.comments }).tap();
    const comments = page.getByTestId('comments-sheet');
    await expect(comments.getByTestId('comment').first()).toBeVisible();
    await comments.getByRole('textbox', { name: texts.addComment }).fill('Is the price firm?');
    await comments.getByRole('button', { name: texts.send }).tap();
    await expect(comments.getByTestId('comment').first()).toContainText('Is the price firm?');
    await shoot(page, `feed-comments-${language}`);
    await page.keyboard.press('Escape');
    await expect(comments).toHaveCount(0);
    await expect(first.getByRole('button', { name: texts.comments })).toHaveText(/4|۴/);

    // a share to a followed user; the share is recorded after the message is stored
    await first.getByRole('button', { name: texts.share }).tap();
    const share = page.getByTestId('share-sheet');
    await expect(share.getByTestId('share-contact').first()).toBeVisible();
    await shoot(page, `feed-share-${language}`);
    await share.getByRole('button', { name: friend }).first().tap();
    await expect(share).toHaveCount(0);
    await expect.poll(async () => (await backendRequests(request, { route: 'feed.share' })).length).toBe(1);

    await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
    await page.getByRole('button', { name: friend }).first().tap();
    await expect(page.getByTestId('chat-thread')).toBeVisible();
    await expect(page.getByTestId('chat-thread').getByText(/#1\b/).last()).toBeVisible();
    await shoot(page, `feed-shared-post-in-chat-${language}`);
    expect(errors).toEqual([]);
  });
}

test('a feed video starts when scrolled into view and stops when scrolled away', async ({ page }) => {
  const errors = watchErrors(page);
  await openFeed(page, 'emma');
  const post = card(page, 'post-5');
  const video = post.getByTestId('feed-video');
  // its card is built once its row comes near the visible part
  await page.locator('[data-feed-row="post-5"]').scrollIntoViewIfNeeded();
  await post.getByTestId('feed-media').scrollIntoViewIfNeeded();
  await feedPane(page).evaluate((pane) => {
    const media = pane.querySelector('[data-post-id="post-5"] [data-testid="feed-media"]') as HTMLElement;
    pane.scrollTop += media.getBoundingClientRect().top - pane.getBoundingClientRect().top - 80;
  });
  await expect(video).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await expect.poll(() => video.evaluate((box) => box.querySelector('video')?.paused === false)).toBe(true);
  await shoot(page, 'feed-video-English');
  // a double tap on the playing video likes the post; a single tap shows its controls
  await video.dblclick();
  await expect(post.getByTestId('like-heart')).toHaveAttribute('data-shown', 'true');
  await expect(post.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await expect(post.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await video.tap();
  await expect(post.getByRole('button', { name: 'Pause' })).toBeVisible();
  await feedPane(page).evaluate((pane) => (pane.scrollTop += 1600));
  // idle, or its card let go with it
  await expect(post.locator('[data-testid="feed-video"][data-state="playing"]')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const [language, username] of [
  ['en', 'emma'],
  ['fa', 'sara'],
] as const) {
  test(`a post without media shows the product picture, and it loads (${language})`, async ({ page }) => {
    const errors = watchErrors(page);
    await openFeed(page, username);
    await page.locator('[data-feed-row="post-6"]').scrollIntoViewIfNeeded();
    const picture = card(page, 'post-6').locator('img[src$="assets/images/product1.jpg"]').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // the other cards show the seeded pictures, loaded too
    const seeded = card(page, 'post-5').locator('img[src*="/media/feed/"]').first();
    await expect.poll(() => seeded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shoot(page, `feed-post-without-media-${language}`);
    expect(errors).toEqual([]);
  });
}

// Summaries of every shape the cut meets: short, long, one long word, line breaks, emoji, Persian,
// Persian with Latin words, Latin in a Persian card and Persian in an English one. Each card's cut
// is checked against the cut measured step by step in a box laid out as the shown paragraph.
const SUMMARIES = [
  'A short summary.',
  'Oak desk in very good condition, with two drawers and a cable tray. Collect in Gent or we deliver within the city for a small fee.',
  'Supercalifragilisticexpialidocious'.repeat(5),
  'First line\nSecond line\nThird line that is a good deal longer than the two before it',
  '😀 Fresh bread every morning 🥖🥐 and cakes on Sundays 🎂 — order by phone or come by the shop before noon 👩‍👩‍👧',
  'این میز کار چوبی در وضعیت بسیار خوب است و دو کشو و یک سینی کابل دارد. تحویل در گنت یا ارسال در شهر با هزینه کم.',
  'فروش لپ‌تاپ Lenovo ThinkPad X1 Carbon با گارانتی و جعبه کامل، قیمت مناسب و ارسال رایگان به همه شهرهای کشور',
  'کسب‌وکار ما از سال ۱۳۹۰ در خدمت شماست و همه محصولات را با بهترین کیفیت و قیمت عرضه می‌کند.',
];

for (const [language, username, link] of [
  ['English', 'emma', ' See more'],
  ['Persian', 'sara', ' مشاهده بیشتر'],
] as const) {
  test(`${language}: the summary cut from one layout is the cut measured step by step`, async ({ page, request }) => {
    const { token } = await signInAs(page, username);
    const answer = await request.get(`${BACKEND_ORIGIN}/api/Home/feed/paged?pageNumber=1`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { data: { items: Record<string, unknown>[] } };
    const items = body.data.items
      .filter((item) => !item.isSponsored)
      .slice(0, SUMMARIES.length)
      .map((item, i) => ({ ...item, description: SUMMARIES[i] }));
    await setScenario(request, {
      route: 'feed.page',
      status: 200,
      body: { data: { ...body.data, items, hasNextPage: false } },
    });
    await page.goto('/');
    const rows = page.locator('[data-feed-row]');
    await expect(rows).toHaveCount(SUMMARIES.length);
    for (let i = 0; i < SUMMARIES.length; i++) {
      await rows.nth(i).scrollIntoViewIfNeeded();
      const block = rows.nth(i).getByTestId('feed-post-summary');
      await expect(block).toBeVisible();
      const compare = () =>
        block.evaluate(
          (element, { text, link }) => {
            // a box of its own, as the shown paragraph is but without its two-line clamp
            const shownBox = element.querySelector<HTMLElement>(':scope > :not([aria-hidden])')!;
            const box = shownBox.cloneNode() as HTMLElement;
            box.style.cssText =
              'position:absolute;inset-inline:0;top:0;visibility:hidden;display:block;-webkit-line-clamp:none;overflow:visible';
            element.append(box);
            const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight) || 20;
            const fits = (s: string) => {
              box.textContent = s;
              return box.scrollHeight <= lineHeight * 2 + 1;
            };
            const segmenter = new Intl.Segmenter();
            const chars = Array.from(segmenter.segment(text), (s) => s.segment);
            let expected = text;
            if (!fits(text)) {
              let low = 0;
              let high = chars.length;
              while (low < high) {
                const middle = Math.floor((low + high + 1) / 2);
                if (fits(chars.slice(0, middle).join('') + link)) low = middle;
                else high = middle - 1;
              }
              let cut = Array.from(segmenter.segment(chars.slice(0, low).join('').trimEnd()), (s) => s.segment);
              let lastBlank = -1;
              cut.forEach((c, at) => {
                if (c === ' ' || c === '\n' || c === '\t') lastBlank = at;
              });
              if (lastBlank > cut.length * 0.72) cut = cut.slice(0, lastBlank);
              expected = cut.join('').trimEnd() + link;
            }
            box.remove();
            const shown = shownBox.textContent ?? '';
            return shown === expected ? 'the same' : JSON.stringify({ shown, expected });
          },
          { text: SUMMARIES[i]!, link },
        );
      // the cut is applied once the card has been laid out
      await expect.poll(compare, { message: SUMMARIES[i] }).toBe('the same');
    }
    await rows.nth(1).scrollIntoViewIfNeeded();
    await shoot(page, `feed-summary-cut-${language.toLowerCase()}`);
  });
}
