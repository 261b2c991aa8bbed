/*
 * Checks what the result card's picture area shows in each state of its image: no address, failed
 * load, still loading and loaded. Each case renders the whole card inside the real theme, since
 * the card reads its colours from there, and varies only the image address. Load and error events
 * are fired by hand, so no case waits for a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme/corvana_theme';
import { MarketplaceResultItem } from '../models/marketplace_result_item';
import { MarketplaceResultCard } from './marketplace_result_card';

const card = (imageUrl: string) =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <MarketplaceResultCard
        item={new MarketplaceResultItem('1', 'Bike', 300, 'EUR', 'Gent', imageUrl, new Map())}
        onTap={() => undefined}
      />
    </ThemeProvider>,
  );

describe("the result card's image", () => {
  it.each([
    ['no address', '', false, 'ImageOutlinedIcon'],
    ['a failed load', 'https://media.test/missing.jpg', true, 'broken-image'],
  ])('after %s shows its own glyph and no picture', (_label, url, fail, glyph) => {
    const { container } = card(url);
    // The picture element has to exist before it can fail; with an empty address there is none, so
    // that case skips this step.
    if (fail) fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId(glyph)).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows only the tinted frame while loading, and the picture once loaded', () => {
    const { container } = card('https://media.test/a.jpg');
    const picture = container.querySelector('img')!;
    expect(screen.queryByTestId('ImageOutlinedIcon')).toBeNull();
    expect(screen.queryByTestId('broken-image')).toBeNull();
    // The picture is mounted but transparent until its load event, which is why it can already be
    // queried here.
    expect(getComputedStyle(picture).opacity).toBe('0');
    fireEvent.load(picture);
    expect(getComputedStyle(picture).opacity).toBe('1');
  });
});
