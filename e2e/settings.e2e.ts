// Settings from the profile: the language switch (direction and marketplace labels follow), the
// appearance and push settings pages, sign-out; a push message through the browser's stand-in.
import { expect, test, type APIRequestContext, type Page } from './test';
import {
  BACKEND_ORIGIN,
  backendRequests,
  mintToken,
  preferenceKeys,
  resetBackend,
  setPreferences,
  shoot,
  signInAs,
  useScenario,
  watchErrors,
} from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const bottomBar = (page: Page) => page.getByTestId('bottom-nav');
/**
 * Searched inside the bottom bar only, so tabs of the same name within a page don't match.
 */
const tab = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/**
 * `left` is a function because the keys it returns end in the user's id, which is known only after
 * signing in. By default nothing is left behind. The preferences are written before the
 * navigation, so the app finds them when it starts.
 */
async function openShell(page: Page, username: string, left: (userId: string) => Record<string, string> = () => ({})) {
  const signedIn = await signInAs(page, username);
  // what earlier runs of the app left on the phone
  await setPreferences(page, left(String(signedIn.user.id)));
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  return signedIn;
}

/**
 * Reads the settings straight from the backend with a token of its own, so the answer doesn't
 * depend on what the page believes it has saved.
 */
async function savedSettings(request: APIRequestContext, username: string) {
  const { token } = await mintToken(request, username);
  const answer = await request.get(`${BACKEND_ORIGIN}/api/Users/me/settings`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { preferredLanguage: string | null };
}

/**
 * `preferences` is keyed by user id and then by setting, and holds what was saved, not the
 * defaults. `interactions` is compared in order.
 */
interface PushRecord {
  preferences: Record<string, Record<string, boolean>>;
  interactions: { eventId: string; kind: string }[];
}

async function pushRecord(request: APIRequestContext): Promise<PushRecord> {
  return (await (await request.get(`${BACKEND_ORIGIN}/test/push`)).json()) as PushRecord;
}

/**
 * Starts from the shell with its bottom bar showing. Both names have to be in the language the app
 * shows at that moment, so a test that switches language passes other ones afterwards.
 */
async function openSettings(page: Page, profileTab: string, settings: string) {
  await tab(page, profileTab).tap();
  await page.getByRole('button', { name: settings, exact: true }).tap();
  await expect(heading(page, settings)).toBeVisible();
  // the covered shell's tab, fixed bar and all, stays out of sight
  await expect(page.locator('h1:visible')).toHaveCount(1);
}

/** A user's own keys that a sign-out takes off the phone: the next sign-in fetches them again. */
const REMOVED_AT_SIGN_OUT = [
  '_Key.activeBusinessProfile_',
  '_Key.activeBusinessProfileId_',
  'profile_map_location_',
  'marketplace_browse_location_',
];

test('Persian to English from settings: direction, texts and marketplace labels follow; sign-out', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // The same place goes under the user's two keys and the guest's key, so at sign-out the key
  // alone decides what is removed and what stays.
  const place = JSON.stringify({ latitude: 51.05, longitude: 3.72, radiusKm: 25 });
  const { user } = await openShell(page, 'sara', (id) => ({
    [`_Key.activeBusinessProfile_${id}`]: JSON.stringify({ businessProfileId: '1', bio: 'Coffee in Gent' }),
    [`_Key.activeBusinessProfileId_${id}`]: '1',
    [`profile_map_location_${id}`]: place,
    [`marketplace_browse_location_${id}`]: place,
    marketplace_browse_location_guest: place,
  }));
  // Full keys for this user: with id 7 the third would be `profile_map_location_7`. Without the
  // id, the guest's location would be caught by the prefix as well.
  const removed = REMOVED_AT_SIGN_OUT.map((prefix) => `${prefix}${user.id}`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await tab(page, 'بازار').tap();
  await expect(
    page.getByTestId('landing-categories').getByRole('button', { name: 'وسایل نقلیه', exact: true }),
  ).toBeVisible();

  await openSettings(page, 'پروفایل', 'تنظیمات');
  await shoot(page, 'settings-fa');
  // Anchored at the start and open at the end, because the row's name also holds the current
  // language.
  await page.getByRole('button', { name: /^زبان/ }).tap();
  await expect(heading(page, 'زبان')).toBeVisible();
  await shoot(page, 'settings-language-fa');

  await page.getByRole('button', { name: /English/ }).tap();
  await expect(heading(page, 'Language')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('list').getByRole('button').first()).toContainText('English');
  await shoot(page, 'settings-language-en');
  // the backend keeps it as the preferred language, in its own form
  await expect.poll(async () => (await savedSettings(request, 'sara')).preferredLanguage).toBe('en');

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Language/ })).toContainText('English');
  await shoot(page, 'settings-en');

  // the marketplace speaks the new language too
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await tab(page, 'Market').tap();
  await expect(
    page.getByTestId('landing-categories').getByRole('button', { name: 'Vehicles', exact: true }),
  ).toBeVisible();

  // a restart keeps the language
  await page.reload();
  await expect(tab(page, 'Market')).toBeVisible();

  await openSettings(page, 'Profile', 'Settings');
  // All four keys must be there before the sign-out. Otherwise their absence afterwards would
  // prove nothing.
  await expect.poll(() => preferenceKeys(page)).toEqual(expect.arrayContaining(removed));
  await page.getByRole('button', { name: /^Logout/ }).tap();
  await expect(page.getByTestId('home-shell')).toBeHidden();
  await expect(page.getByRole('button', { name: /Sign in/i }).first()).toBeVisible();
  // the phone may change hands: what was only this user's and comes back at a sign-in is gone; what
  // the phone keeps for whoever comes next stays
  const left = await preferenceKeys(page);
  // Comparing the filtered list with an empty one makes a failure name the keys that stayed.
  expect(left.filter((key) => removed.includes(key) || key.includes('_Key.user'))).toEqual([]);
  expect(left).toEqual(
    expect.arrayContaining(['_Key.hasEverLoggedIn', 'app_locale', 'marketplace_browse_location_guest']),
  );
  // The browser's history must not lead back into the shell after signing out.
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeHidden();
  expect(errors).toEqual([]);
});

test('appearance and notification settings, in English and Persian', async ({ page, request }) => {
  const errors = watchErrors(page);
  // Kept for the user's id, under which the backend files the push preferences.
  const emma = await openShell(page, 'emma');
  await openSettings(page, 'Profile', 'Settings');

  await page.getByRole('button', { name: /^Appearance/ }).tap();
  await expect(heading(page, 'Appearance')).toBeVisible();
  await shoot(page, 'settings-theme-en');
  await page.getByRole('switch', { name: 'Dark mode' }).tap();
  // Choosing dark by hand also ends following the system; the two switches are tied together.
  await expect(page.getByRole('switch', { name: 'Use system setting' })).not.toBeChecked();
  await shoot(page, 'settings-theme-en-dark');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: /^Appearance/ })).toContainText('Dark');
  await page.getByRole('button', { name: /^Appearance/ }).tap();
  // Turning dark off again leads to a fixed light theme and not back to the system's: the row then
  // reads "Light".
  await page.getByRole('switch', { name: 'Dark mode' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: /^Appearance/ })).toContainText('Light');

  await page.getByRole('button', { name: /^Notification settings/ }).tap();
  await expect(heading(page, 'Notification settings')).toBeVisible();
  // Looked up anew at each use, so it can be checked before and after the tap.
  const promotions = page.getByRole('switch', { name: 'Promotions' });
  await expect(promotions).not.toBeChecked();
  await shoot(page, 'settings-push-en');
  await promotions.tap();
  await expect(promotions).toBeChecked();
  // An exact comparison: one user with one saved setting. Switches that weren't touched must not
  // be sent along.
  await expect
    .poll(async () => (await pushRecord(request)).preferences)
    .toEqual({ [emma.user.id]: { promotions: true } });

  // a save the backend refuses is undone and said
  await useScenario(request, 'push.saveFails');
  await page.getByRole('switch', { name: 'Post likes' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Could not save the notification setting.');
  // The switch was on, the tap turned it off, and the refused save has to turn it on again.
  await expect(page.getByRole('switch', { name: 'Post likes' })).toBeChecked();
  expect(errors).toEqual([]);
});

test('Persian notification settings', async ({ page }) => {
  await openShell(page, 'sara');
  await openSettings(page, 'پروفایل', 'تنظیمات');
  await page.getByRole('button', { name: /^ظاهر برنامه/ }).tap();
  await expect(heading(page, 'ظاهر برنامه')).toBeVisible();
  await shoot(page, 'settings-theme-fa');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).tap();
  await page.getByRole('button', { name: /^تنظیمات اعلان‌ها/ }).tap();
  await expect(heading(page, 'تنظیمات اعلان‌ها')).toBeVisible();
  // The switch for the device as a whole is on from the start.
  await expect(page.getByRole('switch', { name: 'اعلان‌های دستگاه' })).toBeChecked();
  await shoot(page, 'settings-push-fa');
});

test('a push message in the foreground: shown, the bell follows, a tap opens the notifications', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openShell(page, 'emma');
  // The count before the message; without it, the later 8 would not show a change.
  await expect(page.getByTestId('notification-badge')).toHaveText('7');
  // the device was registered for the signed-in user at start
  await expect
    .poll(async () => (await backendRequests(request, { route: 'push.registerDevice' })).length)
    .toBeGreaterThan(0);

  // Raises the count in the backend first. The message sent next carries no number, so the badge
  // can reach 8 only by asking again.
  await request.post(`${BACKEND_ORIGIN}/test/notifications/unread`, { data: { username: 'emma', unreadCount: 8 } });
  await page.evaluate(() => {
    // The cast is needed because `Window` has no such property in its types; it doesn't check that
    // the object is there.
    const push = (window as unknown as { __corvanaPush: { receive(message: unknown): void } }).__corvanaPush;
    push.receive({ id: 'msg-1', title: 'Lotte liked your post', data: { eventId: 'evt-1', type: 'like' } });
  });
  const notification = page.getByTestId('local-notification');
  await expect(notification).toContainText('Lotte liked your post');
  // The message's type `like` has to be sorted into the `social` channel.
  await expect(notification).toHaveAttribute('data-channel', 'social');
  await expect(page.getByTestId('notification-badge')).toHaveText('8');
  await shoot(page, 'push-foreground-en');

  await notification.getByRole('button').first().tap();
  await expect(heading(page, 'Notifications')).toBeVisible();
  // Exactly two records in this order: "received" for the arrival in the foreground and "opened"
  // for the tap. Reporting either of them twice would fail too.
  await expect
    .poll(async () => (await pushRecord(request)).interactions.map((i) => `${i.eventId} ${i.kind}`))
    .toEqual(['evt-1 received', 'evt-1 opened']);
  expect(errors).toEqual([]);
});
