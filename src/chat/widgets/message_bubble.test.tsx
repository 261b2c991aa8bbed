import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { buildTheme, LATIN_DIGITS_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { ConversationMessage, MarketplaceListingContext } from '../models/chat_records';
import { timeLabel } from '../models/chat_rules';
import { Avatar, MarketplaceContextCard, MessageBubble, SharedPostMessageCard } from './message_bubble';

const PICTURE = 'https://media.test/a.jpg';
const post = (imageUrl: string) => ({ id: 'p1', title: 'Bike ride', imageUrl });
const listing = (thumbnailUrl: string) => new MarketplaceListingContext('l1', 'Bike', 120, 'EUR', thumbnailUrl);

// what stands in the picture's place: a text, a glyph's test id, the sliver's height, or nothing
const cases: [string, (src: string) => ReactElement, string, string][] = [
  ['the avatar', (src) => <Avatar imageUrl={src} name="sara" size={40} />, 'text:S', 'text:S'],
  [
    'the shared post',
    (src) => <SharedPostMessageCard post={post(src)} isMine={false} isRtl={false} onOpen={() => undefined} />,
    'sliver',
    'nothing',
  ],
  [
    'the listing card',
    (src) => <MarketplaceContextCard listing={listing(src)} isRtl={false} onTap={() => undefined} />,
    'glyph:BrokenImageOutlinedIcon',
    'glyph:StorefrontOutlinedIcon',
  ],
];

/**
 * 'sliver' and 'nothing' match neither prefix, so those two are decided by the height check below
 * alone.
 */
function stands(container: HTMLElement, shown: string) {
  if (shown.startsWith('text:')) expect(screen.getByText(shown.slice(5))).toBeInTheDocument();
  else if (shown.startsWith('glyph:')) expect(screen.getByTestId(shown.slice(6))).toBeInTheDocument();
  // Runs for every case, so an avatar or a listing card that left a 6px strip would fail too.
  const sliver = [...container.querySelectorAll('div')].some((d) => getComputedStyle(d).height === '6px');
  expect(sliver).toBe(shown === 'sliver');
}

describe('chat pictures', () => {
  it.each(cases)(
    '%s: a failed picture gives way to its stand-in, no address to its own',
    (_label, draw, failed, empty) => {
      const theme = buildTheme('light', 'ltr');
      const { container, unmount } = render(<ThemeProvider theme={theme}>{draw(PICTURE)}</ThemeProvider>);
      const picture = container.querySelector('img')!;
      expect(picture).toHaveAttribute('src', PICTURE);
      // jsdom does not load images by default, so the failure is fired by hand.
      fireEvent.error(picture);
      expect(container.querySelector('img')).toBeNull();
      stands(container, failed);
      // `screen` searches the whole document: with the first avatar still mounted, the second look
      // for 'S' would find two and throw.
      unmount();
      const bare = render(<ThemeProvider theme={theme}>{draw('')}</ThemeProvider>).container;
      expect(bare.querySelector('img')).toBeNull();
      stands(bare, empty);
    },
  );
});

describe('a Persian bubble', () => {
  // 754 seconds are 12 minutes (720) and 34 seconds, hence the '12:34' expected below.
  const voiceNote = ConversationMessage.fromJson({
    id: 'm1',
    senderId: 'u1',
    content: 'سلام',
    sentAt: '2025-03-07T09:05:00Z',
    attachments: [{ url: '/media/v.webm', contentType: 'audio/webm', durationSeconds: 754 }],
  });

  it.each([
    ['its time', timeLabel(voiceNote)],
    ["its voice note's length", '12:34'],
  ])('draws %s with Latin digits', (_label, shown) => {
    render(
      <ThemeProvider theme={buildTheme('light', 'rtl')}>
        <MessageBubble message={voiceNote} isMine={false} isRtl onLongPress={() => {}} onOpenPost={() => {}} />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText(shown)).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});
