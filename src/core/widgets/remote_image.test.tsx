import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../theme/corvana_theme';
import { RemoteImage } from './remote_image';

const view = (node: React.ReactNode) =>
  render(<ThemeProvider theme={buildTheme('light', 'ltr')}>{node}</ThemeProvider>);
const frame = () => screen.getByTestId('frame');

describe('RemoteImage', () => {
  it('shows the placeholder while loading, then the picture alone', () => {
    view(<RemoteImage data-testid="frame" src="https://media.test/a.jpg" alt="Bike" placeholder={<span>tile</span>} />);
    expect(screen.getByText('tile')).toBeInTheDocument();
    fireEvent.load(screen.getByRole('img', { name: 'Bike' }));
    expect(screen.queryByText('tile')).toBeNull();
    expect(frame()).toHaveAttribute('data-state', 'loaded');
  });

  it.each([
    ['a failed load', 'https://media.test/missing.jpg', true],
    ['no address', '', false],
  ])("shows the Part's placeholder and no picture after %s", (_label, src, fail) => {
    view(<RemoteImage data-testid="frame" src={src} alt="Bike" placeholder={<span>tile</span>} />);
    if (fail) fireEvent.error(screen.getByRole('img', { name: 'Bike' }));
    expect(screen.queryByRole('img', { name: 'Bike' })).toBeNull();
    expect(screen.getByText('tile')).toBeInTheDocument();
    expect(frame()).toHaveAttribute('data-state', 'failed');
  });

  it('falls back to a neutral tile without a placeholder, and shows the loading view while loading', () => {
    const { rerender } = view(
      <RemoteImage data-testid="frame" src="https://media.test/a.jpg" loading={<span>spinner</span>} />,
    );
    expect(screen.getByText('spinner')).toBeInTheDocument();
    fireEvent.error(frame().querySelector('img')!);
    expect(screen.queryByText('spinner')).toBeNull();
    expect(frame().querySelector('[aria-hidden]')).not.toBeNull();
    // a new address tries again
    rerender(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <RemoteImage data-testid="frame" src="https://media.test/b.jpg" loading={<span>spinner</span>} />
      </ThemeProvider>,
    );
    expect(frame()).toHaveAttribute('data-state', 'loading');
    expect(frame().querySelector('img')).toHaveAttribute('src', 'https://media.test/b.jpg');
  });
});
