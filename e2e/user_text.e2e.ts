// Text that people wrote keeps its own direction on a screen of the other one: a Persian phone
// showing Latin names, titles, places, tags and messages, and an English phone showing Persian
// ones, from the feed to the booking form. On every screen each user-written text runs in its own
// script's direction and, when it is cut, keeps its start and loses its end; a name sits beside
// its avatar; a sentence of the screen's language that holds a name reads in order, and a
// direction control inside someone's text stops where that text ends. The screens go to shots/.
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import {
  BACKEND_ORIGIN,
  mintToken,
  resetBackend,
  setScenario,
  shoot,
  signInWithBrowseLocation,
  watchErrors,
} from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Direction = 'ltr' | 'rtl';

interface ShownText {
  text: string;
  /** The direction of the text's first letter: Latin, or Persian and Arabic. */
  script: Direction;
  direction: string;
  /** Cut on one line: how far its text starts from the element's start side, in pixels. */
  cutStartGap: number | null;
}

/** Every user-written text on screen under `root`: the elements that take their own direction. */
const shownUserTexts = (root: Locator) =>
  root.evaluate((rootElement) => {
    const strong = (text: string): Direction | null => {
      // digits, Persian ones too, have no direction of their own
      const match = /[A-Za-z\u00C0-\u024F]|[\u0590-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/.exec(
        text,
      );
      if (!match) return null;
      return /[A-Za-z\u00C0-\u024F]/.test(match[0]) ? 'ltr' : 'rtl';
    };
    // the text that decides the element's direction: a piece isolated inside it has its own
    const ownText = (el: Element) => {
      let text = '';
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest('[dir]') === el) text += node.textContent ?? '';
      }
      return text;
    };
    const found: ShownText[] = [];
    for (const el of rootElement.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && style.visibility !== 'hidden';
      const text = ownText(el).trim();
      const script = strong(text);
      if (!onScreen || !script) continue;
      let cutStartGap: number | null = null;
      if (style.whiteSpace === 'nowrap' && el.scrollWidth > el.clientWidth + 1) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const shown = range.getBoundingClientRect();
        const start = parseFloat(style.paddingLeft);
        const end = parseFloat(style.paddingRight);
        cutStartGap =
          style.direction === 'rtl' ? Math.abs(box.right - end - shown.right) : Math.abs(shown.left - box.left - start);
      }
      found.push({ text, script, direction: style.direction, cutStartGap });
    }
    return found;
  });

/**
 * The user-written texts under `root`: `expected` among them, each in its own script's direction,
 * each cut one cut at its end; `cut` of them at least are cut.
 */
async function expectOwnDirection(root: Locator, expected: readonly (string | RegExp)[], { cut = 0 } = {}) {
  const found = await shownUserTexts(root);
  const texts = found.map((f) => f.text);
  for (const text of expected)
    expect(texts).toContainEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  expect(found.filter((f) => f.direction !== f.script).map((f) => f.text)).toEqual([]);
  const cutOnes = found.filter((f) => f.cutStartGap !== null);
  expect(cutOnes.filter((f) => f.cutStartGap! > 2).map((f) => f.text)).toEqual([]);
  expect(cutOnes.length).toBeGreaterThanOrEqual(cut);
}

/**
 * How far the text of `name` lies from the round picture beside it on its row (the avatar),
 * along the row, in pixels.
 */
const gapToAvatar = (name: Locator) =>
  name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    // what shows of the text: a cut one ends where its element does
    const left = Math.max(text.left, box.left);
    const right = Math.min(text.right, box.right);
    let row: Element | null = el.parentElement;
    for (let level = 0; row && level < 5; level++, row = row.parentElement) {
      const round = [...row.querySelectorAll<HTMLElement>('*')].filter((candidate) => {
        // a picture, an initial or an icon in a disc; a round icon button beside the name is not its avatar
        const iconButton = candidate.matches('button, [role="button"]') && !candidate.querySelector('img');
        if (candidate.contains(el) || (iconButton && candidate.querySelector('svg'))) return false;
        const r = candidate.getBoundingClientRect();
        const radius = parseFloat(getComputedStyle(candidate).borderTopLeftRadius);
        return (
          r.width >= 20 &&
          r.width <= 110 &&
          Math.abs(r.width - r.height) < 2 &&
          radius >= r.width * 0.4 &&
          r.top < text.bottom &&
          r.bottom > text.top
        );
      });
      if (round.length === 0) continue;
      return Math.min(
        ...round.map((avatar) => {
          const a = avatar.getBoundingClientRect();
          return Math.max(a.left - right, left - a.right);
        }),
      );
    }
    return Number.POSITIVE_INFINITY;
  });

/** The name's text sits right beside its avatar, on whichever side the row puts it. */
async function expectBesideAvatar(name: Locator) {
  const gap = await gapToAvatar(name);
  expect(gap, `the gap between ${await name.textContent()} and its avatar`).toBeGreaterThanOrEqual(0);
  expect(gap, `the gap between ${await name.textContent()} and its avatar`).toBeLessThanOrEqual(24);
}

/**
 * The `words` stand in `element` in their reading order: each on a later line than the one before
 * it, or further along the same line in the sentence's `direction`.
 */
async function expectReadInOrder(element: Locator, words: readonly string[], direction: Direction) {
  const boxes = await element.evaluate((el, words) => {
    const nodes: { node: Text; from: number }[] = [];
    let at = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      nodes.push({ node, from: at });
      at += node.data.length;
    }
    const full = el.textContent ?? '';
    return words.map((word) => {
      const index = full.indexOf(word);
      if (index === -1) return null;
      const holder = nodes.filter((n) => n.from <= index).at(-1)!;
      const range = document.createRange();
      range.setStart(holder.node, index - holder.from);
      range.setEnd(holder.node, Math.min(holder.node.data.length, index - holder.from + word.length));
      const { top, left, right } = range.getBoundingClientRect();
      return { top, left, right };
    });
  }, words);
  expect(boxes, `all of ${words.join(' | ')}`).not.toContain(null);
  const shown = boxes.map((box) => box!);
  const outOfOrder = words.slice(1).filter((_word, i) => {
    const [before, after] = [shown[i]!, shown[i + 1]!];
    if (after.top > before.top + 4) return false;
    return direction === 'ltr' ? after.left < before.left : after.right > before.right;
  });
  expect(outOfOrder, `the words that come too early in "${await element.textContent()}"`).toEqual([]);
}

/** Opens a named page over the shell, as a screen of the app would. */
const pushRoute = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ({ name, args }) =>
      (window as unknown as { __corvanaRoutes: { push(name: string, args: unknown): void } }).__corvanaRoutes.push(
        name,
        args,
      ),
    { name, args },
  );

/** Scrolls every pane back to its top, which brings back the bottom bar that scrolling down hid. */
const scrollToTop = (page: Page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*'))
      if (el.scrollTop > 0 && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTo({ top: 0 });
  });

const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Moves the user's saved profile place, which the Explore tab's tags and rails are found around. */
async function moveProfile(request: APIRequestContext, username: string, place: Record<string, string | number>) {
  const { token } = await mintToken(request, username);
  const answer = await request.put(`${BACKEND_ORIGIN}/api/Users/me/profile`, {
    headers: { Authorization: `Bearer ${token}` },
    data: place,
  });
  expect(answer.ok()).toBe(true);
}

const GENT = { city: 'Gent', country: 'BE', latitude: 51.0543, longitude: 3.7174, regionRadiusKm: 15 };
const TEHRAN = { city: 'تهران', country: 'IR', latitude: 35.6892, longitude: 51.389, regionRadiusKm: 15 };

// an override that the sender never closed, in the name of someone who likes a post
const OVERRIDING_NAME = 'a\u202Eevil';

test('Persian: Latin names, titles, places, tags and messages from the feed to the booking form', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  // a Persian speaker living in Gent: the Explore tab shows what is around there
  await moveProfile(request, 'sara', GENT);
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, {
    data: { from: 'lotte', to: 'sara', body: 'See a\u202Eevil.exe\u202C before Saturday' },
  });
  await signInWithBrowseLocation(page, 'sara');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // the feed: sellers' names beside their avatars, titles, the market preview's listings
  const post = page.getByTestId('feed-post').first();
  await expect(post).toBeVisible();
  await expect(page.getByTestId('marketplace-preview').getByTestId('preview-card').first()).toBeVisible();
  const latinSeller = page
    .getByTestId('feed-post')
    .getByText(/^(Atelier Noor|Lotte Peeters|Marc Dubois)$/)
    .first();
  await latinSeller.scrollIntoViewIfNeeded();
  await expectBesideAvatar(latinSeller);
  await expectOwnDirection(page.getByTestId('home-shell'), [/^(Atelier Noor|Lotte Peeters|Marc Dubois)$/]);
  await shoot(page, 'user-text-feed-fa');

  // a listing page: its seller and its description
  await pushRoute(page, 'itemDetail', { listingId: '104' });
  const detail = page.getByTestId('item-detail').last();
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expectOwnDirection(detail, ['Family hatchback, low mileage']);
  await shoot(page, 'user-text-listing-fa');
  await detail.getByTestId('detail-description').scrollIntoViewIfNeeded();
  await expectOwnDirection(detail, ['One owner, full service history, new tyres.', 'Emma Walker']);
  await detail.getByTestId('seller-row').scrollIntoViewIfNeeded();
  await expectBesideAvatar(detail.getByTestId('seller-row').getByText('Emma Walker', { exact: true }));
  await shoot(page, 'user-text-listing-seller-fa');
  await page.goBack();

  // the results of a category whose listings are written in both languages
  await tab(page, 'بازار').tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'وسایل نقلیه', exact: true }).tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'خودرو', exact: true }).tap();
  const grid = page.getByTestId('results-grid');
  await expect(grid.getByRole('button')).toHaveCount(20);
  await expectOwnDirection(grid, [/^(Peugeot 208, well kept|Toyota Corolla, low mileage|Kia Ceed family car)$/], {
    cut: 1,
  });
  await shoot(page, 'user-text-results-fa');
  await page.goBack();
  await scrollToTop(page);

  // Explore: the tags and the rails around Gent
  await tab(page, 'کنکاش').tap();
  const tags = page.getByTestId('trend-tags');
  await expect(tags.getByRole('button').first()).toHaveText('coffee');
  await expectOwnDirection(tags, ['coffee', 'bike repair']);
  const card = shown(page, 'business-card').first();
  await expect(card).toBeVisible();
  await expectBesideAvatar(card.getByRole('heading'));
  await expectOwnDirection(page.getByTestId('explore-discovery'), [], { cut: 1 });
  await shoot(page, 'user-text-explore-fa');

  // Explore search: the tags of the landing, and a typed Latin word in a Persian sentence
  await page.getByRole('button', { name: 'جستجوی افراد، کسب‌وکارها و پست‌ها', exact: true }).tap();
  const search = page.getByTestId('explore-search');
  await expect(search.getByTestId('search-landing')).toBeVisible();
  await expectOwnDirection(search.getByTestId('search-landing'), ['coffee', 'Gentse Koffiebar']);
  await page.getByRole('searchbox').fill('bike');
  const suggestions = search.getByTestId('search-suggestions');
  await expect(suggestions.getByText('bike repair', { exact: true })).toBeVisible();
  await expectOwnDirection(suggestions, ['bike', 'bike repair']);
  await expectReadInOrder(suggestions.getByText('جستجوی «bike»'), ['جستجوی', 'bike', '»'], 'rtl');
  await shoot(page, 'user-text-search-fa');
  await page.goBack();

  // the chat list and a thread: Latin names, messages and an override that stays in its bubble
  await tab(page, 'گفتگو').tap();
  const list = page.getByTestId('conversation-list');
  await expect(list.getByTestId('conversation-tile')).toHaveCount(2);
  await expectOwnDirection(list, ['Lotte Peeters']);
  await expectBesideAvatar(list.getByTestId('conversation-tile').first().getByText('Lotte Peeters', { exact: true }));
  await shoot(page, 'user-text-chats-fa');
  await list.getByTestId('conversation-tile').first().tap();
  const thread = page.getByTestId('chat-thread');
  await expect(thread.getByTestId('message-bubble').last()).toContainText('before Saturday');
  await expectOwnDirection(thread, ['Lotte Peeters', /^See a/]);
  await expectBesideAvatar(thread.locator('header h1 [dir="auto"]'));
  // the message's own words around the override keep their order, and its time stays below it
  await expectReadInOrder(
    thread.getByTestId('message-bubble').last().locator('[dir="auto"]'),
    ['See', 'before', 'Saturday'],
    'ltr',
  );
  await shoot(page, 'user-text-thread-fa');
  await page.getByRole('button', { name: 'بازگشت' }).first().tap();
  await tab(page, 'خانه').tap();

  // notifications: a Persian sentence that starts with a Latin name reads in order
  await page.getByRole('button', { name: 'اعلان‌ها', exact: true }).first().tap();
  const inbox = page.getByTestId('notifications-page');
  const like = inbox.getByTestId('notification').nth(1);
  await expect(like).toContainText('Lotte Peeters');
  const likeBody = like.getByTestId('notification-body');
  await expectReadInOrder(likeBody, ['Lotte Peeters', 'آگهی', 'پسندید.'], 'rtl');
  await expectBesideAvatar(like.getByTestId('notification-title'));
  await expectOwnDirection(inbox, ['Lotte Peeters', 'Emma Walker']);
  // a story reaction's emoji is drawn, not left as a blank (a machine without an emoji font would)
  const reaction = inbox.getByTestId('notification').nth(4).getByTestId('notification-body');
  await expect(reaction).toContainText('🔥');
  const drawn = await reaction.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.font = getComputedStyle(el).font;
    context.fillText('🔥', 4, 36);
    return context.getImageData(0, 0, 48, 48).data.some((value, i) => i % 4 === 3 && value > 0);
  });
  expect(drawn, 'the emoji is drawn').toBe(true);
  await shoot(page, 'user-text-notifications-fa');
  await page.getByRole('button', { name: 'بازگشت' }).first().tap();

  // a business's page with its services, and the booking form's service line
  await pushRoute(page, 'itemDetail', { listingId: '102' });
  await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('seller-row').last().tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters', { timeout: 15_000 });
  await expectOwnDirection(shown(page, 'public-profile-hero'), ['Bakkerij Peeters', /^Neighbourhood bakery/]);
  await page.getByRole('tab', { name: 'خدمات' }).tap();
  await expect(shown(page, 'service-card').first()).toBeVisible();
  await expectOwnDirection(shown(page, 'service-card').first(), ['Sourdough workshop'], { cut: 1 });
  await shoot(page, 'user-text-services-fa');
  await page.getByRole('button', { name: /^Sourdough workshop/ }).tap();
  const service = page.getByRole('combobox', { name: 'انتخاب خدمت' });
  await expect(service).toContainText('Sourdough workshop');
  await expectReadInOrder(service, ['Sourdough workshop', '180', 'دقیقه', 'از'], 'rtl');
  await shoot(page, 'user-text-booking-fa');

  expect(errors).toEqual([]);
});

test('English: Persian names, titles, places, tags and messages from the feed to the booking form', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  // an English speaker living in Tehran: the Explore tab shows what is around there
  await moveProfile(request, 'emma', TEHRAN);
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, {
    data: { from: 'sara', to: 'emma', body: 'سلام اما! عکس‌های دوچرخه را فرستادم.' },
  });
  await signInWithBrowseLocation(page, 'emma');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // the feed
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
  const persianSeller = page.getByTestId('feed-post').getByText('کافه کتاب', { exact: true }).first();
  await persianSeller.scrollIntoViewIfNeeded();
  await expectBesideAvatar(persianSeller);
  await expectOwnDirection(page.getByTestId('home-shell'), ['کافه کتاب']);
  await shoot(page, 'user-text-feed-en');

  // a listing page written in Persian
  await pushRoute(page, 'itemDetail', { listingId: '103' });
  const detail = page.getByTestId('item-detail').last();
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expectOwnDirection(detail, ['آپارتمان ۸۵ متری نزدیک مرکز شهر']);
  await shoot(page, 'user-text-listing-en');
  await detail.getByTestId('detail-description').scrollIntoViewIfNeeded();
  await expectOwnDirection(detail, ['سارا رضایی', /^آپارتمان دو خوابه/]);
  await detail.getByTestId('seller-row').scrollIntoViewIfNeeded();
  await expectBesideAvatar(detail.getByTestId('seller-row').getByText('سارا رضایی', { exact: true }));
  await shoot(page, 'user-text-listing-seller-en');
  await page.goBack();

  // the results
  await tab(page, 'Market').tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'Vehicles', exact: true }).tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'Cars', exact: true }).tap();
  const grid = page.getByTestId('results-grid');
  await expect(grid.getByRole('button')).toHaveCount(20);
  await expectOwnDirection(grid, [/^(پژو ۲۰۸ تمیز|تویوتا کرولا کم‌کارکرد|کیا سید خانوادگی|فولکس گلف ۷)$/]);
  await shoot(page, 'user-text-results-en');
  await page.goBack();
  await scrollToTop(page);

  // Explore around Tehran
  await tab(page, 'Explore').tap();
  const tags = page.getByTestId('trend-tags');
  await expect(tags.getByRole('button').first()).toHaveText('دوچرخه');
  await expectOwnDirection(tags, ['دوچرخه', 'قهوه']);
  const card = shown(page, 'business-card').first();
  await expect(card).toBeVisible();
  await expectBesideAvatar(card.getByRole('heading'));
  await expectOwnDirection(page.getByTestId('explore-discovery'), [], { cut: 1 });
  await shoot(page, 'user-text-explore-en');

  // Explore search around Antwerp: a Persian tag, and a typed Persian word in an English sentence
  await page.getByRole('button', { name: 'Search people, businesses and posts', exact: true }).tap();
  const search = page.getByTestId('explore-search');
  await expect(search.getByTestId('search-landing')).toBeVisible();
  await expectOwnDirection(search.getByTestId('search-landing'), ['کلاس زبان فارسی برای کودکان']);
  await page.getByRole('searchbox').fill('کلاس');
  const suggestions = search.getByTestId('search-suggestions');
  await expect(suggestions.getByText('کلاس زبان فارسی برای کودکان', { exact: true })).toBeVisible();
  await expectOwnDirection(suggestions, ['کلاس']);
  await expectReadInOrder(suggestions.getByText('Search for “کلاس”'), ['Search', 'for', 'کلاس', '”'], 'ltr');
  await shoot(page, 'user-text-search-en');
  await page.goBack();

  // the chat list and the thread with Sara
  await tab(page, 'Chat').tap();
  const list = page.getByTestId('conversation-list');
  await expect(list.getByTestId('conversation-tile').first()).toBeVisible();
  await expectOwnDirection(list, ['سارا رضایی', /^سلام اما/]);
  await expectBesideAvatar(list.getByTestId('conversation-tile').first().getByText('سارا رضایی', { exact: true }));
  await shoot(page, 'user-text-chats-en');
  await list.getByTestId('conversation-tile').first().tap();
  const thread = page.getByTestId('chat-thread');
  await expect(thread.getByTestId('message-bubble').last()).toContainText('سلام اما');
  await expectOwnDirection(thread, ['سارا رضایی', /^سلام اما/]);
  await expectBesideAvatar(thread.locator('header h1 [dir="auto"]'));
  await shoot(page, 'user-text-thread-en');
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await tab(page, 'Home').tap();

  // notifications: an English sentence that starts with a Persian name, and a name that holds an
  // override of its own
  await setScenario(request, {
    route: 'notifications.list',
    status: 200,
    body: {
      data: {
        items: [
          {
            id: 'n-1',
            type: 'PostLike',
            title: 'New like',
            message: 'سارا رضایی liked “Oak desk, barely used”.',
            actor: { userId: '1', displayName: 'سارا رضایی', photoUrl: '/media/seed/avatar-sara.jpg' },
            createdAt: new Date().toISOString(),
            isRead: false,
          },
          {
            id: 'n-2',
            type: 'PostLike',
            title: 'New like',
            message: 'Someone liked your post.',
            actor: { userId: '9', displayName: OVERRIDING_NAME, photoUrl: null },
            createdAt: new Date().toISOString(),
            isRead: false,
          },
        ],
      },
    },
  });
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().tap();
  const inbox = page.getByTestId('notifications-page');
  const like = inbox.getByTestId('notification').first();
  await expect(like).toContainText('سارا رضایی');
  await expectReadInOrder(like.getByTestId('notification-body'), ['سارا رضایی', 'liked', 'Oak', 'used”.'], 'ltr');
  await expectBesideAvatar(like.getByTestId('notification-title'));
  // the override ends with the name: the rest of the sentence is not turned round
  await expectReadInOrder(
    inbox.getByTestId('notification').nth(1).getByTestId('notification-title'),
    ['liked', 'your', 'post'],
    'ltr',
  );
  await expectOwnDirection(inbox, ['سارا رضایی']);
  await shoot(page, 'user-text-notifications-en');
  await page.getByRole('button', { name: 'Back' }).first().tap();

  // the photo studio's page, its services and the booking form
  await pushRoute(page, 'publicProfile', { userId: '1', businessProfileId: '22', isOwner: false, personalName: '' });
  await expect(shown(page, 'profile-name')).toHaveText('استودیو عکاسی نور', { timeout: 15_000 });
  await expectOwnDirection(shown(page, 'public-profile-hero'), ['استودیو عکاسی نور', 'عکاسی']);
  await page.getByRole('tab', { name: 'Services' }).tap();
  await expect(shown(page, 'service-card').first()).toBeVisible();
  await expectOwnDirection(shown(page, 'service-card').first(), ['پرتره خانوادگی']);
  await shoot(page, 'user-text-services-en');
  await page.getByRole('button', { name: /^پرتره خانوادگی/ }).tap();
  const service = page.getByRole('combobox', { name: 'Select service' });
  await expect(service).toContainText('پرتره خانوادگی');
  await expectReadInOrder(service, ['پرتره خانوادگی', '60', 'min', '2500000'], 'ltr');
  await shoot(page, 'user-text-booking-en');

  expect(errors).toEqual([]);
});
