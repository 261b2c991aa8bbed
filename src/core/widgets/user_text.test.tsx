import { render, screen } from '@testing-library/react';
import { LatinDigits } from './latin_digits';
import { UserText } from './user_text';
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
    expect(screen.getByText(title)).toHaveAttribute('dir', 'auto');
  });

  it('keeps an element of its own', () => {
    render(<UserText component="h3">Title</UserText>);
    expect(screen.getByRole('heading', { name: 'Title' })).toHaveAttribute('dir', 'auto');
  });
});

describe('LatinDigits', () => {
  it('draws its digits with the Latin-digit face', () => {
    render(<LatinDigits>9:05</LatinDigits>);
    expect(getComputedStyle(screen.getByText('9:05')).fontFamily).toBe(LATIN_DIGITS_FONT_FAMILY);
  });
});
