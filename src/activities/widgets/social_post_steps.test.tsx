/*
 * Drives the labels, settings and content steps and the feed-post preview through their visible
 * controls, then checks the screen and the draft behind it. Each test makes its own observable
 * draft, which the components change in place, so an assertion can read the result straight from
 * it. `show` mounts a node under the theme and a navigator host, which gives sheets a place to
 * open. The content step also needs a signed-in session before it is shown, and the catalogue
 * requests are answered by handlers set within the test.
 */
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { deferred } from '../../core/state/test_deferred';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { EditableMedia } from '../controllers/media_editor_controller';
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { FeedPostPreviewStep } from './feed_post_preview_step';
import { ContentStep, LabelsStep, SettingsStep, type SocialPostDraft } from './social_post_steps';
import { watchRequests } from '../../../test/held_answers';

const API = APIEndpoint.backendApi;
/**
 * `seen` collects the requests made; the leaving tests read their number and their abort signals
 * from it.
 */
const { server, seen } = recordingServer();

/**
 * The part of a title or location controller needed here: text with a setter, observable so that
 * components watching the draft redraw when it changes.
 */
class Text {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  setText(t: string) {
    this.text = t;
  }
}

/**
 * Fields that start undefined are still listed, because `makeAutoObservable` covers the properties
 * present when it is called; one added later would not be tracked.
 */
function newDraft(): SocialPostDraft & { media: EditableMedia[] } {
  return makeAutoObservable({
    titleController: new Text(),
    descriptionController: new RichPostTextController(),
    locationController: new Text(),
    tags: [] as string[],
    commentsEnabled: true,
    sharingEnabled: true,
    showOnProfile: true,
    linkedEntityType: undefined as string | undefined,
    linkedEntityId: undefined as number | undefined,
    linkedEntityTitle: '',
    contentFormat: 'PlainText',
    formattedContentJson: undefined as string | undefined,
    media: [] as EditableMedia[],
  });
}

// Loads the overlay module ahead of the tests, so that opening a sheet does not have to wait for
// its first load.
beforeAll(async () => {
  await import('../../platform/navigator_overlays');
});
// Navigator, registry and language are shared by the whole file, so they are set back before each
// test. English is chosen because most queries look for English names.
beforeEach(async () => {
  resetNavigatorForTests();
  registry.reset();
  await initI18nForTests('en');
});

/**
 * `direction` reaches the theme alone; a step takes its own `rtl` prop, so a right-to-left test
 * has to pass both.
 */
function show(node: React.ReactNode, direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <ThemeProvider theme={buildTheme('light', direction)}>
      <NavigatorHost routes={{}} initialPage={node} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

describe('the labels step', () => {
  it('adds typed tags normalised, keeps only-hash input, toggles suggestions and removes chips', async () => {
    const draft = newDraft();
    const user = show(<LabelsStep draft={draft} rtl={false} />);
    const field = screen.getByRole('textbox', { name: 'Search or add a tag' });
    // The outer spaces and both hashes are dropped and the inner space becomes an underscore,
    // which gives "two_words".
    await user.type(field, '  ##two words {Enter}');
    expect(draft.tags).toEqual(['two_words']);
    expect(field).toHaveValue('');
    // Nothing is left once the hashes are gone, so no tag is added and the field keeps its text,
    // unlike after a successful add.
    await user.type(field, '##');
    await user.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(field).toHaveValue('##');
    await user.click(screen.getByRole('button', { name: '#guide' }));
    expect(draft.tags).toEqual(['two_words', 'guide']);
    expect(screen.getAllByRole('button', { name: '#guide' })[0]).toHaveAttribute('aria-pressed', 'true');
    const selected = screen.getByTestId('selected-tags');
    // Tags stand in the order they were added, so the first cancel icon belongs to "two_words" and
    // "guide" remains.
    await user.click(within(selected).getAllByTestId('CancelIcon')[0] as HTMLElement);
    expect(draft.tags).toEqual(['guide']);
  });

  // The language set-up stays English here; the Persian texts come from the right-to-left
  // settings.
  it('suggests Persian tags on a right-to-left screen', () => {
    show(<LabelsStep draft={newDraft()} rtl />, 'rtl');
    expect(screen.getByRole('button', { name: '#الهام‌بخش' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'افزودن تگ‌ها' })).toBeInTheDocument();
  });
});

describe('the settings step', () => {
  it('starts with everything on and switches each flag', async () => {
    const draft = newDraft();
    const user = show(<SettingsStep draft={draft} rtl={false} />);
    expect(screen.getByText('Everyone')).toBeInTheDocument();
    const names = ['Comments', 'Sharing', 'Show on profile'];
    for (const name of names) expect(screen.getByRole('switch', { name })).toBeChecked();
    await user.click(screen.getByRole('switch', { name: 'Sharing' }));
    // Compares the three flags together, so a switch wired to the wrong one would show up.
    expect([draft.commentsEnabled, draft.sharingEnabled, draft.showOnProfile]).toEqual([true, false, true]);
  });
});

describe('the content step', () => {
  // Without `business` the session is that of a personal user. It has to finish before `show`, so
  // that the step finds the session in place when it first draws.
  async function signIn(business?: Record<string, unknown>) {
    const { storage } = await installFakeSession();
    storage.user = new User({ id: 5, username: 'nan', token: 'tok' });
    if (business) await storage.setActiveBusinessProfile(business);
  }

  it('offers no linked catalogue to a personal user', async () => {
    await signIn();
    show(<ContentStep draft={newDraft()} rtl={false} />);
    expect(screen.getByRole('textbox', { name: 'Text *' })).toBeInTheDocument();
    expect(screen.queryByText('Link product or service')).not.toBeInTheDocument();
  });

  it('links a business post to the chosen catalogue item, and unlinks it', async () => {
    await signIn({ id: 42, businessName: 'Nan Bakery' });
    // The two lists answer in different shapes, products wrapped in `items` and services as a bare
    // array, and the step has to cope with both.
    server.use(
      http.get(`${API}/BusinessProducts/business/42`, () =>
        HttpResponse.json({ items: [{ productId: 9, title: 'Sourdough' }] }),
      ),
      http.get(`${API}/BusinessServices/business/42`, () => HttpResponse.json([])),
    );
    const draft = newDraft();
    const user = show(<ContentStep draft={draft} rtl={false} />);
    await act(async () => user.click(screen.getByText('Link product or service')));
    await user.click(await screen.findByRole('button', { name: /Sourdough/ }));
    // The choice reaches the draft after the sheet has closed, so it is waited for instead of
    // being read right after the click.
    await waitFor(() => expect(draft.linkedEntityId).toBe(9));
    expect(draft).toMatchObject({ linkedEntityType: 'Product', linkedEntityTitle: 'Sourdough' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove link' })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Remove link' }));
    // Unlinking has to reset type, id and title together, or the draft would keep part of a link.
    expect(draft).toMatchObject({ linkedEntityType: undefined, linkedEntityId: undefined, linkedEntityTitle: '' });
    expect(screen.getByText('Optional; choose from your business catalogue')).toBeInTheDocument();
  });

  it('says so when the catalogue is empty', async () => {
    await signIn({ id: 42 });
    // One half fails with 500 and the other is empty. The failure counts as no items, so the user
    // gets the empty message.
    server.use(
      http.get(`${API}/BusinessProducts/business/42`, () =>
        HttpResponse.json({ title: 'Server error' }, { status: 500 }),
      ),
      http.get(`${API}/BusinessServices/business/42`, () => HttpResponse.json({ items: [] })),
    );
    const user = show(<ContentStep draft={newDraft()} rtl={false} />);
    await act(async () => user.click(screen.getByText('Link product or service')));
    expect(await screen.findByText('No catalogue products or services found.')).toBeInTheDocument();
  });
});

describe('leaving while the catalogue loads', () => {
  // Set on each render of `StepPage`, which lets a test reach the state setter. The table below
  // wraps it in an arrow function because it is built before any render, when this is still the
  // empty function.
  let hideStep: () => void = () => undefined;
  function StepPage({ draft }: { draft: SocialPostDraft }) {
    const [shown, setShown] = useState(true);
    hideStep = () => setShown(false);
    return shown ? <ContentStep draft={draft} rtl={false} /> : <p>another step</p>;
  }

  // Popping removes the whole page, while hiding the step leaves its page in place, so a check
  // that the page is still there would not cover the second case.
  it.each<[string, () => void]>([
    ['the page goes', () => void appNavigator.pop()],
    ['the step goes', () => hideStep()],
  ])('%s: both halves are aborted and no sheet opens after', async (_name, leave) => {
    const requests = watchRequests();
    const { storage } = await installFakeSession();
    storage.user = new User({ id: 5, username: 'nan', token: 'tok' });
    await storage.setActiveBusinessProfile({ id: 42 });
    // Keeps both answers back, so the requests are still under way when the user leaves.
    const held = deferred<void>();
    const late = async () => {
      await held.promise;
      return HttpResponse.json({ items: [{ productId: 9, title: 'Sourdough' }] });
    };
    server.use(
      http.get(`${API}/BusinessProducts/business/42`, late),
      http.get(`${API}/BusinessServices/business/42`, late),
    );
    const draft = newDraft();
    // A first page lies underneath so that `pop` has somewhere to return to.
    const user = show(<p>shell</p>);
    act(() => void appNavigator.push(<StepPage draft={draft} />));
    await user.click(await screen.findByText('Link product or service'));
    // Both requests must be out before leaving. This also gives the abort check below something to
    // test, since `every` is true for an empty list.
    await waitFor(() => expect(seen).toHaveLength(2));
    act(leave);
    await waitFor(() => expect(seen.every((r) => r.signal.aborted)).toBe(true));
    // The answers are let go after leaving and then waited for, so a sheet that wrongly opened
    // late would have had its chance before the test looks for it.
    held.resolve();
    await requests.answered();
    expect(screen.queryByText('Choose linked content')).not.toBeInTheDocument();
    expect(draft.linkedEntityId).toBeUndefined();
  });
});

describe('the feed-post preview', () => {
  const photo = (n: number): EditableMedia => ({
    fileName: `${n}.jpg`,
    mimeType: 'image/jpeg',
    bytes: new Uint8Array([n]),
    mediaType: 'Image',
  });

  it('shows the author, the counter of the selected item and the comment icon only when comments are on', () => {
    const draft = newDraft();
    draft.media.push(photo(1), photo(2), photo(3));
    draft.titleController.setText('Fresh bread');
    draft.commentsEnabled = false;
    show(
      <FeedPostPreviewStep
        draft={draft}
        activityType="SpecialOffer"
        rtl={false}
        selectedMediaIndex={1}
        onSelectMedia={() => undefined}
        renderMedia={(m) => <span>{m.fileName}</span>}
      />,
    );
    expect(screen.getByText('Your account')).toBeInTheDocument();
    // The index counts from 0 and the counter from 1, so index 1 of three photos reads "2/3".
    expect(screen.getByTestId('preview-counter')).toHaveTextContent('2/3');
    expect(screen.queryByTestId('preview-comment')).not.toBeInTheDocument();
    expect(screen.getByText('Fresh bread')).toBeInTheDocument();
  });

  // The cut length comes from the 20-character limit given below: " See more" takes 9, which
  // leaves 11 for the text, and one letter more would make 21.
  it.each([
    ['a short text shows whole', 'Warm loaves', 'Warm loaves', false],
    ['a long one ends in See more within two lines', 'x'.repeat(50), 'x'.repeat(11), true],
  ])('%s', (_name, text, shown, cut) => {
    const draft = newDraft();
    (draft.descriptionController as RichPostTextController).setValue(text);
    show(
      <FeedPostPreviewStep
        draft={draft}
        activityType="Regular"
        rtl={false}
        selectedMediaIndex={0}
        onSelectMedia={() => undefined}
        renderMedia={() => null}
        fitsTwoLines={(t) => t.length <= 20}
      />,
    );
    const summary = screen.getByTestId('preview-summary');
    expect(summary.textContent).toBe(cut ? `${shown} See more` : shown);
  });
});
