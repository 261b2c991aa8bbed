// Publishing a social post on a phone against the local backend: a photo, two tags, a title and
// a formatted text (a word typed bold, a coloured word, a numbered list, a link), the settings,
// the feed-post preview, publishing, and the stored text read back; Persian typed through a
// composing keyboard keeps its formatting; a business over its plan sees the plan notice.
import { expect, test, type APIRequestContext, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, setPreferences, shoot, signInAs, useScenario, watchErrors } from './support.ts';

/**
 * One photo is enough here; the strip and the stored post are both checked for a count of one.
 */
const PHOTO = 'dev/backend/fixtures/media/bike-1.jpg';

/**
 * Labels for both languages. `steps` follows the wizard's order, 0 for media up to 4 for the
 * preview, and the tests index into it by that position.
 */
interface Texts {
  newActivity: string;
  generalPost: string;
  next: string;
  publish: string;
  gallery: string;
  tagField: string;
  suggestion: string;
  title: string;
  text: string;
  bold: string;
  color: string;
  numbered: string;
  link: string;
  apply: string;
  steps: string[];
  live: string;
}

/**
 * `suggestion` carries the hash shown on its button, while the stored tag comes back without it,
 * as `local`.
 */
const EN: Texts = {
  newActivity: 'New activity',
  generalPost: 'General post',
  next: 'Next',
  publish: 'Publish',
  gallery: 'Gallery',
  tagField: 'Search or add a tag',
  suggestion: '#local',
  title: 'Post title *',
  text: 'Text *',
  bold: 'Bold',
  color: 'Text color',
  numbered: 'Numbered list',
  link: 'Link',
  apply: 'Apply',
  steps: ['Media', 'Labels', 'Content', 'Settings', 'Preview'],
  live: 'Your post is live!',
};

const FA: Texts = {
  newActivity: 'افزودن',
  generalPost: 'پست معمولی',
  next: 'بعدی',
  publish: 'انتشار',
  gallery: 'گالری',
  tagField: 'جست‌وجو یا افزودن تگ',
  suggestion: '#محلی',
  title: 'عنوان پست *',
  text: 'متن *',
  bold: 'ضخیم',
  color: 'رنگ متن',
  numbered: 'فهرست شماره‌دار',
  link: 'پیوند',
  apply: 'اعمال',
  steps: ['رسانه', 'برچسب‌ها', 'محتوا', 'تنظیمات', 'پیش‌نمایش'],
  live: 'پست شما منتشر شد!',
};

/**
 * `formattedContentJson` is JSON held as a string inside the JSON answer, so the tests parse it a
 * second time. `media` stays `unknown` because only its length is looked at.
 */
interface StoredPost {
  id: number;
  title: string;
  description: string;
  tags: string[];
  contentFormat: string;
  formattedContentJson: string;
  media: unknown[];
}

/**
 * Lists the posts created since the reset. The tests take the first entry, which relies on each of
 * them publishing a single post.
 */
async function createdPosts(request: APIRequestContext): Promise<StoredPost[]> {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/activities/created`);
  return ((await answer.json()) as { posts: StoredPost[] }).posts;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/**
 * Needs a signed-in user, and any stored preferences set beforehand, because the navigation here
 * is what starts the app with them. It leaves the wizard on the media step with one photo taken
 * in; the caller taps Next.
 */
async function startPost(page: Page, t: Texts) {
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: t.newActivity, exact: true }).tap();
  // Built as a pattern, so the button may hold more text than the label. A label with characters
  // special to regular expressions would need escaping first.
  await page.getByRole('button', { name: new RegExp(t.generalPost) }).tap();
  await expect(heading(page, t.steps[0] ?? '')).toBeVisible();
  // Listening starts before the tap, so the chooser's event can't slip by; the promise is awaited
  // only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-gallery').tap();
  await (await chooser).setFiles([PHOTO]);
  await expect(page.getByTestId('media-strip').locator('img')).toHaveCount(1);
}

/** Selects the text's characters from `start` to `end` (UTF-16 offsets). */
async function selectText(page: Page, start: number, end: number) {
  // Runs inside the page, so the two offsets have to be passed as an argument; variables of the
  // test are out of reach there.
  await page.getByTestId('rich-text-surface').evaluate(
    (root, [s, e]) => {
      // Visits the text nodes in document order, which lets an offset into the whole text be
      // turned into a node and a position in it, however the formatting has split the runs.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Subtracts the length of each node passed until the rest fits. With the runs "Warm ",
      // "sourdough" and " and rye today", offset 19 becomes 14, then 5, which is just before the
      // "r" in the third.
      const at = (offset: number): [Node, number] => {
        let left = offset;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const length = n.textContent?.length ?? 0;
          // The `<=` puts an offset on a border at the end of the earlier node: 5 is the end of
          // "Warm ", not the start of "sourdough".
          if (left <= length) return [n, left];
          left -= length;
        }
        // An offset past the text falls back to the position after the surface's last child.
        return [root, root.childNodes.length];
      };
      const [sn, so] = at(s ?? 0);
      // The first search left the walker on the node it found. Without going back to the root, the
      // second would start after that node and count `end` from the wrong place, even when both
      // offsets lie in one node.
      walker.currentNode = root;
      const [en, eo] = at(e ?? 0);
      const range = document.createRange();
      range.setStart(sn, so);
      range.setEnd(en, eo);
      const selection = document.getSelection();
      // The old selection has to go first, as Chromium ignores an added range while another is
      // present.
      selection?.removeAllRanges();
      selection?.addRange(range);
    },
    [start, end],
  );
}

/**
 * Measures the text anew and selects from its end to its end, which is a caret. Offsets noted
 * earlier would miss any markers added since.
 */
async function caretAtEnd(page: Page) {
  const length = await page.getByTestId('rich-text-surface').evaluate((root) => root.textContent?.length ?? 0);
  await selectText(page, length, length);
}

// Each test reads the first created post, so none may be left from the test before.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('English: a formatted post with a photo and two tags is previewed, published and read back', async ({
  page,
  request,
}) => {
  // Triples the timeout for this long walk.
  test.slow();
  const errors = watchErrors(page);
  const t = EN;
  await signInAs(page, 'emma');
  // the Profile tab, built when first shown, learns and stores her active business
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Profile', exact: true }).tap();
  // Waiting for the name shows that the business has been loaded; startPost then navigates again,
  // and going on too early could lose it. Only the visible element counts, since the same test id
  // may also sit in a hidden view.
  await expect(page.getByTestId('profile-name').filter({ visible: true })).toHaveText('Walker Ceramics');
  await startPost(page, t);
  await shoot(page, 'social-en-1-media');
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.steps[1] ?? '')).toBeVisible();
  // Tests the clean-up of a typed tag: both hashes are dropped and the space becomes an
  // underscore, so it is stored as `fresh_bread`.
  await page.getByRole('textbox', { name: t.tagField }).fill('##fresh bread');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: t.suggestion, exact: true }).tap();
  // One typed and one suggested tag; waiting for both makes sure that the Enter and the tap have
  // taken effect before the step is left.
  await expect(page.getByTestId('selected-tags').getByRole('button')).toHaveCount(2);
  await shoot(page, 'social-en-2-labels');
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.steps[2] ?? '')).toBeVisible();
  await page.getByLabel(t.title).fill('Bakery news');
  const surface = page.getByRole('textbox', { name: t.text });
  // Gives the surface the focus. The keyboard calls below name no element and go wherever the
  // focus is.
  await surface.tap();
  await page.keyboard.type('Warm ');
  // bold as a pending attribute: what is typed next is bold
  await page.getByRole('button', { name: t.bold, exact: true }).tap();
  await page.keyboard.type('sourdough');
  // The second tap ends the bold run, so the rest of the line comes out plain.
  await page.getByRole('button', { name: t.bold, exact: true }).tap();
  await page.keyboard.type(' and rye today');
  await page.keyboard.press('Enter');
  await page.keyboard.type('rye');
  await page.keyboard.press('Enter');
  await page.keyboard.type('wheat');
  // a coloured selection: "rye" of the first line
  await selectText(page, 19, 22);
  await page.getByRole('button', { name: t.color, exact: true }).tap();
  await page.getByRole('button', { name: 'Colour #F0445A' }).tap();
  // the two last lines numbered
  await selectText(page, 29, 38);
  await page.getByRole('button', { name: t.numbered, exact: true }).tap();
  // Numbering puts "1. " and "2. " into the surface's text, so the offsets used so far no longer
  // hold behind the first line. From here on positions are measured again.
  await caretAtEnd(page);
  // Enter at the end of the last numbered line opens a plain one: the line break stored after
  // "menu" has no list attribute.
  await page.keyboard.press('Enter');
  await page.keyboard.type('menu');
  const length = await surface.evaluate((root) => root.textContent?.length ?? 0);
  // The last four characters are "menu", just typed at the end.
  await selectText(page, length - 4, length);
  await page.getByRole('button', { name: t.link, exact: true }).tap();
  await page.getByRole('textbox', { name: 'Link' }).fill('https://bakery.example/menu');
  await page.getByRole('button', { name: t.apply, exact: true }).tap();
  // The markers are part of what the surface shows, but not of what is stored: the saved
  // operations further down hold "rye" and "wheat" without numbers.
  expect(await surface.evaluate((root) => root.textContent)).toBe(
    'Warm sourdough and rye today\n1. rye\n2. wheat\nmenu',
  );
  await expect(surface.getByText('sourdough', { exact: true })).toHaveCSS('font-weight', '800');
  // the chosen red (#F0445A, stored as chosen) is drawn just dark enough to be read on the page
  await expect(surface.getByText('rye', { exact: true }).first()).toHaveCSS('color', 'rgb(206, 58, 77)');
  await shoot(page, 'social-en-3-content');
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.steps[3] ?? '')).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(3);
  await shoot(page, 'social-en-4-settings');
  await page.getByRole('button', { name: t.next, exact: true }).tap();

  await expect(heading(page, t.steps[4] ?? '')).toBeVisible();
  // The preview must show the title typed two steps earlier.
  const preview = page.getByTestId('feed-post-preview');
  await expect(preview).toContainText('Bakery news');
  // emma's active context is her business: the post goes out under its name
  await expect(preview).toContainText('Walker Ceramics');
  await shoot(page, 'social-en-5-preview');
  await page.getByRole('button', { name: t.publish, exact: true }).tap();
  await expect(page.getByRole('heading', { name: t.live })).toBeVisible();
  await shoot(page, 'social-en-6-live');

  const [post] = await createdPosts(request);
  expect(post).toMatchObject({
    title: 'Bakery news',
    tags: ['fresh_bread', 'local'],
    contentFormat: 'QuillDelta',
  });
  expect(post?.media).toHaveLength(1);
  // In this format a run of text carries its own attributes, while those of a line sit on the line
  // break that ends it. So `list` and `align` are on the breaks, and bold, colour and link on the
  // words. The colour is the one picked, not the darker shade drawn. The comparison is exact: an
  // extra attribute or a differently split run fails it.
  expect(JSON.parse(post?.formattedContentJson ?? '{}')).toEqual({
    ops: [
      { insert: 'Warm ' },
      { insert: 'sourdough', attributes: { bold: true } },
      { insert: ' and ' },
      { insert: 'rye', attributes: { color: '#F0445A' } },
      { insert: ' today' },
      { insert: '\n', attributes: { align: 'right' } },
      { insert: 'rye' },
      { insert: '\n', attributes: { list: 'ordered', align: 'right' } },
      { insert: 'wheat' },
      { insert: '\n', attributes: { list: 'ordered', align: 'right' } },
      { insert: 'menu', attributes: { link: 'https://bakery.example/menu' } },
      { insert: '\n', attributes: { align: 'right' } },
    ],
  });

  await page.getByRole('button', { name: 'View activity' }).tap();
  // From here the text is drawn from what was stored, in another view than the editor: the weight,
  // the link and the number have to come out of the saved operations again.
  const shown = page.getByTestId('formatted-content');
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expect(shown.getByText('sourdough', { exact: true })).toHaveCSS('font-weight', '800');
  await expect(shown.getByRole('link', { name: 'menu' })).toHaveAttribute('href', 'https://bakery.example/menu');
  await expect(shown).toContainText('2. wheat');
  await shoot(page, 'social-en-7-activity');
  expect(errors).toEqual([]);
});

test('Persian: text typed through a composing keyboard keeps its formatting', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  const t = FA;
  await signInAs(page, 'sara');
  await startPost(page, t);
  // Next is tapped twice without a tag being added, so the labels step may be left empty.
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await shoot(page, 'social-fa-2-labels');
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await page.getByLabel(t.title).fill('نان تازه');
  const surface = page.getByRole('textbox', { name: t.text });
  await surface.tap();
  // Bold is switched on while the text is still empty, so it has to survive the whole composition
  // before any letter is final.
  await page.getByRole('button', { name: t.bold, exact: true }).tap();
  // Playwright's keyboard has no call for composing text, so the browser's own protocol is used,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each step replaces the whole composition and does not add to it: one letter, then two, then
  // three, with the caret behind the last.
  for (const step of ['ن', 'نا', 'نان']) {
    await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
  }
  // Commits the composition. The word must then stand there once, which the check of the full text
  // below would show if it had been doubled.
  await cdp.send('Input.insertText', { text: 'نان' });
  await page.getByRole('button', { name: t.bold, exact: true }).tap();
  // Inserted without key events and after bold was switched off, so this part must come out as a
  // plain run.
  await page.keyboard.insertText(' سنگک داغ');
  await expect(surface).toHaveText('نان سنگک داغ');
  await expect(surface.getByText('نان', { exact: true })).toHaveCSS('font-weight', '800');
  await shoot(page, 'social-fa-3-content');
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await shoot(page, 'social-fa-4-settings');
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await expect(page.getByTestId('feed-post-preview')).toContainText('نان تازه');
  await shoot(page, 'social-fa-5-preview');
  await page.getByRole('button', { name: t.publish, exact: true }).tap();
  await expect(page.getByRole('heading', { name: t.live })).toBeVisible();
  const [post] = await createdPosts(request);
  // Only the two text runs are compared; the slice leaves out what follows them, such as the
  // closing line break.
  expect(JSON.parse(post?.formattedContentJson ?? '{}').ops.slice(0, 2)).toEqual([
    { insert: 'نان', attributes: { bold: true } },
    { insert: ' سنگک داغ' },
  ]);
  expect(errors).toEqual([]);
});

test('Persian: a business over its plan sees the plan notice and no error panel', async ({ page, request }) => {
  const errors = watchErrors(page);
  const t = FA;
  const { user } = await signInAs(page, 'sara');
  // Makes a business the active one by writing the keys the app reads, each ending in the user's
  // id. It has to happen before startPost, whose navigation starts the app; the preview later
  // shows this name.
  await setPreferences(page, {
    [`_Key.activeBusinessProfileId_${user.id}`]: '21',
    [`_Key.activeBusinessProfile_${user.id}`]: JSON.stringify({ businessProfileId: 21, name: 'کافه کتاب سارا' }),
  });
  await startPost(page, t);
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await page.getByLabel(t.title).fill('کتاب‌های تازه');
  await page.getByRole('textbox', { name: t.text }).tap();
  await page.keyboard.insertText('رسید');
  // Waits for the product or service field before it is tapped; it is offered here with the
  // business as the active context.
  await expect(page.getByText('لینک محصول یا خدمت')).toBeVisible();
  await page.getByText('لینک محصول یا خدمت').tap();
  await page.getByRole('button', { name: /قهوه دمی/ }).tap();
  // The field's button keeps its label and adds the chosen item, hence the pattern for the name
  // and a separate check for the item.
  await expect(page.getByRole('button', { name: /لینک محصول یا خدمت/ })).toContainText('قهوه دمی');
  await shoot(page, 'social-fa-3-content-business');
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await page.getByRole('button', { name: t.next, exact: true }).tap();
  await expect(page.getByTestId('feed-post-preview')).toContainText('کافه کتاب سارا');
  // Set only now, right before publishing, so that the steps up to the preview run against the
  // backend's usual answers.
  await useScenario(request, 'activities.planLimit');
  await page.getByRole('button', { name: t.publish, exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The order matters: a count of zero would pass at once if it were checked before the dialog had
  // appeared.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shoot(page, 'social-fa-6-plan-notice');
  expect(errors).toEqual([]);
});
