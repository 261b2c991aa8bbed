/*
 * Renders the privacy step through the shared wizard helper and checks it from both ends: what the
 * roles, labels and checked states show, and what a tap writes into the draft. The helper's
 * draft() is called after each action, so it gives the values as they stand then. Taps are tested
 * in English only, while the texts are tested in both languages.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWizardStep } from '../../../test/profile_wizard_step';
import { ProfileWizardPrivacyStep } from './profile_wizard_privacy_step';

/**
 * Label and description in screen order. A tile's textContent joins the two without a space, so
 * the test compares label + text.
 */
const TILES = {
  en: [
    ['Public', 'Anyone can view your profile.'],
    ['Followers only', 'Only your followers can view it.'],
    ['Private', 'Only you and approved people can view it.'],
  ],
  fa: [
    ['عمومی', 'همه کاربران می‌توانند پروفایل شما را ببینند.'],
    ['فقط دنبال‌کنندگان', 'فقط دنبال‌کنندگان شما می‌توانند ببینند.'],
    ['خصوصی', 'فقط شما و افراد تاییدشده می‌بینند.'],
  ],
} as const;

describe('ProfileWizardPrivacyStep', () => {
  it.each([
    ['en', false, 'Visibility and privacy', 'Show activity status'],
    ['fa', true, 'تنظیمات نمایش و حریم خصوصی', 'اجازه نمایش فعالیت'],
  ] as const)(
    'in %s shows the three choices in order, Public chosen, activity shown',
    (language, rtl, title, status) => {
      renderWizardStep(ProfileWizardPrivacyStep, {}, { rtl });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      const tiles = screen.getAllByRole('radio');
      expect(tiles.map((tile) => tile.textContent)).toEqual(TILES[language].map(([label, text]) => label + text));
      expect(tiles.map((tile) => tile.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
      expect(screen.getByRole('switch', { name: status })).toBeChecked();
    },
  );

  it.each([
    ['Followers only', 'FollowersOnly', 1],
    ['Private', 'Private', 2],
    ['Public', 'Public', 0],
  ] as const)('tapping %s chooses %s', async (label, value, index) => {
    // Starting from Private makes the second row tap the tile already chosen, which must stay
    // chosen rather than switch off.
    const { draft } = renderWizardStep(ProfileWizardPrivacyStep, {}, { draft: { visibility: 'Private' } });
    // The tile's accessible name runs on into its description, so only its beginning is matched.
    await userEvent.setup().click(screen.getByRole('radio', { name: new RegExp(`^${label}`) }));
    expect(draft().visibility).toBe(value);
    const checked = screen.getAllByRole('radio').map((tile) => tile.getAttribute('aria-checked') === 'true');
    expect(checked.indexOf(true)).toBe(index);
    // indexOf finds just the first checked tile; this count rules out a second one.
    expect(checked.filter(Boolean)).toHaveLength(1);
  });

  it('the switch writes showOnlineStatus both ways', async () => {
    const user = userEvent.setup();
    const { draft } = renderWizardStep(ProfileWizardPrivacyStep, {});
    const toggle = screen.getByRole('switch', { name: 'Show activity status' });
    await user.click(toggle);
    expect(draft().showOnlineStatus).toBe(false);
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(draft().showOnlineStatus).toBe(true);
  });
});
