// Renders the brand wordmark images (assets/images/corvana_brand_wordmark*.png) in Chromium from
// the app's own display font, so the artwork can be redrawn when the brand changes:
//   node scripts/render_wordmarks.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';

/**
 * Draws each wordmark as text on a small transparent page and saves a screenshot of it as a PNG.
 * The font files are read from disk and embedded in the style sheet as base64. One page serves all
 * the marks in turn, each replacing the content of the one before.
 */
const font = (/** @type {string} */ file) =>
  readFileSync(new URL(`../public/assets/fonts/${file}`, import.meta.url)).toString('base64');
/**
 * Both faces share one family name and weight; unicode-range sends Latin letters to the first file
 * and Arabic-script letters to the second.
 */
const faces = `
  @font-face { font-family: Volant; font-weight: 800; src: url(data:font/woff2;base64,${font('baloo-bhaijaan-2-latin-800-normal.woff2')}); unicode-range: U+0000-00FF; }
  @font-face { font-family: Volant; font-weight: 800; src: url(data:font/woff2;base64,${font('baloo-bhaijaan-2-arabic-800-normal.woff2')}); unicode-range: U+0600-06FF, U+200C-200E; }`;

const marks = [
  ['corvana_brand_wordmark_fa_navy.png', 'کوروانا', '#0055E8'],
  ['corvana_brand_wordmark_fa_white.png', 'کوروانا', '#FFFFFF'],
  ['corvana_brand_wordmark_navy.png', 'Corvana', '#0055E8'],
  ['corvana_brand_wordmark_white.png', 'Corvana', '#FFFFFF'],
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * At a scale of 4, the 132 by 30 viewport gives an image of 528 by 120 pixels. The div below
 * repeats the same size, so change both together.
 */
const page = await browser.newPage({ viewport: { width: 132, height: 30 }, deviceScaleFactor: 4 });
for (const [file, text, colour] of marks) {
  await page.setContent(`<!doctype html><style>${faces}
    html, body { margin: 0; background: transparent; }
    div { width: 132px; height: 30px; display: flex; align-items: center; justify-content: center;
          font: 800 27px/1 Volant; color: ${colour}; letter-spacing: 0.5px; }
  </style><div dir="auto">${text}</div>`);
  // A screenshot taken before the font is ready could show a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: new URL(`../public/assets/images/${file}`, import.meta.url).pathname,
    omitBackground: true,
  });
}
await browser.close();
