/*
 * Drives the story page through the real navigator host, with a fake picker, a fake signed-in
 * session and a mock upload endpoint. openPage pushes the page over a placeholder feed and hands
 * back the promise of that push, which settles with the value the page closes with. Registry,
 * navigator, session and picker are set up anew before each test, since they are shared outside
 * the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { User } from '../../core/session/user';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeMediaPicker, installMediaPicker } from '../../platform/media_picker';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { StoryRepository } from '../api/story_repository';
import { CreateStoryPage } from './create_story_page';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();
let session: FakeSession;
let picker: FakeMediaPicker;
let restorePicker: () => void;

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  // The page shows the sign-in page when no token is stored, so the user has to be in place before
  // it opens.
  session.storage.user = new User({ id: 1, token: 'tok' });
  picker = new FakeMediaPicker();
  restorePicker = installMediaPicker(picker);
  // Assigned rather than spied on, which also works where the environment lacks these functions.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
  await initI18nForTests('en');
});
afterEach(() => restorePicker());

async function openPage() {
  const { container } = render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<p>feed</p>} />
    </ThemeProvider>,
  );
  let closing!: Promise<unknown>;
  act(() => {
    closing = appNavigator.push(<CreateStoryPage />);
  });
  expect(await screen.findByRole('heading', { name: 'Add story' })).toBeInTheDocument();
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and openPage would hang until the page closed.
  return { closing, container };
}

describe('CreateStoryPage', () => {
  it('publishes the first picked item with its defaults and closes with true', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(`${API}/Stories/upload`, async ({ request }) => {
        form = await request.formData();
        return new HttpResponse(null, { status: 201 });
      }),
    );
    // The first item has neither name nor type, so it goes out as 'story' and 'image/jpeg'. The
    // second must be ignored.
    picker.answer = [{ bytes: [1, 2, 3] }, { bytes: [9], name: 'second.mp4', mimeType: 'video/mp4' }];
    const upload = vi.spyOn(StoryRepository.prototype, 'upload');
    const { closing } = await openPage();
    const share = screen.getByRole('button', { name: 'Share story' });
    expect(share).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Followers only' }));
    await userEvent.click(screen.getByRole('button', { name: 'Choose photo or video' }));
    expect(picker.calls).toEqual([{ type: 'all', limit: 1 }]);
    await userEvent.type(screen.getByRole('textbox', { name: 'Caption' }), '   ');
    await userEvent.click(share);
    // The page closes only after the upload has resolved, so the handler has filled in form by
    // now.
    expect(await closing).toBe(true);
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'story', mimeType: 'image/jpeg', caption: '', access: 'FollowersOnly' }),
    );
    // Checks the fields as they were sent; the expectation before it checks only what the
    // repository was given.
    expect([form?.get('caption'), form?.get('access')]).toEqual(['', 'FollowersOnly']);
  });

  // The upper-case type shows that videos are recognised whatever the case. The item uses fileName
  // and contentType, the second names the page looks under.
  it.each(['video/webm', 'VIDEO/MP4'])(
    'shows a picked %s video by its name, and keeps everything after a failed upload',
    async (contentType) => {
      server.use(http.post(`${API}/Stories/upload`, () => new HttpResponse('Quota reached', { status: 403 })));
      picker.answer = [{ bytes: [1], fileName: 'ride.webm', contentType }];
      const { container } = await openPage();
      await userEvent.click(screen.getByRole('button', { name: 'Choose photo or video' }));
      expect(await screen.findByText('ride.webm')).toBeInTheDocument();
      expect(container.querySelector('img')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Share story' }));
      expect(await screen.findByText('Quota reached')).toBeInTheDocument();
      // The button is enabled again only if the upload has ended and the picked item is still
      // held.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Share story' })).toBeEnabled());
      expect(screen.getByText('ride.webm')).toBeInTheDocument();
    },
  );

  it('a cancelled pick changes nothing', async () => {
    // A null answer stands for a picker closed without a choice.
    picker.answer = null;
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Choose photo or video' }));
    expect(screen.getByRole('button', { name: 'Share story' })).toBeDisabled();
  });
});
