/*
 * Checks that user-written text carries its own direction and is isolated from its surroundings,
 * first on single elements, then on sentences cut into pieces. The cutting is tested as plain
 * data, the isolation on the rendered elements.
 */
import { render, screen } from '@testing-library/react';
import { LatinDigits } from './latin_digits';
import { SentenceWithUserText, splitOnPieces, UserText } from './user_text';
import { LATIN_DIGITS_FONT_FAMILY } from '../theme/corvana_theme';

describe('user-written text', () => {
  it.each([
    ['a Latin title', 'Toyota Corolla, low mileage'],
    ['a Persian title', 'دوچرخه کوهستان'],
  ])('lets %s keep its own direction', (_label, title) => {
    render(
      <div dir="rtl">
        <UserText noWrap>{title}</UserText>
      </div>,
    );
    // `auto` lets the text itself decide; without the attribute both titles would inherit `rtl`
    // from the wrapper.
    expect(screen.getByText(title)).toHaveAttribute('dir', 'auto');
  });

  it('keeps an element of its own', () => {
    render(<UserText component="h3">Title</UserText>);
    expect(screen.getByRole('heading', { name: 'Title' })).toHaveAttribute('dir', 'auto');
  });

  // Several lines need `plaintext`, which settles the direction paragraph by paragraph; `isolate`
  // keeps one direction for the whole element.
  it.each([
    ['a line', 'line', 'isolate'],
    ['several lines', 'block', 'plaintext'],
    ['a piece of a sentence', 'inline', 'isolate'],
  ] as const)('isolates %s from what stands around it', (_label, layout, unicodeBidi) => {
    render(<UserText layout={layout}>Emma</UserText>);
    expect(getComputedStyle(screen.getByText('Emma')).unicodeBidi).toBe(unicodeBidi);
  });

  it('is an isolated bdi inside a sentence', () => {
    render(
      <p>
        <UserText layout="inline">Emma</UserText> liked your post
      </p>,
    );
    const piece = screen.getByText('Emma');
    expect(piece.tagName).toBe('BDI');
    expect(piece).toHaveAttribute('dir', 'auto');
  });
});

describe('a sentence that holds user-written pieces', () => {
  // Each row lists the expected parts in order, true marking a user's piece. In the row with two
  // names both match at index 0, and the longer wins because it is tried first and a later match
  // must start earlier to replace it; the rest is cut from index 11. The empty piece has to be
  // dropped before the search: it would match at every position without moving forward, and the
  // loop would not end.
  it.each<[string, string, string[], [string, boolean][]]>([
    ['no piece', 'Welcome to Corvana', [], [['Welcome to Corvana', false]]],
    [
      'a name at the start',
      'Emma liked your post',
      ['Emma'],
      [
        ['Emma', true],
        [' liked your post', false],
      ],
    ],
    [
      'a name twice',
      'سارا با 🔥 به استوری شما واکنش نشان داد، سارا',
      ['سارا'],
      [
        ['سارا', true],
        [' با 🔥 به استوری شما واکنش نشان داد، ', false],
        ['سارا', true],
      ],
    ],
    [
      'a piece holding another, found whole',
      'Emma Walker: hi',
      ['Emma', 'Emma Walker'],
      [
        ['Emma Walker', true],
        [': hi', false],
      ],
    ],
    ['an empty piece, which is no piece', 'Someone liked it', [''], [['Someone liked it', false]]],
    ['a piece that is not there', 'Someone liked it', ['Emma'], [['Someone liked it', false]]],
  ])('with %s', (_label, text, pieces, parts) =>
    expect(splitOnPieces(text, pieces).map((p) => [p.text, p.piece])).toEqual(parts),
  );

  it('keeps an override in a name from turning the rest of the sentence round', () => {
    // U+202E forces what follows to run right to left until its isolate or paragraph ends, so the
    // closing `bdi` is what stops it.
    const name = 'a\u202Eevil';
    const { container } = render(
      <p>
        <SentenceWithUserText text={`${name} liked your post`} pieces={[name]} />
      </p>,
    );
    const isolated = container.querySelectorAll('bdi[dir="auto"]');
    // Exactly one isolated element, holding the whole name with its control character; the
    // sentence's own words stay outside.
    expect([...isolated].map((piece) => piece.textContent)).toEqual([name]);
    expect(container.querySelector('p')).toHaveTextContent(`${name} liked your post`);
  });
});

describe('LatinDigits', () => {
  it('draws its digits with the Latin-digit face', () => {
    render(<LatinDigits>9:05</LatinDigits>);
    expect(getComputedStyle(screen.getByText('9:05')).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});
