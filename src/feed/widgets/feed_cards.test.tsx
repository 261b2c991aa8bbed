/*
 * Tests the small parts feed cards are built from, then the marketplace preview and the sponsored
 * card that use listing records. Plain functions are checked through tables of inputs and results,
 * components through what they draw and which callbacks they run. The file's own render wraps the
 * interface in the light theme, and rerender keeps that wrapper. Language and pixel reader are
 * shared module state, so they are set before and reset after the tests.
 */
import type { ReactElement } from 'react';
import { fireEvent, render as renderPlain, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { _ActivityCardSpec } from '../models/activity_card_spec';
import { _Advertisement } from '../models/advertisement';
import { installPixelReaderForTests } from './dominant_image_color';
import { AdImage, SellerAvatar, SocialActionWithCount, SponsoredEditorialCard, sellerInitial } from './feed_cards';
import { _isRtlMarketplaceContext } from './feed_rtl';
import { MarketplacePreviewSection, _marketplacePreviewPrice } from './marketplace_preview_section';

/**
 * Builds a listing through the same fromProduct parsing the tests rely on; extra is spread last,
 * so a test can also replace the id or title.
 */
const record = (extra: Record<string, unknown> = {}) =>
  _Advertisement.fromProduct({ id: 'a1', title: 'Desk', ...extra });

const theme = buildTheme('light', 'ltr');
const render = (ui: ReactElement) =>
  renderPlain(ui, { wrapper: ({ children }) => <ThemeProvider theme={theme}>{children}</ThemeProvider> });

beforeEach(() => initI18nForTests('en'));
// Null puts the canvas reader back and also empties the colour cache, so no colour found by one
// test is there at the start of the next.
afterEach(() => installPixelReaderForTests(null));

describe('feed card pieces', () => {
  // The letter is the first whole visible character, not the first code unit: the flag is two code
  // points and the family several joined ones, and cutting either would draw something else.
  // Letters are upper-cased, and a blank name gives C.
  it.each<[string, string]>([
    ['  ', 'C'],
    ['emma', 'E'],
    ['𝒜lice', '𝒜'],
    ['سارا', 'س'],
    ['🇧🇪 Lotte', '🇧🇪'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
  ])('the avatar letter of %j is %j', (name, letter) => expect(sellerInitial(name)).toBe(letter));

  it('shows the letter when the photo fails to load', async () => {
    const { container } = render(<SellerAvatar name="emma" photoUrl="http://x/p.png" size={36} />);
    // This event is sent outside act, so the next line waits for the letter instead of reading it
    // at once.
    container.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(await screen.findByText('E')).toBeInTheDocument();
  });

  it('the feed image draws the picture over its placeholder as it arrives, and keeps the placeholder alone on failure', () => {
    const { container } = render(<AdImage imageUrl="https://media.test/a.jpg" alt="Desk" />);
    const picture = screen.getByRole('img', { name: 'Desk' });
    expect(screen.getByTestId('ad-image-placeholder')).toBeInTheDocument();
    // Full opacity before any load event shows that the picture is not hidden until it is
    // complete.
    expect(getComputedStyle(picture).opacity).toBe('1');
    fireEvent.load(picture);
    expect(screen.queryByTestId('ad-image-placeholder')).toBeNull();
    // An error after a successful load must still remove the image and bring the placeholder back.
    fireEvent.error(picture);
    expect(screen.getByTestId('ad-image-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  // Only the assets/ path gets the site's base put before it; a full address must pass through
  // unchanged.
  it.each([
    ['an app asset under the site root', 'assets/images/desk.png', `${import.meta.env.BASE_URL}assets/images/desk.png`],
    ['a network image as given', 'https://media.test/a.jpg', 'https://media.test/a.jpg'],
  ])('the feed image loads %s', (_label, url, src) => {
    render(<AdImage imageUrl={url} alt="Desk" />);
    expect(screen.getByRole('img', { name: 'Desk' })).toHaveAttribute('src', src);
  });

  it('the feed image without an address shows the placeholder alone', () => {
    const { container } = render(<AdImage imageUrl="" />);
    expect(screen.getByTestId('ad-image-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows a count only above 0', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<SocialActionWithCount icon="♥" count={0} onTap={onTap} color="red" label="Likes" />);
    // The anchored pattern would fail on a drawn 0, which a plain text match for the heart would
    // let through.
    expect(screen.getByRole('button', { name: 'Likes' })).toHaveTextContent(/^♥$/);
    rerender(<SocialActionWithCount icon="♥" count={12} onTap={onTap} color="red" label="Likes" />);
    await userEvent.click(screen.getByRole('button', { name: 'Likes' }));
    expect(screen.getByRole('button', { name: 'Likes' })).toHaveTextContent('12');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each<[string, (button: HTMLElement) => void]>([
    [
      'a mouse press',
      (button) => {
        // Both presses end at once, so the ripple must show even for a press that is already over.
        fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
        fireEvent.mouseUp(button);
      },
    ],
    [
      'a short touch',
      (button) => {
        fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
        fireEvent.touchEnd(button);
      },
    ],
  ])('%s on a card button draws the touch ripple, mounted only then', async (_label, press) => {
    render(<SocialActionWithCount icon="♥" count={3} onTap={() => undefined} color="red" label="Likes" />);
    const button = screen.getByRole('button', { name: 'Likes' });
    // The ripple's root is absent until the first press, which spares cards that nobody touches
    // the extra elements.
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    press(button);
    await waitFor(() => expect(button.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
  });

  // The near misses matter here: career contains car and headline contains ad, yet neither takes
  // the accent of Car or ads. An empty type gets the same accent as Car.
  it.each<[string, number]>([
    ['Training course', 0xff0e9384],
    ['Car', 0xff0055e8],
    ['ads', 0xff3448c5],
    ['Summer discount', 0xffff7a00],
    ['headline', 0xff475467],
    ['career', 0xff7f56d9],
    ['', 0xff0055e8],
  ])('the accent of %j', (type, accent) => expect(_ActivityCardSpec.from(type).accent).toBe(accent));

  // Arabic and Persian are rtl even in an ltr surrounding, while English follows the surrounding.
  it.each<[string, boolean, string]>([
    ['ar', false, 'rtl'],
    ['fa', false, 'rtl'],
    ['en', false, 'ltr'],
    ['en', true, 'rtl'],
  ])('the language %s with an ambient rtl of %s is %s', (language, ambient, expected) =>
    expect(_isRtlMarketplaceContext(language, ambient) ? 'rtl' : 'ltr').toBe(expected),
  );
});

describe('the marketplace preview', () => {
  // Zero and negative prices give words instead of a number. The language stays English in these
  // rows, so the Persian wording comes from the rtl argument alone. The match is partial: what
  // follows the number and its space is left open.
  it.each<[number, string, boolean, string]>([
    [0, 'EUR', false, 'Contact for price'],
    [-1, 'EUR', true, 'توافقی'],
    [1234567, 'EUR', false, '1,234,567 '],
  ])('prices %d %s (rtl %s) as %j', async (price, currency, rtl, expected) => {
    await initI18nForTests('en');
    expect(_marketplacePreviewPrice(record({ price, currency }), rtl)).toContain(expected);
  });

  it('writes Persian digits on a Persian page', async () => {
    await initI18nForTests('fa');
    // The digits change while the grouping comma stays: 1500 becomes ۱,۵۰۰.
    expect(_marketplacePreviewPrice(record({ price: 1500, currency: 'EUR' }), true)).toMatch(/^۱,۵۰۰ /);
  });

  it('takes no space without items and opens a card or the marketplace', async () => {
    await initI18nForTests('en');
    const onOpen = vi.fn();
    const onViewAll = vi.fn();
    const { container, rerender } = render(
      <MarketplacePreviewSection items={[]} rtl={false} onViewAll={onViewAll} onOpen={onOpen} />,
    );
    expect(container).toBeEmptyDOMElement();
    // A location of spaces only counts as none, so the card must not draw the place icon checked
    // below.
    const item = record({ locationText: '  ' });
    rerender(<MarketplacePreviewSection items={[item]} rtl={false} onViewAll={onViewAll} onOpen={onOpen} />);
    expect(screen.getByRole('heading', { name: 'Marketplace listings' })).toBeInTheDocument();
    expect(screen.getAllByTestId('preview-card')).toHaveLength(1);
    expect(screen.queryByTestId('PlaceOutlinedIcon')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'View all' }));
    await userEvent.click(screen.getByTestId('preview-card'));
    expect(onViewAll).toHaveBeenCalledOnce();
    expect(onOpen).toHaveBeenCalledWith(item);
  });
});

describe('the sponsored card', () => {
  it('is tinted by its picture, the brand blue until the colour is known', async () => {
    // A single red pixel stands for the whole picture, so the dominant colour can only be 200, 30,
    // 30.
    installPixelReaderForTests(() => Promise.resolve({ data: [200, 30, 30, 255], width: 1, height: 1 }));
    render(
      <SponsoredEditorialCard
        item={record({ media: [{ mediaUrl: 'http://img/x.png' }] })}
        rtl={false}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('sponsored-card');
    // The pixels arrive through a promise, so the first render still has the fallback; the same
    // card element then changes its tint.
    expect(card.dataset.tint).toBe('rgb(0, 85, 232)');
    await waitFor(() => expect(card.dataset.tint).toBe('rgb(200, 30, 30)'));
    expect(screen.getByText('Sponsored')).toBeInTheDocument();
  });
});
