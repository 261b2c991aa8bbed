/*
 * Drives the product activity wizard through a real navigator and theme, with HTTP answered by msw
 * and the photo picker and category service replaced by fakes. Setup puts a signed-in user, one
 * category, one photo and successful answers in place; a test then overrides single answers before
 * the step that needs them. open() mounts the wizard above a plain "shell" page, so seeing the
 * shell heading again proves that the wizard closed. Two walkers fill in the steps up to the
 * preview, one for events and one for listings, and the tests go on from there. Requests recorded
 * in a shared list show what was sent and how often.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { FakeMediaPicker, installMediaPicker } from '../../platform/media_picker';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { STEP_CHECK_TEXTS } from '../controllers/activity_creation_controller';
import { deferred } from '../../core/state/test_deferred';
import { CreateProductActivityPage } from './create_product_activity_page';
import { watchRequests } from '../../../test/held_answers';

const API = APIEndpoint.backendApi;
/**
 * The exact request counts further down rely on this list being empty when a test starts.
 */
const { server, seen } = recordingServer();
/**
 * Begins as a function that does nothing, so the teardown can call it even if setup fails before a
 * picker is installed.
 */
let restorePicker: () => void = () => undefined;

// Loading the chunk once up front keeps the first search for a dialog from spending its timeout on
// the import.
beforeAll(async () => {
  // dialogs and sheets come in a chunk of their own
  await import('../../platform/navigator_overlays');
});

beforeEach(async () => {
  // The reset has to come before the put below, or it would remove the fake category service
  // again.
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  storeUserWithToken('tok');
  // The cast lets an object with a single method stand in for the whole class.
  registry.put(MarketplaceCategoryCacheService, {
    categories: () => Promise.resolve([{ id: 4, key: 'announcements' }]),
  } as unknown as MarketplaceCategoryCacheService);
  // One picked image means "Add photos" yields just "Media 1" in tests that keep this picker.
  restorePicker = installMediaPicker(
    new FakeMediaPicker([{ bytes: [1, 2, 3], fileName: 'a.png', mimeType: 'image/png' }]),
  );
  // The post id 9 ties these answers together: the upload path contains it, and the activity route
  // later receives it. Handlers added later with server.use are matched first, so a test can
  // override one answer and keep the rest.
  server.use(
    http.get(`${API}/Posts/activity-types`, () => HttpResponse.json([])),
    http.get(`${API}/Users/me/profile`, () => HttpResponse.json({ regionId: 3 })),
    http.post(`${API}/Posts`, () => HttpResponse.json({ postId: 9 })),
    http.post(`${API}/Posts/9/media/upload`, () => HttpResponse.json({})),
  );
});
// The arrow function reads the variable at teardown. Passing restorePicker directly would register
// the initial empty function for good.
afterEach(() => restorePicker());

/**
 * Resolves once the loading indicator is gone, so callers can query the first step straight away.
 * It cannot serve a test that holds back the schema answer.
 */
async function open(activityType: string) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost
        routes={{
          // Prints the route arguments as JSON, so a heading's name is enough to check their
          // values and types.
          activityDetail: (args) => <h1>activity {JSON.stringify(args)}</h1>,
          businessPlans: () => <h1>plans</h1>,
        }}
        initialPage={<h1>shell</h1>}
      />
    </ThemeProvider>,
  );
  await act(async () => void appNavigator.push(<CreateProductActivityPage activityType={activityType} />));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument());
  return userEvent.setup();
}

/**
 * A function rather than a value, so each call reads the segments as they are now.
 */
const segments = () => [...screen.getByTestId('wizard-progress').children];

describe('CreateProductActivityPage', () => {
  // The capitals in 'LISTING' are deliberate input: the type must be recognised whatever its case,
  // and still get the eight-segment flow that begins with the category.
  it.each<[string, number, string]>([
    ['LISTING', 8, 'Listing category'],
    ['Event', 7, 'Media'],
  ])('%s has %i progress segments, two filled at first, and starts on %s', async (type, count, title) => {
    await open(type);
    expect(segments()).toHaveLength(count);
    expect(segments().filter((s) => s.getAttribute('data-filled') === 'true')).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('a failed check shows its text and stays; an empty wizard closes at once', async () => {
    const user = await open('Listing');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The expected text comes from the controller's own table, so rewording it there does not
    // break this test. The alert is read without waiting, right after the click.
    expect(screen.getByRole('alert')).toHaveTextContent(STEP_CHECK_TEXTS.listing[0]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'shell' })).toBeInTheDocument();
  });

  it('back with entered content asks once; keeping stays, discarding leaves', async () => {
    const user = await open('Event');
    await user.click(screen.getByRole('button', { name: 'Add photos' }));
    // The photo must have arrived before going back; a wizard that is still empty closes without
    // asking.
    await screen.findByRole('button', { name: 'Media 1' });
    // the system back asks too
    await act(async () => void appNavigator.handleBack());
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    // An open modal hides the page behind it from role queries, so "Back" can be found only after
    // the dialog has really gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(await screen.findByRole('heading', { name: 'shell' })).toBeInTheDocument();
  });

  // For the event flow with the one-photo picker. Next is pressed four times: twice to get from
  // the media to the texts, twice more to reach the preview. The closing check makes a changed
  // step order fail here rather than in a later click.
  async function toPreview(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Add photos' }));
    await screen.findByRole('button', { name: 'Media 1' });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(screen.getByLabelText('Post title *'), 'Open day');
    await user.type(screen.getByRole('textbox', { name: 'Text *' }), 'Come by');
    for (let i = 0; i < 2; i++) await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Preview');
  }

  it('a post refused for the plan opens the notice without an error panel', async () => {
    // Newest handlers win, so this refusal replaces the successful answer from the setup. The
    // notice is built from its fields: feature 'posts', plan 'Starter' and limit 5 give "The posts
    // limit on Starter is 5."
    server.use(
      http.post(`${API}/Posts`, () =>
        HttpResponse.json({ code: 'planLimitReached', feature: 'posts', plan: 'Starter', limit: 5 }, { status: 403 }),
      ),
    );
    const user = await open('Event');
    await toPreview(user);
    await user.click(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('The posts limit on Starter is 5.')).toBeInTheDocument();
    // Checked only after the notice has appeared; any earlier, the absence of an alert would prove
    // nothing.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'View plans' }));
    expect(await screen.findByRole('heading', { name: 'plans' })).toBeInTheDocument();
  });

  it('a published post shows the success screen, whose button opens the activity with its type', async () => {
    const user = await open('Event');
    await toPreview(user);
    await user.click(screen.getByRole('button', { name: 'Publish' }));
    await user.click(await screen.findByRole('button', { name: 'View activity' }));
    // The server sent the number 9, while the route gets the string "9". The match is on the full
    // JSON text, so the order of the two arguments counts too.
    expect(
      await screen.findByRole('heading', { name: 'activity {"activityId":"9","activityType":"Event"}' }),
    ).toBeInTheDocument();
    // One photo was picked, so one upload is expected.
    expect(seen.filter((r) => r.url.endsWith('/media/upload'))).toHaveLength(1);
  });

  /** Walks the listing flow to its preview with two photos, a title and a price. */
  async function listingToPreview(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: /Bikes/ }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Add photos' }));
    // Waiting for the second item makes sure both picked photos are in before moving on.
    await screen.findByRole('button', { name: 'Media 2' });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(screen.getByLabelText('Product title *'), 'City bike');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(screen.getByLabelText('Description *'), 'Seven gears');
    await user.type(screen.getByLabelText('Price (EUR) *'), '1200');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.type(screen.getByLabelText('Location *'), 'Gent');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Preview');
  }

  describe('listing', () => {
    // the upload of this number (from 1) fails once
    let failUpload = 0;
    // Counts upload requests, including the one that is made to fail.
    let uploadCount = 0;
    // Runs after the outer beforeEach, so what it registers replaces the general setup.
    beforeEach(() => {
      failUpload = 0;
      uploadCount = 0;
      registry.put(MarketplaceCategoryCacheService, {
        categories: () => Promise.resolve([{ id: 4, key: 'bikes', name: 'Bikes' }]),
      } as unknown as MarketplaceCategoryCacheService);
      // Undoes the one-photo picker before installing another. Simply reassigning the variable
      // would lose the first restore function, and teardown would undo the second picker only.
      restorePicker();
      restorePicker = installMediaPicker(
        new FakeMediaPicker([
          { bytes: [1, 2, 3], fileName: 'a.png', mimeType: 'image/png' },
          { bytes: [4, 5, 6], fileName: 'b.png', mimeType: 'image/png' },
        ]),
      );
      server.use(
        http.post(`${API}/Marketplace/listings`, () => HttpResponse.json({ listingId: 9 })),
        http.post(`${API}/Posts/9/media/upload`, () => {
          // Counting comes before comparing, so the first upload is number 1 and a failUpload of 0
          // never matches. With 2, the first passes, the second gets a 500, and a retry is number
          // 3 and passes.
          uploadCount += 1;
          if (uploadCount !== failUpload) return HttpResponse.json({});
          return HttpResponse.json({ title: 'The file could not be stored.' }, { status: 500 });
        }),
      );
    });

    it('previews the listing as its feed card: the author row, the title, the price and the photos', async () => {
      const user = await open('Listing');
      await listingToPreview(user);
      const card = within(screen.getByTestId('feed-post-preview'));
      expect(card.getByText('Your account')).toBeInTheDocument();
      expect(card.getByText('City bike')).toBeInTheDocument();
      // The '1200' typed in the form appears grouped and with the currency written out; the
      // counter below it shows the first of two photos.
      expect(card.getByTestId('preview-price')).toHaveTextContent('1,200 Euro');
      expect(card.getByTestId('preview-counter')).toHaveTextContent('1/2');
      expect(card.getByTestId('preview-summary')).toHaveTextContent('Seven gears');
    });

    it('after a failed upload the listing is fixed: Back only offers to leave, and Send uploads what is missing', async () => {
      const user = await open('Listing');
      await listingToPreview(user);
      // The handler reads this variable on each request, so setting it any time before Publish is
      // enough.
      failUpload = 2;
      await user.click(screen.getByRole('button', { name: 'Publish' }));
      expect(await screen.findByRole('status')).toHaveTextContent(
        'The listing was created; some photos are not uploaded yet.',
      );
      expect(screen.getByRole('alert')).toHaveTextContent('The file could not be stored.');
      // Only the second photo is still waiting; the first was accepted and must not be listed
      // again.
      expect(screen.getAllByTestId('pending-upload')).toHaveLength(1);

      await user.click(screen.getByRole('button', { name: 'Back' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('What was created stays; the items not uploaded yet will be lost.');
      // Staying must lead back to the preview with the pending item intact, as the Send below
      // depends on it.
      await user.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Preview');

      await user.click(screen.getByRole('button', { name: 'Send' }));
      expect(await screen.findByRole('button', { name: 'View listing' })).toBeInTheDocument();
      // the first photo once, the second twice
      expect(uploadCount).toBe(3);
      // Send repeats the missing upload only. A second request here would mean that a duplicate
      // listing was created.
      expect(seen.filter((r) => r.url.endsWith('/Marketplace/listings'))).toHaveLength(1);
    });

    it('an item that is not uploaded can be dropped, and then nothing is left to send', async () => {
      const user = await open('Listing');
      await listingToPreview(user);
      failUpload = 2;
      await user.click(screen.getByRole('button', { name: 'Publish' }));
      // Items are numbered from 1, so this is the photo whose upload failed.
      await user.click(await screen.findByRole('button', { name: 'Remove item 2' }));
      expect(screen.queryByTestId('pending-upload')).not.toBeInTheDocument();
      // With a single photo left, the preview no longer shows a counter.
      expect(screen.queryByTestId('preview-counter')).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Send' }));
      expect(await screen.findByRole('button', { name: 'View listing' })).toBeInTheDocument();
      // Both uploads date from Publish: one accepted, one refused. Send added none and went
      // straight to the success screen.
      expect(seen.filter((r) => r.url.endsWith('/media/upload'))).toHaveLength(2);
    });
  });
});

describe('leaving the wizard while its schema loads', () => {
  it('aborts the request, and its late answer reads no categories', async () => {
    // Started before the wizard opens, so that it can follow the schema request from the
    // beginning.
    const requests = watchRequests();
    const held = deferred<void>();
    server.use(
      http.get(`${API}/Posts/activity-types`, async () => {
        // Keeps the request open until the test resolves the promise, which leaves time to close
        // the page in between.
        await held.promise;
        return HttpResponse.json([{ key: 'Listing', properties: [{ key: 'condition' }] }]);
      }),
    );
    // A spy in place of the plain stub: a call to it would show that the late answer was still
    // being processed.
    const categories = vi.fn(() => Promise.resolve([{ id: 4, key: 'bikes', name: 'Bikes' }]));
    registry.put(MarketplaceCategoryCacheService, { categories } as unknown as MarketplaceCategoryCacheService);
    render(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <NavigatorHost routes={{}} initialPage={<h1>shell</h1>} />
      </ThemeProvider>,
    );
    act(() => void appNavigator.push(<CreateProductActivityPage activityType="Listing" />));
    // Searches again on each call because the request is recorded some time after the page is
    // pushed.
    const request = () => seen.find((r) => new URL(r.url).pathname === '/api/Posts/activity-types');
    // The request must be under way before the page is popped; otherwise there would be nothing to
    // abort.
    await waitFor(() => expect(request()).toBeDefined());
    act(() => void appNavigator.pop());
    // Confirmed while the answer is still held, so the abort comes from leaving the page and not
    // from the request finishing.
    await waitFor(() => expect(request()?.signal.aborted).toBe(true));
    held.resolve();
    // Without this wait the check below could pass merely because the late answer had not arrived
    // yet.
    await requests.answered();
    expect(categories).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'shell' })).toBeInTheDocument();
  });
});
