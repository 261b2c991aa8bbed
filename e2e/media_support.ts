// The photo the media roads pick, and the way they open the editor on it.
import { expect, type Page } from './test';
import { signInAs } from './support.ts';

export const SOURCE = { width: 600, height: 400, rgb: [200, 100, 50] as const };

/** A PNG of one colour, made by the browser. */
export async function solidPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, rgb }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = `rgb(${rgb.join(',')})`;
    ctx.fillRect(0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, SOURCE);
  return Buffer.from(base64, 'base64');
}

export interface EditorEntryTexts {
  newActivity: string;
  generalPost: string;
  edit: string;
}

/** Signs in, starts a general post with the one-colour photo and opens the editor on it. */
export async function openEditorOnPhoto(page: Page, username: string, t: EditorEntryTexts, heading: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  const png = await solidPng(page);
  await page.getByRole('button', { name: t.newActivity, exact: true }).tap();
  await page.getByRole('button', { name: new RegExp(t.generalPost) }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-gallery').tap();
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('media-strip').locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: t.edit, exact: true }).tap();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}
