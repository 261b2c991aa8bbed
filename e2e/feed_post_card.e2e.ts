// The feed's post card on a phone against the local backend: like (and a refused like rolled
// back), a double-tap like, a comment, a share to a followed user that the chat thread then shows,
// and a video that plays when scrolled into view, likes on a double tap and stops when scrolled
// away. Screenshots of the card and its sheets in Persian and English go to shots/.
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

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
