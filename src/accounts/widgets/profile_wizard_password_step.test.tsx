/*
 * Checks the password step in both languages: which characters reach the draft, which rules are
 * ticked, when the text is visible, when errors appear and how the rules box is scrolled into
 * view. Most tests render through one helper that returns the harness together with lookups for
 * the current language. The scrolling tests add a fake clock and hand-set element sizes, since the
 * result depends on both time and geometry.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWizardStep, type StepHarnessOptions } from '../../../test/profile_wizard_step';
import { ProfileWizardPasswordStep } from './profile_wizard_password_step';

/**
 * Exact wording per language. The rules stand in the order they are shown, which is also the order
 * of the flags in the rule tests below.
 */
const TEXTS = {
  en: {
    title: 'Create a password',
    password: 'Password',
    confirm: 'Confirm password',
    show: 'Show password',
    hide: 'Hide password',
    showRepeat: 'Show repeated password',
    rules: [
      'At least 6 characters',
      'One uppercase English letter',
      'One lowercase English letter',
      'One English digit',
      'One symbol such as ! or @',
    ],
  },
  fa: {
    title: 'یک رمز عبور بسازید',
    password: 'رمز عبور',
    confirm: 'تکرار رمز عبور',
    show: 'نمایش رمز عبور',
    hide: 'پنهان کردن رمز عبور',
    showRepeat: 'نمایش تکرار رمز عبور',
    rules: ['حداقل ۶ کاراکتر', 'یک حرف بزرگ انگلیسی', 'یک حرف کوچک انگلیسی', 'یک عدد انگلیسی', 'یک نماد مانند ! یا @'],
  },
} as const;

function open(options: StepHarnessOptions & { authenticated?: boolean } = {}) {
  // authenticated is a prop of the step, while the rest belongs to the harness, so it is split off
  // before rendering.
  const { authenticated = false, ...rest } = options;
  const texts = TEXTS[rest.rtl ? 'fa' : 'en'];
  const harness = renderWizardStep(ProfileWizardPasswordStep, { authenticated }, rest);
  // The selector limits the match to inputs, so a labelled eye button or the rules list cannot be
  // returned instead.
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
  return {
    ...harness,
    texts,
    user: userEvent.setup(),
    password: () => field(texts.password),
    confirm: () => field(texts.confirm),
    // React writes the boolean data-met as the string "true" or "false", hence the comparison with
    // text. The result has one flag per rule, in display order.
    metFlags: () =>
      within(screen.getByTestId('wizard-password-rules'))
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('data-met') === 'true'),
  };
}

describe('ProfileWizardPasswordStep', () => {
  it.each([
    ['en', false],
    ['fa', true],
  ] as const)('in %s shows the title, both hidden fields and the five rules in order', (_, rtl) => {
    const { texts, password, confirm } = open({ rtl });
    expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
    expect(password()).toHaveAttribute('type', 'password');
    expect(confirm()).toHaveAttribute('type', 'password');
    // typed text runs left to right on either screen
    expect(password()).toHaveAttribute('dir', 'ltr');
    const rows = within(screen.getByTestId('wizard-password-rules')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(texts.rules);
    // A string name has to match in full, so the repeat field's "Show repeated password" is not
    // counted here.
    expect(screen.getAllByRole('button', { name: texts.show })).toHaveLength(1);
    expect(screen.getByRole('button', { name: texts.showRepeat })).toBeInTheDocument();
  });

  // Flags in order: length, uppercase, lowercase, digit, symbol. Ab1!x has all four kinds of
  // character but only five characters, so just the first flag is false; Abcde1! has seven and
  // meets all of them.
  it.each<[string, boolean[]]>([
    ['', [false, false, false, false, false]],
    ['abcdef', [true, false, true, false, false]],
    ['ABC', [false, true, false, false, false]],
    ['123456', [true, false, false, true, false]],
    ['Ab1!x', [false, true, true, true, true]],
    ['Abcde1!', [true, true, true, true, true]],
    ['!@#$%^', [true, false, false, false, true]],
  ])('the rules follow the typed password %j', async (typed, met) => {
    const { user, password, metFlags, draft } = open();
    // user.type treats { and [ as the start of a key name, so a new sample containing either must
    // double it.
    if (typed) await user.type(password(), typed);
    expect(metFlags()).toEqual(met);
    expect(draft().password).toBe(typed);
  });

  // Spaces, apostrophes, backslashes, tildes and letters outside the English alphabet are dropped
  // one by one while the rest keeps its order: Ünï1! loses Ü and ï and leaves n1!.
  it.each([
    ['a b', 'ab'],
    ["it's", 'its'],
    ['back\\slash', 'backslash'],
    ['til~de', 'tilde'],
    ['رمزAa1', 'Aa1'],
    ['Ünï1!', 'n1!'],
  ])('drops what a password may not hold: %j keeps %j', async (typed, kept) => {
    const { user, password, confirm, draft } = open();
    await user.type(password(), typed);
    // The repeat field has to filter in the same way, or a dropped character would make two equal
    // entries differ.
    await user.type(confirm(), typed);
    expect(draft().password).toBe(kept);
    expect(draft().confirmPassword).toBe(kept);
  });

  describe('the eye shows the text only while held', () => {
    // Each way a press can end is tried alone, because a missed one would leave the password
    // readable on screen.
    it.each(['pointerUp', 'pointerLeave', 'pointerCancel'] as const)('pointer down shows, %s hides', (end) => {
      const { texts, password } = open({ draft: { password: 'Secret1!' } });
      const eye = screen.getByRole('button', { name: texts.show });
      fireEvent.pointerDown(eye);
      expect(password()).toHaveAttribute('type', 'text');
      expect(screen.getByRole('button', { name: texts.hide })).toHaveAttribute('aria-pressed', 'true');
      fireEvent[end](eye);
      expect(password()).toHaveAttribute('type', 'password');
      expect(screen.getByRole('button', { name: texts.show })).toHaveAttribute('aria-pressed', 'false');
    });

    it.each([' ', 'Enter'])('from the keyboard: %j held shows, released hides', (key) => {
      const { texts, password } = open();
      const eye = screen.getByRole('button', { name: texts.show });
      fireEvent.keyDown(eye, { key });
      expect(password()).toHaveAttribute('type', 'text');
      fireEvent.keyUp(eye, { key });
      expect(password()).toHaveAttribute('type', 'password');
      // The key goes down again and is not released; losing the focus must hide the text by
      // itself.
      fireEvent.keyDown(eye, { key });
      fireEvent.blur(eye);
      expect(password()).toHaveAttribute('type', 'password');
    });

    it('each eye shows only its own field', () => {
      const { texts, password, confirm } = open({ rtl: true });
      fireEvent.pointerDown(screen.getByRole('button', { name: texts.showRepeat }));
      expect(confirm()).toHaveAttribute('type', 'text');
      expect(password()).toHaveAttribute('type', 'password');
    });
  });

  describe('errors show once the footer button was pressed', () => {
    // Columns: password, repeat, expected password error, expected repeat error. Each of the first
    // five passwords breaks exactly one rule and is repeated correctly, so one message is
    // expected; Abcde1? differs from Abcde1! only in the last character.
    it.each<[string, string, string | undefined, string | undefined]>([
      ['Ab1!x', 'Ab1!x', 'Password must contain at least 6 characters.', undefined],
      ['abcde1!', 'abcde1!', 'Add at least one uppercase English letter.', undefined],
      ['ABCDE1!', 'ABCDE1!', 'Add at least one lowercase English letter.', undefined],
      ['Abcdef!', 'Abcdef!', 'Add at least one English digit.', undefined],
      ['Abcdef1', 'Abcdef1', 'Add at least one symbol such as ! or @.', undefined],
      ['Abcde1!', 'Abcde1?', undefined, 'Passwords do not match.'],
      ['Abcde1!', 'Abcde1!', undefined, undefined],
    ])('%j / %j', (password, confirmPassword, passwordError, repeatError) => {
      const { showErrors } = open({ draft: { password, confirmPassword } });
      // Error messages end in a full stop and rule labels do not, so this pattern finds the
      // errors. The subtitle ends in one too, which is why it is filtered out further down.
      const shown = () => screen.queryAllByText(/\.$/).map((node) => node.textContent);
      expect(shown()).not.toContain(passwordError);
      showErrors();
      // Drops the undefined entries, so the last row expects an empty list.
      const expected = [passwordError, repeatError].filter(Boolean);
      expect(shown().filter((text) => text !== 'Use English letters, numbers, and standard symbols only.')).toEqual(
        expected,
      );
    });

    it('in Persian', () => {
      open({ rtl: true, draft: { password: 'Ab1!x', confirmPassword: 'x' }, showErrors: true });
      expect(screen.getByText('رمز عبور باید حداقل ۶ کاراکتر باشد.')).toBeInTheDocument();
      expect(screen.getByText('رمزهای عبور یکسان نیستند.')).toBeInTheDocument();
    });

    // An empty password with x as its repeat would break both checks for a new account, so the
    // absence of messages comes from authenticated.
    it('not with a stored session: both fields take anything', () => {
      open({ authenticated: true, draft: { password: '', confirmPassword: 'x' }, showErrors: true });
      expect(screen.queryByText('Password must contain at least 6 characters.')).not.toBeInTheDocument();
      expect(screen.queryByText('Passwords do not match.')).not.toBeInTheDocument();
    });
  });

  describe('a tap on the password field keeps the rules above the keyboard', () => {
    // Puts the real clock back, so that later tests do not wait on timers that nobody advances.
    afterEach(() => vi.useRealTimers());

    function openInScroller(alive = () => true) {
      // performance is faked along with the frames because the animation subtracts
      // performance.now() from the frame's timestamp; both have to come from the same clock.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      });
      const step = open({ alive });
      const rules = screen.getByTestId('wizard-password-rules');
      // The nearest ancestor with a dir attribute plays the scrolling container; the auto overflow
      // set on it makes the step's search stop there.
      const scroller = rules.closest<HTMLElement>('[dir]')!;
      scroller.style.overflowY = 'auto';
      // A content height of 2000 over a visible 800 makes the element count as scrollable and
      // allows up to 1200 px of scrolling, so the expected 528 is not clamped.
      Object.defineProperties(scroller, {
        scrollHeight: { value: 2000 },
        clientHeight: { value: 800 },
        getBoundingClientRect: { value: () => ({ top: 0, height: 800 }) },
      });
      // Only top and height are read from the rectangle, so the cast stands in for the other
      // fields.
      rules.getBoundingClientRect = () => ({ top: 900, height: 200 }) as DOMRect;
      return { ...step, scroller };
    }

    it('after 320 ms, scrolls so the box sits at 62% of the visible height', () => {
      const { password, scroller } = openInScroller();
      fireEvent.click(password());
      vi.advanceTimersByTime(319);
      expect(scroller.scrollTop).toBe(0);
      // One more millisecond completes the 320 ms delay; the other 300 cover the 240 ms animation
      // and leave room for its last frame.
      vi.advanceTimersByTime(1 + 300);
      // 900 - (800 - 200) * 0.62
      expect(scroller.scrollTop).toBeCloseTo(528, 0);
    });

    it('not when the wizard closed meanwhile', () => {
      let shown = true;
      const { password, scroller } = openInScroller(() => shown);
      fireEvent.click(password());
      // Flipped after the click but before the delay ends, so the test passes only if alive is
      // asked when the timer fires.
      shown = false;
      vi.advanceTimersByTime(1000);
      expect(scroller.scrollTop).toBe(0);
    });
  });
});
