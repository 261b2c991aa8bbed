// The story viewer as a browser draws it: a photo on another host loads as a plain image, and its
// bar starts once the image reports that it is drawn, also when the story before it showed the
// same photo (an image element given the address it already has reports no new load).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { StoryGroup } from '../models/story_records';
import { StoryViewerPage } from './story_viewer_page';

const A = 'https://cdn.example/stories/sunrise.jpg';
const B = 'https://cdn.example/stories/harbour.jpg';

// What a browser does: an image element reports a load once its address is set, not again while
// the address stays as it is.
let loaded: string[];
let observer: MutationObserver;
beforeEach(() => {
  loaded = [];
  resetNavigatorForTests();
  observer = new MutationObserver((records) => {
    const images = new Set<HTMLImageElement>();
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof HTMLImageElement) images.add(record.target);
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const image of [node, ...node.querySelectorAll('img')])
            if (image instanceof HTMLImageElement) images.add(image);
    }
    for (const image of images)
      if (image.isConnected && image.getAttribute('src')) {
        loaded.push(image.src);
        fireEvent.load(image);
      }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
});
afterEach(() => observer.disconnect());

async function open(...photos: string[]) {
  await initI18nForTests('en');
  const group = StoryGroup.fromJson({
    userId: 'u1',
    displayName: 'Sara',
    stories: photos.map((mediaUrl, i) => ({ id: `s${i + 1}`, mediaUrl })),
  });
  render(
    <ThemeProvider theme={buildTheme('dark', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>home</h1>} />
    </ThemeProvider>,
  );
  act(() => void appNavigator.push(<StoryViewerPage groups={[group]} />));
}

const viewer = () => screen.getByTestId('story-viewer');
const bar = (index: number) => screen.getByTestId('story-bars').children[index]!.firstElementChild as HTMLElement;

async function expectRunning(storyId: string, index: number) {
  await waitFor(() => expect(viewer()).toHaveAttribute('data-story-id', storyId));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  await waitFor(() => expect(bar(index).style.width).not.toBe('0%'));
}

it.each([
  ['the same photo again', [A, A], 'next'],
  ['another photo', [A, B], 'next'],
  ['the same photo, going back to it', [A, A], 'next then previous'],
] as const)('a story that shows %s starts its bar once it is drawn', async (_case, photos, taps) => {
  await open(...photos);
  await expectRunning('s1', 0);
  fireEvent.click(screen.getByTestId('story-next'));
  await expectRunning('s2', 1);
  if (taps === 'next then previous') {
    fireEvent.click(screen.getByTestId('story-previous'));
    await expectRunning('s1', 0);
  }
  expect(loaded.length).toBe(taps === 'next' ? 2 : 3);
});
