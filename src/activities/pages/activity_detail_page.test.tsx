/*
 * Runs the detail page inside a real NavigatorHost, with msw answering the requests for posts, and
 * checks what the user would see. Before each test the registry, the navigator and the language
 * are set afresh, and related activities default to an empty list. A test must register its own
 * answers before it calls open(), because the page requests its activity as it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { recordingServer } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ActivityDetailPage, type ActivityDetailPageProps } from './activity_detail_page';

const API = APIEndpoint.backendApi;
const { server } = recordingServer();

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await initI18nForTests('en');
  // msw tries the handlers added last first, so a test can override this empty list with its own.
  server.use(http.get(`${API}/Posts/:id/related`, () => HttpResponse.json([])));
});

async function open(props: ActivityDetailPageProps) {
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>feed</h1>} />
    </ThemeProvider>,
  );
  // void drops what push returns, so act does not wait for it.
  await act(async () => void appNavigator.push(<ActivityDetailPage {...props} />));
  return userEvent.setup();
}

describe('ActivityDetailPage', () => {
  it('an error screen whose retry loads the activity', async () => {
    // The handler reads this flag at each request, so changing it is enough to make the retry
    // succeed.
    let fail = true;
    server.use(
      http.get(`${API}/Posts/9`, () =>
        fail
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ id: 9, title: 'Back again', postType: 'Article' }),
      ),
    );
    const user = await open({ activityId: '9' });
    expect(await screen.findByText('Could not load activity details.')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Article details', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Back again' })).toBeInTheDocument();
  });

  it.each<[string, string, string]>([
    ['a listing with the hint Event', 'Event', 'Event details'],
    ['a listing with the hint Post', 'Post', 'Product details'],
    ['a listing without a hint', '', 'Listing details'],
  ])('%s', async (_name, hint, title) => {
    // The body names no type and no picture. The hint can therefore decide the title, and the
    // caller's imageUrl becomes the gallery's single picture.
    server.use(http.get(`${API}/Posts/4`, () => HttpResponse.json({ data: { id: 4, title: 'Bike', price: 120 } })));
    await open({ activityId: '4', activityType: hint, imageUrl: 'http://127.0.0.1:5180/m/a.png' });
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    // The venue block depends on the type after the hint is applied, so only the Event row shows
    // it.
    expect(screen.queryByTestId('event-venue') !== null).toBe(hint === 'Event');
    expect(screen.getAllByTestId('activity-gallery-image')).toHaveLength(1);
  });

  it.each([
    ['a picture that fails', 'http://127.0.0.1:5180/m/gone.png'],
    ['no picture', ''],
  ])('a related activity with %s shows the stand-in picture', async (_label, url) => {
    const media = url ? [{ mediaUrl: url }] : [];
    server.use(
      http.get(`${API}/Posts/5`, () => HttpResponse.json({ id: 5, title: 'Lamp', postType: 'Article' })),
      http.get(`${API}/Posts/5/related`, () => HttpResponse.json([{ id: 6, title: 'Chair', media }])),
    );
    await open({ activityId: '5' });
    const tile = within(await screen.findByTestId('related-activities')).getByRole('button', { name: /Chair/ });
    // The failed load is played by firing the error event. After it the broken picture must be
    // gone, which is why exactly one img is expected in both rows.
    if (url) {
      const picture = tile.querySelector('img')!;
      expect(picture).toHaveAttribute('src', url);
      fireEvent.error(picture);
    }
    const shown = tile.querySelectorAll('img');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveAttribute('src', expect.stringMatching(/assets\/images\/product1\.jpg$/));
  });

  it('formatted text keeps its bold words and only http(s) links', async () => {
    // A refused link loses its address but not its words: "that" must still be in the text, only
    // without a link role. The trailing line break closes the Delta's last line.
    const ops = [
      { insert: 'Read ' },
      { insert: 'this', attributes: { bold: true } },
      { insert: ' and ' },
      { insert: 'that', attributes: { link: 'javascript:alert(1)' } },
      { insert: ' or ' },
      { insert: 'here', attributes: { link: 'https://example.com/' } },
      { insert: '\n' },
    ];
    // The activity sits inside "result" here, and the Delta travels as a JSON string within the
    // JSON body, hence the stringify. The page parses it only when contentFormat is exactly
    // "QuillDelta".
    server.use(
      http.get(`${API}/Posts/2`, () =>
        HttpResponse.json({
          result: {
            id: 2,
            postType: 'Article',
            contentFormat: 'QuillDelta',
            formattedContentJson: JSON.stringify({ ops }),
          },
        }),
      ),
    );
    await open({ activityId: '2' });
    expect(await screen.findByTestId('formatted-content')).toHaveTextContent('Read this and that or here');
    expect(screen.getByRole('link', { name: 'here' })).toHaveAttribute('href', 'https://example.com/');
    expect(screen.queryByRole('link', { name: 'that' })).not.toBeInTheDocument();
  });
});
