// Stories on a phone against the local backend: the bar at the top of the feed, a user's stories
// watched through to the next group, and a photo story added and seen in the bar. Screenshots of
// the bar, the viewer and story creation in Persian and English go to shots/.
import { expect, test } from './test';
import { backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

for (const [language, username, texts] of [
  [
    'English',
    'emma',
    { yourStory: 'Your story', share: 'Share story', choose: 'Choose photo or video', close: 'Close', ringsAfter: 2 },
  ],
  [
    'Persian',
    'sara',
    { yourStory: 'استوری شما', share: 'انتشار استوری', choose: 'انتخاب عکس یا ویدیو', close: 'بستن', ringsAfter: 3 },
  ],
] as const) {
  test(`${language}: watch stories into the next group, then add a photo story`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await signInAs(page, username);
    await page.goto('/');
    const bar = page.getByTestId('stories-bar');
    await expect(bar.getByTestId('story-ring').first()).toBeVisible();
    await shoot(page, `stories-bar-${language}`);

    // a photo story moves on once the page's clock says 5 s have passed: that clock stands still
    // while the viewer is open, so only the tap moves it on, however long the picture's check takes
    await page.clock.setFixedTime(Date.now());
    await bar.getByTestId('story-ring').first().tap();
    const viewer = page.getByTestId('story-viewer');
    await expect(viewer).toBeVisible();
    const first = await viewer.getAttribute('data-story-id');
    // the story's picture (the author's avatar is a picture too), loaded
    const picture = viewer.locator('img:not(.MuiAvatar-img)').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shoot(page, `story-viewer-${language}`);
    await page.getByTestId('story-next').click({ position: { x: 20, y: 400 } });
    await expect(viewer).not.toHaveAttribute('data-story-id', first ?? '');
    await expect.poll(async () => (await backendRequests(request, { route: 'stories.view' })).length).toBe(2);
    await viewer.getByRole('button', { name: texts.close }).tap();
    await expect(viewer).toHaveCount(0);
    await page.clock.setSystemTime(Date.now());

    await bar.getByRole('button', { name: texts.yourStory }).tap();
    const create = page.getByTestId('create-story');
    await expect(create.getByRole('button', { name: texts.share })).toBeDisabled();
    const chooser = page.waitForEvent('filechooser');
    await create.getByRole('button', { name: texts.choose }).tap();
    await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PNG });
    await expect(create.locator('img:not(.MuiAvatar-img)').first()).toBeVisible();
    await create.getByRole('textbox').fill('Sunset');
    await shoot(page, `story-create-${language}`);
    await create.getByRole('button', { name: texts.share }).tap();
    await expect(create).toHaveCount(0);
    // Emma had a story already: her ring gets one more; Sara's appears
    expect(await backendRequests(request, { route: 'stories.upload' })).toHaveLength(1);
    await expect(bar.getByTestId('story-ring')).toHaveCount(texts.ringsAfter);
    await expect(bar.getByTestId('story-ring').and(page.locator('[data-unseen="true"]'))).not.toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
