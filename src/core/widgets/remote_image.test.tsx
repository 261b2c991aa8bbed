/*
 * Walks the picture from the network through loading, loaded and failed by firing `load` and
 * `error` at its `img` by hand, then reads what the frame holds. The expectations lean on two
 * markers, the `data-state` attribute and the `img` itself, which is dropped once there is nothing
 * to draw. A missing address needs no event, because the failed view is there from the first
 * render. Much of the rest pins the difference between a view left out, which falls back to
 * another one, and a view given as null, which draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../theme/corvana_theme';
import { RemoteImage } from './remote_image';

/**
 * The theme is needed by the default tile, which reads `theme.scheme` for its colour. `rerender`
 * replaces this whole tree, so a test calling it has to wrap the widget again.
 */
const view = (node: React.ReactNode) =>
  render(<ThemeProvider theme={buildTheme('light', 'ltr')}>{node}</ThemeProvider>);
/**
 * Throws when the frame is absent, so tests where `fallbackAlone` removes it ask with
 * `queryByTestId` instead.
 */
const frame = () => screen.getByTestId('frame');

describe('RemoteImage', () => {
  it('shows the placeholder while loading, then the picture alone', () => {
    view(<RemoteImage data-testid="frame" src="https://media.test/a.jpg" alt="Bike" placeholder={<span>tile</span>} />);
    expect(screen.getByText('tile')).toBeInTheDocument();
    // The `img` is mounted while loading, at opacity 0, and a role query doesn't look at opacity,
    // so it can be found here.
    fireEvent.load(screen.getByRole('img', { name: 'Bike' }));
    expect(screen.queryByText('tile')).toBeNull();
    expect(frame()).toHaveAttribute('data-state', 'loaded');
  });

  it.each([
    ['a failed load', 'https://media.test/missing.jpg', true],
    ['no address', '', false],
  ])("shows the Part's placeholder and no picture after %s", (_label, src, fail) => {
    view(<RemoteImage data-testid="frame" src={src} alt="Bike" placeholder={<span>tile</span>} />);
    // Without an address there is no `img` to fire at, and `getByRole` would throw, hence the flag
    // in each row.
    if (fail) fireEvent.error(screen.getByRole('img', { name: 'Bike' }));
    expect(screen.queryByRole('img', { name: 'Bike' })).toBeNull();
    expect(screen.getByText('tile')).toBeInTheDocument();
    // For an empty address the inner state is still `loading`; the attribute reads `failed`
    // because the widget derives that from the missing `src` too.
    expect(frame()).toHaveAttribute('data-state', 'failed');
  });

  it('falls back to a neutral tile without a placeholder, and shows the loading view while loading', () => {
    const { rerender } = view(
      <RemoteImage data-testid="frame" src="https://media.test/a.jpg" loading={<span>spinner</span>} />,
    );
    expect(screen.getByText('spinner')).toBeInTheDocument();
    // No `alt` is passed, so it is empty and the picture has no `img` role to query; the element
    // is looked up by tag.
    fireEvent.error(frame().querySelector('img')!);
    expect(screen.queryByText('spinner')).toBeNull();
    // `querySelector` looks only below the frame, so the match is the neutral tile and not the
    // frame.
    expect(frame().querySelector('[aria-hidden]')).not.toBeNull();
    // a new address tries again
    rerender(
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <RemoteImage data-testid="frame" src="https://media.test/b.jpg" loading={<span>spinner</span>} />
      </ThemeProvider>,
    );
    // Same wrapper, same position: the widget keeps its state over the rerender. It is the changed
    // `src`, compared during render, that turns `failed` back into `loading`.
    expect(frame()).toHaveAttribute('data-state', 'loading');
    expect(frame().querySelector('img')).toHaveAttribute('src', 'https://media.test/b.jpg');
  });

  it.each([
    ['no address', '', 'empty'],
    ['a failed load', 'https://media.test/missing.jpg', 'tile'],
  ])('with an own view for no address, %s shows %s', (_label, src, shown) => {
    view(<RemoteImage data-testid="frame" src={src} placeholder={<span>tile</span>} empty={<span>empty</span>} />);
    const picture = frame().querySelector('img');
    if (picture) fireEvent.error(picture);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The view not chosen must be absent as well: `empty` answers only for a missing address and
    // never stands in for a failed load.
    expect(screen.queryByText(shown === 'tile' ? 'empty' : 'tile')).toBeNull();
  });

  it('a null loading view leaves only the frame while loading, and the placeholder still shows on failure', () => {
    view(
      <RemoteImage data-testid="frame" src="https://media.test/a.jpg" placeholder={<span>tile</span>} loading={null} />,
    );
    // The one child is the `img`. A null view gets no wrapper element, whereas a loading view left
    // out would have brought the placeholder and a second child.
    expect(frame().children).toHaveLength(1);
    expect(screen.queryByText('tile')).toBeNull();
    fireEvent.error(frame().querySelector('img')!);
    expect(screen.getByText('tile')).toBeInTheDocument();
  });

  it.each([
    [false, '0'],
    [true, '1'],
  ])('revealWhileLoading=%s draws the loading picture at opacity %s, over the loading view', (reveal, opacity) => {
    view(
      <RemoteImage
        data-testid="frame"
        src="https://media.test/a.jpg"
        loading={<span>fill</span>}
        revealWhileLoading={reveal}
      />,
    );
    expect(screen.getByText('fill')).toBeInTheDocument();
    // Read from the inline style, where the widget writes 1 if the picture is loaded or
    // `revealWhileLoading` is set, and 0 otherwise.
    expect(frame().querySelector('img')!.style.opacity).toBe(opacity);
    fireEvent.load(frame().querySelector('img')!);
    expect(frame().querySelector('img')!.style.opacity).toBe('1');
  });

  it.each([
    ['a failed load', 'https://media.test/missing.jpg'],
    ['no address', ''],
  ])('fallbackAlone: after %s the placeholder stands without the frame', (_label, src) => {
    view(
      <div data-testid="row">
        <RemoteImage data-testid="frame" src={src} fallbackAlone placeholder={<i data-testid="glyph" />} />
      </div>,
    );
    // With a failing address the frame is there until the error is fired; with an empty one it is
    // never drawn, so both lookups have to tolerate nothing.
    const picture = screen.queryByTestId('frame')?.querySelector('img');
    if (picture) fireEvent.error(picture);
    expect(screen.queryByTestId('frame')).toBeNull();
    // The first child being the glyph itself shows that the centring wrapper is gone along with
    // the frame.
    expect(screen.getByTestId('row').firstElementChild).toBe(screen.getByTestId('glyph'));
  });

  it('keeps the frame while loading with fallbackAlone, and passes draggable to the picture', () => {
    view(<RemoteImage data-testid="frame" src="https://media.test/a.jpg" fallbackAlone draggable={false} />);
    expect(frame()).toHaveAttribute('data-state', 'loading');
    expect(frame().querySelector('img')).toHaveAttribute('draggable', 'false');
  });
});

describe('RemoteImage with null for nothing', () => {
  const failing = 'https://media.test/missing.jpg';
  // Null is an answer of its own and stops the fallback chain: `empty: null` draws nothing without
  // an address even though a placeholder is given, yet a failed load still shows that placeholder.
  it.each([
    ['a null placeholder, a failed load: the bare frame', { placeholder: null }, failing, 'bare frame'],
    ['a null placeholder, no address: the bare frame', { placeholder: null }, '', 'bare frame'],
    [
      'a null empty view, no address: the bare frame',
      { placeholder: <span>tile</span>, empty: null },
      '',
      'bare frame',
    ],
    [
      'a null empty view, a failed load: the placeholder',
      { placeholder: <span>tile</span>, empty: null },
      failing,
      'tile',
    ],
    [
      'fallbackAlone and a null placeholder, a failed load: nothing',
      { placeholder: null, fallbackAlone: true },
      failing,
      'nothing',
    ],
    ['fallbackAlone and a null empty view, no address: nothing', { empty: null, fallbackAlone: true }, '', 'nothing'],
  ] as const)('%s', (_label, props, src, shown) => {
    view(
      <div data-testid="row">
        <RemoteImage data-testid="frame" src={src} {...props} />
      </div>,
    );
    const picture = screen.queryByTestId('frame')?.querySelector('img');
    if (picture) fireEvent.error(picture);
    // With `fallbackAlone` the widget returns the null view itself, so the row is empty; without
    // it the frame stays, holding neither wrapper nor picture.
    if (shown === 'nothing') expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    else if (shown === 'bare frame') expect(frame()).toBeEmptyDOMElement();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('hands aria-hidden to the frame', () => {
    view(<RemoteImage data-testid="frame" src="https://media.test/a.jpg" aria-hidden />);
    expect(frame()).toHaveAttribute('aria-hidden', 'true');
  });
});
