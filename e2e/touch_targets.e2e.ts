// Every control of the main screens can be hit with a finger: its touch area (its own box, or the
// invisible layer laid around a smaller one) is at least 44 x 44 px, and a tap anywhere on it
// reaches the control, in Persian and in English.
import { expect, test, type APIRequestContext, type Page, type Request } from './test';
import { BACKEND_ORIGIN, mintToken, resetBackend, shoot, signInAs, useScenario } from './support.ts';
import { openEditorOnPhoto } from './media_support.ts';

const MIN = 44;

// the bakery's hours are in Brussels time, as the booking form reads them
test.use({ timezoneId: 'Europe/Brussels' });

// what each page has asked for and not yet been answered, and when it last asked or was answered
const network = new WeakMap<Page, { open: Set<Request>; last: number }>();

test.beforeEach(async ({ page, request }) => {
  const watched = { open: new Set<Request>(), last: Date.now() };
  network.set(page, watched);
  const answered = (r: Request) => {
    watched.open.delete(r);
    watched.last = Date.now();
  };
  page.on('request', (r) => {
    // a video streams for as long as it plays; its box does not wait for it
    if (r.resourceType() !== 'media') watched.open.add(r);
    watched.last = Date.now();
  });
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await resetBackend(request);
  // map tiles stay off the network
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

/**
 * The controls of the shown page a finger cannot reach all over: a touch area under 44 x 44 px, or a
 * tap at the edge of that area (its own box, or the 44 px laid around a smaller one) that lands on
 * something else, such as a scrolling strip that cuts the layer off.
 */
async function missedTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
    const found: string[] = [];
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label') || el.getAttribute('role');
      const mui = Array.from(el.classList).find((c) => c.startsWith('Mui'));
      const size = el.getBoundingClientRect();
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}${label ? ` "${label.slice(0, 30)}"` : ''}${mui ? ` .${mui}` : ''} ${Math.round(size.width)}x${Math.round(size.height)}>`;
    };
    // the boxes that clip what lies outside them (a scrolling strip, a card with hidden overflow)
    const clippers = (el: HTMLElement) => {
      const boxes: DOMRect[] = [];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') boxes.push(up.getBoundingClientRect());
      }
      return boxes;
    };
    // the tap landed on a bar or a sheet laid over the control there (not reachable now), rather
    // than on the control's own ground
    const underOverlay = (hit: Element, el: Element) => {
      for (let up: Element | null = hit; up && !up.contains(el); up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position === 'fixed') return true;
        if ((style.position === 'absolute' || style.position === 'sticky') && style.zIndex !== 'auto') return true;
      }
      return false;
    };
    const distance = (r: DOMRect, x: number, y: number) =>
      Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // off the screen (a rail's later cards) or covered by a bar: not reachable now
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // a control that takes no taps now (a disabled one) is not asked to take them at its edges
      const inert = el.matches(':disabled, [aria-disabled="true"]') || style.pointerEvents === 'none';
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName;
      const after = getComputedStyle(el, '::after');
      // a layer around a control that is not positioned is laid around some ancestor instead
      const layer = after.position === 'absolute' && after.content !== 'none' && style.position !== 'static';
      const width = Math.max(box.width, layer ? parseFloat(after.width) || 0 : 0);
      const height = Math.max(box.height, layer ? parseFloat(after.height) || 0 : 0);
      if (width + 0.5 < min || height + 0.5 < min) {
        found.push(`${name}: ${Math.round(width)}x${Math.round(height)}`);
        continue;
      }
      if (inert) continue;
      // taps at the four edges of the 44 px square centred on the control
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const half = min / 2 - 1;
      const taps: [string, number, number][] = [
        ['top', cx, cy - half],
        ['bottom', cx, cy + half],
        ['left', cx - half, cy],
        ['right', cx + half, cy],
      ];
      const clipping = clippers(el);
      for (const [edge, x, y] of taps) {
        if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
        // where the control itself reaches past a clipping box it is scrolled partly out of view,
        // and so is that side of its area; a control wholly inside must keep its area inside too
        const scrolledAway = clipping.some(
          (c) =>
            ((x < c.left || x > c.right) && (box.left < c.left - 0.5 || box.right > c.right + 0.5)) ||
            ((y < c.top || y > c.bottom) && (box.top < c.top - 0.5 || box.bottom > c.bottom + 0.5)),
        );
        if (scrolledAway) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) continue;
        if (hit && underOverlay(hit, el)) continue;
        // controls closer together than a finger share the room between them: the nearer one takes it
        const other = hit?.closest(selector);
        if (other && !other.contains(el) && distance(other.getBoundingClientRect(), x, y) <= distance(box, x, y))
          continue;
        found.push(`${name}: a tap at its ${edge} edge lands on ${describe(hit)}`);
      }
    }
    return found;
  }, MIN);
}

/** Measures the shown screen once its answers are in and its transition is over. */
async function measure(page: Page, small: Record<string, string[]>, screen: string) {
  // the screen's answers are in: nothing on its way, nothing asked for half a second (a page's load
  // state says so only once, for the first screen)
  const watched = network.get(page)!;
  await expect.poll(() => watched.open.size === 0 && Date.now() - watched.last >= 500, { intervals: [100] }).toBe(true);
  // the boxes are measured at rest: once every transition and ripple that ends has ended
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const found = await missedTargets(page);
  if (found.length > 0) small[screen] = found;
}

const navTab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });

async function openRoute(page: Page, name: string, args?: unknown) {
  await page.evaluate(
    ([name, args]) =>
      (window as unknown as { __corvanaRoutes: { push(name: string, args?: unknown): void } }).__corvanaRoutes.push(
        name,
        args,
      ),
    [name, args] as const,
  );
}

/** The first day from tomorrow whose weekday (0 Sunday ... 6 Saturday) is allowed, as a date input writes it. */
function nextDay(allowed: (weekday: number) => boolean): string {
  const day = new Date(Date.now() + 86_400_000);
  while (!allowed(day.getDay())) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
const workday = (weekday: number) => weekday >= 1 && weekday <= 5;

async function selectBusiness(request: APIRequestContext, token: string, id: number) {
  const answer = await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/business/${id}/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  expect(answer.status()).toBe(204);
}

interface Case {
  lang: 'en' | 'fa';
  user: string;
  /** The bottom navigation's tabs by name, in the order they are measured. */
  tabs: Record<'home' | 'market' | 'explore' | 'chat' | 'profile', string>;
  retry: string;
  options: string;
  business: { id: number; edit: string };
  booking: {
    heading: string;
    pickDate: string;
    pickTime: string;
    request: string;
    ok: string;
    mine: string;
    cancel: string;
  };
  /** The case's own business that takes bookings, a service of it and who books it. */
  owned?: { id: number; serviceId: number; visitor: string; heading: string; confirm: string };
  editor: {
    newActivity: string;
    generalPost: string;
    edit: string;
    text: string;
    enterText: string;
    addText: string;
    sticker: string;
    save: string;
    next: string;
    content: string;
    color: string;
  };
}

const cases: Case[] = [
  {
    lang: 'en',
    user: 'emma',
    tabs: { home: 'Home', market: 'Market', explore: 'Explore', chat: 'Chat', profile: 'Profile' },
    retry: 'Retry',
    options: 'Options',
    business: { id: 31, edit: 'Edit business profile' },
    booking: {
      heading: 'Book appointment',
      pickDate: 'Pick a date',
      pickTime: 'Pick a time',
      request: 'Request booking',
      ok: 'OK',
      mine: 'My bookings',
      cancel: 'Cancel booking',
    },
    editor: {
      newActivity: 'New activity',
      generalPost: 'General post',
      edit: 'Edit media',
      text: 'Text',
      enterText: 'Enter text',
      addText: 'Add text',
      sticker: 'Sticker',
      save: 'Save',
      next: 'Next',
      content: 'Content',
      color: 'Text color',
    },
  },
  {
    lang: 'fa',
    user: 'sara',
    tabs: { home: 'خانه', market: 'بازار', explore: 'کنکاش', chat: 'گفتگو', profile: 'پروفایل' },
    retry: 'تلاش دوباره',
    options: 'گزینه‌ها',
    business: { id: 21, edit: 'ویرایش پروفایل کسب‌وکار' },
    booking: {
      heading: 'رزرو وقت',
      pickDate: 'انتخاب تاریخ',
      pickTime: 'انتخاب ساعت',
      request: 'ثبت درخواست رزرو',
      ok: 'تأیید',
      mine: 'رزروهای من',
      cancel: 'لغو رزرو',
    },
    owned: { id: 22, serviceId: 4, visitor: 'emma', heading: 'رزروهای کسب‌وکار', confirm: 'تأیید' },
    editor: {
      newActivity: 'افزودن',
      generalPost: 'پست معمولی',
      edit: 'ویرایش رسانه',
      text: 'متن',
      enterText: 'متن را بنویسید',
      addText: 'افزودن متن',
      sticker: 'استیکر',
      save: 'ذخیره',
      next: 'بعدی',
      content: 'محتوا',
      color: 'رنگ متن',
    },
  },
];

for (const c of cases) {
  test.describe(`${c.lang}: a finger reaches every control, all over its 44 x 44 px`, () => {
    test('on the first screen of each tab, and under a failed later page of the feed', async ({ page, request }) => {
      // five tabs and a failed page, each screen measured, pictured and checked by axe
      test.slow();
      await signInAs(page, c.user);
      await page.goto('/');
      await expect(page.getByTestId('home-shell')).toBeVisible();
      const small: Record<string, string[]> = {};
      await expect(page.getByTestId('feed-post').first()).toBeVisible();
      for (const [key, name] of Object.entries(c.tabs)) {
        const tab = navTab(page, name);
        await tab.tap();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await measure(page, small, key);
        await shoot(page, `touch-targets-${c.lang}-${key}`);
      }

      await navTab(page, c.tabs.home).tap();
      await useScenario(request, 'feed.pageServerError', { times: 1 });
      const feed = page.locator('[data-home-page="1"]');
      const retry = page.getByRole('button', { name: c.retry, exact: true });
      await expect(async () => {
        await feed.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
        await expect(retry).toBeVisible({ timeout: 1000 });
      }).toPass();
      await measure(page, small, 'feed-retry');
      await shoot(page, `touch-targets-${c.lang}-feed-retry`);
      expect(small).toEqual({});
    });

    test('on the message of a part whose code could not be fetched', async ({ page }) => {
      await page.route(/\/assets\/navigator_overlays-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
      await signInAs(page, c.user);
      await page.goto('/');
      await page.getByTestId('feed-post').first().getByRole('button', { name: c.options }).tap();
      await expect(page.getByTestId('load-failed')).toBeVisible();
      const small: Record<string, string[]> = {};
      await measure(page, small, 'part-not-loaded');
      await shoot(page, `touch-targets-${c.lang}-part-not-loaded`);
      expect(small).toEqual({});
    });

    test('on the booking form, its answer, my bookings and a business’s bookings', async ({ page, request }) => {
      await signInAs(page, c.user);
      await page.goto('/');
      await expect(page.getByTestId('home-shell')).toBeVisible();
      const small: Record<string, string[]> = {};
      const t = c.booking;

      await openRoute(page, 'createBooking', {
        businessProfileId: 7,
        businessName: 'Bakkerij Peeters',
        serviceTitle: 'Cake tasting',
      });
      await expect(page.getByRole('heading', { name: t.heading, level: 1 })).toBeVisible();
      await page.getByLabel(t.pickDate).fill(nextDay(workday));
      await page.getByLabel(t.pickTime).fill('10:30');
      await measure(page, small, 'booking-form');
      await shoot(page, `touch-targets-${c.lang}-booking-form`);
      await page.getByRole('button', { name: t.request }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('BK-00001');
      await measure(page, small, 'booking-requested');
      await dialog.getByRole('button', { name: t.ok }).tap();
      await expect(page.getByRole('heading', { name: t.heading, level: 1 })).toBeHidden();

      await openRoute(page, 'myBookings');
      await expect(page.getByRole('heading', { name: t.mine, level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: t.cancel })).toBeVisible();
      await measure(page, small, 'my-bookings');
      await shoot(page, `touch-targets-${c.lang}-my-bookings`);

      if (c.owned) {
        // a visitor's booking waits for the owner, who may confirm or reject it
        const { token } = await mintToken(request, c.owned.visitor);
        const monday = nextDay((weekday) => weekday === 1);
        const booked = await request.post(`${BACKEND_ORIGIN}/api/Bookings`, {
          headers: { Authorization: `Bearer ${token}` },
          data: {
            businessProfileId: c.owned.id,
            businessServiceId: c.owned.serviceId,
            // noon in Tehran, within the studio's hours
            startsAt: new Date(`${monday}T12:00:00+03:30`).toISOString(),
          },
        });
        expect(booked.status()).toBe(201);
        await openRoute(page, 'businessBookings', { businessProfileId: c.owned.id });
        await expect(page.getByRole('heading', { name: c.owned.heading, level: 1 })).toBeVisible();
        await expect(page.getByRole('button', { name: c.owned.confirm, exact: true })).toBeVisible();
        await measure(page, small, 'business-bookings');
        await shoot(page, `touch-targets-${c.lang}-business-bookings`);
      }
      expect(small).toEqual({});
    });

    test('on the business editor', async ({ page, request }) => {
      const { token } = await signInAs(page, c.user);
      await selectBusiness(request, token, c.business.id);
      await page.goto('/');
      await navTab(page, c.tabs.profile).tap();
      await page.getByRole('button', { name: c.business.edit }).first().tap();
      await expect(page.getByRole('heading', { name: c.business.edit, level: 1 })).toBeVisible();
      await expect(page.getByRole('textbox').first()).not.toHaveValue('');
      const small: Record<string, string[]> = {};
      await measure(page, small, 'business-editor');
      await shoot(page, `touch-targets-${c.lang}-business-editor`);
      expect(small).toEqual({});
    });

    test('on the media editor, its text sheet, its stickers and the colours of a post’s text', async ({ page }) => {
      const t = c.editor;
      await openEditorOnPhoto(page, c.user, t, t.edit);
      const small: Record<string, string[]> = {};
      await measure(page, small, 'media-editor');
      await shoot(page, `touch-targets-${c.lang}-media-editor`);

      await page.getByRole('button', { name: t.text, exact: true }).tap();
      await page.getByRole('textbox', { name: t.enterText }).fill('SALE');
      await measure(page, small, 'media-editor-text');
      await shoot(page, `touch-targets-${c.lang}-media-editor-text`);
      await page.getByRole('button', { name: t.addText, exact: true }).tap();
      await expect(page.getByTestId('media-overlay-0')).toBeVisible();

      await page.getByRole('button', { name: t.sticker, exact: true }).tap();
      await expect(page.getByRole('button', { name: '🚀' })).toBeVisible();
      await measure(page, small, 'media-editor-stickers');
      await shoot(page, `touch-targets-${c.lang}-media-editor-stickers`);
      await page.getByRole('button', { name: '🚀' }).tap();

      // the post's text, past the labels, and the colours of its text
      await page.getByRole('button', { name: t.save, exact: true }).tap();
      await expect(page.getByRole('heading', { name: t.edit, level: 1 })).toHaveCount(0);
      await page.getByRole('button', { name: t.next, exact: true }).tap();
      await page.getByRole('button', { name: t.next, exact: true }).tap();
      await expect(page.getByRole('heading', { name: t.content, exact: true, level: 1 })).toBeVisible();
      await measure(page, small, 'post-text');
      await page.getByRole('button', { name: t.color, exact: true }).tap();
      await expect(page.getByRole('button', { name: /#F0445A$/ })).toBeVisible();
      await measure(page, small, 'post-text-colours');
      await shoot(page, `touch-targets-${c.lang}-post-text-colours`);
      expect(small).toEqual({});
    });
  });
}
