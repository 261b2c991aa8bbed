/*
 * Renders one listing card with a chosen picture address and follows its cover through the states
 * a picture can be in: no address, failed, loading and loaded. The load and error events are fired
 * by hand, because the test's DOM fetches no pictures. Glyphs are found by the test ids that the
 * Material icons carry.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme/corvana_theme';
import { ListingCard } from './personal_list_frame';

const card = (imageUrl: string) =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <ListingCard
        rtl={false}
        listing={{ title: 'Bike', description: '', imageUrl, priceLabel: 'EUR 300', locationLabel: '' }}
        alwaysShowLocation={false}
        corner={null}
        onTap={() => undefined}
      />
    </ThemeProvider>,
  );
const cover = () => within(screen.getByTestId('listing-cover'));

describe("a personal list card's cover", () => {
  it.each([
    ['no address', '', false, 'ImageOutlinedIcon'],
    ['a failed load', 'https://media.test/missing.jpg', true, 'HideImageOutlinedIcon'],
  ])('after %s shows its own glyph and no picture', (_label, url, fail, glyph) => {
    card(url);
    // The image element exists only while the address is still being tried, so the error has to be
    // fired before the checks look for its absence.
    if (fail) fireEvent.error(screen.getByTestId('listing-cover').querySelector('img')!);
    expect(cover().getByTestId(glyph)).toBeInTheDocument();
    expect(screen.getByTestId('listing-cover').querySelector('img')).toBeNull();
  });

  it('loads at once, shows no glyph while loading, and the picture once loaded', () => {
    card('https://media.test/a.jpg');
    const picture = screen.getByTestId('listing-cover').querySelector('img')!;
    // eager is the default when no loading is set
    expect(picture.getAttribute('loading') ?? 'eager').toBe('eager');
    expect(cover().queryByTestId('ImageOutlinedIcon')).toBeNull();
    // The picture is in the page from the start but fully transparent until its load event.
    expect(getComputedStyle(picture).opacity).toBe('0');
    fireEvent.load(picture);
    expect(getComputedStyle(picture).opacity).toBe('1');
  });
});
