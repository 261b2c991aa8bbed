/*
 * Checks how CoverImage moves from its placeholder to the picture, or stays with the placeholder
 * after an error. The load and error events are fired by hand, so no result depends on the
 * addresses being reachable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme/corvana_theme';
import { CoverImage } from './detail_hero';

/**
 * MediaPlaceholder reads theme.scheme, which MUI's default theme lacks, so the app theme has to be
 * provided.
 */
const cover = (src: string) =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <CoverImage src={src} alt="Bike" />
    </ThemeProvider>,
  );

describe('CoverImage', () => {
  it('shows the placeholder under a hidden, undraggable picture while loading, then the picture alone', () => {
    cover('https://media.test/a.jpg');
    const picture = screen.getByRole('img', { name: 'Bike' });
    expect(screen.getByTestId('media-placeholder')).toBeInTheDocument();
    expect(picture).toHaveAttribute('draggable', 'false');
    // Opacity does not hide an element from role queries, which is why the picture could be found
    // above.
    expect(getComputedStyle(picture).opacity).toBe('0');
    fireEvent.load(picture);
    expect(screen.queryByTestId('media-placeholder')).toBeNull();
    expect(getComputedStyle(picture).opacity).toBe('1');
  });

  it('keeps the placeholder alone after a failed load', () => {
    cover('https://media.test/missing.jpg');
    fireEvent.error(screen.getByRole('img', { name: 'Bike' }));
    expect(screen.getByTestId('media-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Bike' })).toBeNull();
  });
});
