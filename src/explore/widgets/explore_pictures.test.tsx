/*
 * Checks one promise across three explore cards: a picture that fails to load disappears, and an
 * empty address draws no picture at all. Each entry of the table supplies a draw function and the
 * glyph expected after a failure, and the single test body runs them all through the same steps.
 * It first renders with an address and fires the error by hand, then unmounts and renders again
 * with an empty one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { buildTheme } from '../../core/theme/corvana_theme';
import type { MapBusiness } from '../api/business_map_answer';
import type { ExplorePost } from '../models/explore_models';
import { MapBusinessCard } from '../pages/explore_business_map_page';
import { ExploreSearchTile } from './explore_search_cards';
import { LegacyMarketplaceCard } from './legacy_marketplace_card';

const PICTURE = 'https://media.test/a.jpg';
/**
 * The cast through unknown lets a partial object pass as a full post, so the compiler won't notice
 * when the card starts reading a field that is not set here.
 */
const post = (imageUrl: string) =>
  ({ id: 'p1', imageUrl, priceLabel: '€ 12', title: 'Bike', locationText: 'Gent' }) as unknown as ExplorePost;
/**
 * The other two photo addresses stay empty, so the picture found in the map card can only come
 * from activityPhotoUrl.
 */
const business = (activityPhotoUrl: string) =>
  ({ id: 'b1', displayName: 'Atelier', photoUrl: '', coverPhotoUrl: '', activityPhotoUrl }) as unknown as MapBusiness;
const tap = () => undefined;

// the glyph (its test id) that stands in a failed picture's place, or none; without an address none
const cases: [string, (src: string) => ReactElement, string | undefined][] = [
  [
    'the market card',
    (src) => <LegacyMarketplaceCard post={post(src)} rtl={false} onTap={tap} />,
    'HideImageOutlinedIcon',
  ],
  [
    'the search tile',
    (src) => (
      <ExploreSearchTile item={{ id: 'a1', imageUrl: src, viewCount: 3, mediaCount: 1, isVideo: false }} onTap={tap} />
    ),
    'StorefrontOutlinedIcon',
  ],
  ['the map card', (src) => <MapBusinessCard business={business(src)} rtl={false} onClose={tap} />, undefined],
];

describe("explore's pictures", () => {
  it.each(cases)(
    '%s: a failed picture gives way to its stand-in, no address to a bare place',
    (_label, draw, glyph) => {
      const theme = buildTheme('light', 'ltr');
      const { container, unmount } = render(<ThemeProvider theme={theme}>{draw(PICTURE)}</ThemeProvider>);
      const picture = container.querySelector(`img[src="${PICTURE}"]`)!;
      expect(picture).not.toBeNull();
      // The test DOM does not fetch images, so the failure has to be sent by hand.
      fireEvent.error(picture);
      expect(container.querySelector(`img[src="${PICTURE}"]`)).toBeNull();
      if (glyph) expect(screen.getByTestId(glyph)).toBeInTheDocument();
      // screen searches the whole document, so the first render must go before the bare one; a
      // glyph left over from it would fail the last check.
      unmount();
      const bare = render(<ThemeProvider theme={theme}>{draw('')}</ThemeProvider>).container;
      expect(bare.querySelector('img')).toBeNull();
      if (glyph) expect(screen.queryByTestId(glyph)).toBeNull();
    },
  );
});
