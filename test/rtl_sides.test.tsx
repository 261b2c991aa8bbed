// Sides the design fixes, drawn through the right-to-left style pass as the screens are.
import type { ReactElement } from 'react';
import { CacheProvider } from '@emotion/react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from './i18n';
import { buildTheme } from '../src/core/theme/corvana_theme';
import { emotionCacheFor } from '../src/core/theme/emotion_cache';
import { ConversationMessage } from '../src/chat/models/chat_records';
import { MessageBubble } from '../src/chat/widgets/message_bubble';
import { _Advertisement, _ProductMedia } from '../src/feed/models/advertisement';
import { SponsoredEditorialCard } from '../src/feed/widgets/feed_cards';
import { FeedMediaSlider } from '../src/feed/widgets/feed_media_slider';

/**
 * The style cache, the theme and the `dir` attribute all take the one direction worked out here,
 * so a case cannot mix a mirrored stylesheet with a left-to-right tree. Components that also want
 * the direction as a prop must be given the same `rtl` by the caller.
 */
function inDirection(rtl: boolean, ui: ReactElement) {
  const direction = rtl ? 'rtl' : 'ltr';
  return render(
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={buildTheme('light', direction)}>
        <div dir={direction}>{ui}</div>
      </ThemeProvider>
    </CacheProvider>,
  );
}

/**
 * One message serves all four bubble cases: whose bubble it is comes from the `isMine` prop, so
 * `senderId` need not change between them.
 */
const message = ConversationMessage.fromJson({
  id: 'm1',
  senderId: 'u1',
  content: 'سلام',
  sentAt: '2025-03-07T09:05:00Z',
});
const bubble = (isMine: boolean, isRtl: boolean) => (
  <MessageBubble message={message} isMine={isMine} isRtl={isRtl} onLongPress={() => {}} onOpenPost={() => {}} />
);
const sponsored = (rtl: boolean) => (
  <SponsoredEditorialCard item={_Advertisement.fromProduct({ id: 'a1', title: 'Desk' })} rtl={rtl} onTap={() => {}} />
);

// The language is English in the Persian cases too, so there the badge's Persian label, looked up
// further down, has to follow the card's `rtl` prop.
beforeEach(() => initI18nForTests('en'));

describe('sides kept through the right-to-left pass', () => {
  // Each owner appears in both directions with the same corner expected, which is the point: a
  // corner that was mirrored would pass in English and fail in Persian. `as const` keeps the
  // corner names as literals, so they can index the computed style.
  it.each([
    ['own bubble, Persian', true, true, 'borderBottomRightRadius'],
    ['own bubble, English', true, false, 'borderBottomRightRadius'],
    ["another's bubble, Persian", false, true, 'borderBottomLeftRadius'],
    ["another's bubble, English", false, false, 'borderBottomLeftRadius'],
  ] as const)('the square corner of the %s', (_label, isMine, rtl, corner) => {
    inDirection(rtl, bubble(isMine, rtl));
    expect(getComputedStyle(screen.getByTestId('message-bubble'))[corner]).toBe('4px');
  });

  it.each([
    ['Persian', true],
    ['English', false],
  ])('the carousel counter sits 12 px from the right edge (%s)', (_label, rtl) => {
    const pictures = [1, 2, 3].map((n) => new _ProductMedia(`m${n}`, 'image', `/p${n}.jpg`, '', '', n === 1, n));
    inDirection(rtl, <FeedMediaSlider postId="p1" media={pictures} fallbackImageUrl="" rtl={rtl} title="Desk" />);
    const counter = getComputedStyle(screen.getByTestId('feed-media-counter'));
    // Both sides are compared because `right` alone would not notice a second, opposing offset. A
    // mirrored counter would read ['auto', '12px'] here.
    expect([counter.right, counter.left]).toEqual(['12px', 'auto']);
  });

  it.each([
    ['Persian: top left', true, 'left'],
    ['English: top right', false, 'right'],
  ] as const)('the sponsored badge, %s', (_label, rtl, side) => {
    inDirection(rtl, sponsored(rtl));
    // The style is read from the very element that holds the label, so the offsets must sit on
    // that element and not on a wrapper.
    const badge = getComputedStyle(screen.getByText(rtl ? 'اسپانسر' : 'Sponsored'));
    expect(badge[side]).toBe('12px');
    expect(badge[side === 'left' ? 'right' : 'left']).toBe('auto');
  });
});
