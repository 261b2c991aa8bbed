// A photo as a phone camera leaves it (GPS position, make and model, XMP, stored turned with an
// orientation tag) picked as a profile photo and sent in a chat: the bytes the app uploads carry
// none of it, and the picture the backend receives decodes upright in Chromium.
import { expect, test, type APIRequestContext, type Page, type Request } from './test';
import { BACKEND_ORIGIN, chatConnected, openPhone, resetBackend, signInAs } from './support.ts';
import { TELLTALES, holds, withCameraMetadata } from '../test/picture_fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// stored 64 × 32, the left half red and the right half blue; orientation 6 says "turn it a quarter
// clockwise to show it", so upright it is 32 × 64 with red on top
const STORED = { width: 64, height: 32 };

async function turnedCameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = 'rgb(220, 20, 20)';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = 'rgb(20, 20, 220)';
    ctx.fillRect(width / 2, 0, width / 2, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    let text = '';
    for (const byte of new Uint8Array(await blob!.arrayBuffer())) text += String.fromCharCode(byte);
    return btoa(text);
  }, STORED);
  return Buffer.from(withCameraMetadata(new Uint8Array(Buffer.from(base64, 'base64')), 6));
}

/** The media address somewhere in an upload's answer. */
function mediaAddress(value: unknown): string | undefined {
  if (typeof value === 'string') return /\/media\//.test(value) ? value : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const inner of Object.values(value)) {
    const found = mediaAddress(inner);
    if (found) return found;
  }
  return undefined;
}

/** What the backend received: the file it keeps under the address its answer gives. */
async function receivedBytes(request: APIRequestContext, upload: Request): Promise<Buffer> {
  const answer = await upload.response();
  expect(answer?.ok()).toBe(true);
  const address = mediaAddress(await answer!.json());
  expect(address, 'the answer names the stored picture').toBeDefined();
  const stored = await request.get(new URL(address!, BACKEND_ORIGIN).toString());
  expect(stored.ok()).toBe(true);
  return stored.body();
}

/** How Chromium decodes the picture: its size and the colour at its top and bottom. */
async function decoded(page: Page, jpeg: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (y: number) => {
      const [r, , b] = ctx.getImageData(Math.floor(bitmap.width / 2), y, 1, 1).data;
      return r! > 150 && b! < 100 ? 'red' : b! > 150 && r! < 100 ? 'blue' : `rgb ${r} ${b}`;
    };
    return { width: bitmap.width, height: bitmap.height, top: at(4), bottom: at(bitmap.height - 5) };
  }, jpeg.toString('base64'));
}

async function expectCleanAndUpright(page: Page, request: APIRequestContext, upload: Request) {
  const received = await receivedBytes(request, upload);
  expect(TELLTALES.filter((text) => holds(new Uint8Array(received), text))).toEqual([]);
  expect(await decoded(page, received)).toEqual({ width: 32, height: 64, top: 'red', bottom: 'blue' });
}

test('a profile photo from the media picker leaves without its metadata, upright', async ({ page, request }) => {
  const { token } = await signInAs(page, 'emma');
  const select = await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/personal/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  expect(select.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  const photo = await turnedCameraPhoto(page);
  // the fixture is what a camera writes: the metadata is there to be taken out
  expect(TELLTALES.filter((text) => holds(new Uint8Array(photo), text))).toEqual(TELLTALES);
  expect(await decoded(page, photo)).toMatchObject({ width: 32, height: 64, top: 'red' });

  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Profile', exact: true }).tap();
  await page.getByRole('button', { name: 'Edit profile' }).filter({ visible: true }).tap();
  const editor = page.getByTestId('profile-editor').filter({ visible: true });
  await expect(editor).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/Users/me/profile/avatar'));
  await editor.getByRole('button', { name: 'Add profile photo' }).tap();
  await (await chooser).setFiles({ name: 'IMG_20261224_home.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expectCleanAndUpright(page, request, await uploaded);
  await expect(editor.getByRole('button', { name: 'Add profile photo' }).locator('img[src*="/media/"]')).toBeVisible();
});

test('a photo sent in a chat from the gallery leaves without its metadata, upright', async ({ browser, request }) => {
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, { data: { from: 'emma', to: 'sara', body: 'Hi Sara!' } });
  const sara = await openPhone(browser, 'sara');
  await expect.poll(() => chatConnected(request, 'sara')).toBe(true);
  const photo = await turnedCameraPhoto(sara.page);
  await sara.page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await sara.page.getByRole('button', { name: /Emma|اما/ }).tap();
  await expect(sara.page.getByTestId('chat-thread')).toBeVisible();

  await sara.page.getByRole('button', { name: 'پیوست' }).tap();
  const chooser = sara.page.waitForEvent('filechooser');
  await sara.page.getByRole('button', { name: 'گالری' }).tap();
  await (await chooser).setFiles({ name: 'IMG_20261224_home.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = sara.page.getByTestId('attachment-preview');
  await expect(preview.locator('img')).toBeVisible();
  const uploaded = sara.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/attachments'));
  await preview.getByRole('button', { name: 'ارسال' }).tap();
  await expectCleanAndUpright(sara.page, request, await uploaded);
  expect(sara.errors).toEqual([]);
});
