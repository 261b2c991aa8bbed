import { screen } from '@testing-library/react';
import { renderWizardStep } from '../../../test/profile_wizard_step';
import { ProfileWizardPreviewStep } from './profile_wizard_preview_step';

// One fixed address is enough here, as the tests ask whether a picture is shown and not which one.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  URL.revokeObjectURL = vi.fn();
});

const avatar = () => screen.getByTestId('wizard-preview-avatar');

describe('ProfileWizardPreviewStep', () => {
  it.each([
    [false, 'Profile preview', 'Corvana user', 'No interests selected', ['Posts', 'Followers', 'Following']],
    [true, 'پیش‌نمایش پروفایل', 'کاربر کوروانا', 'علاقه‌مندی انتخاب نشده', ['پست', 'دنبال‌کننده', 'دنبال‌شونده']],
  ])('rtl=%s: an empty draft shows C, the default name and no interests', (rtl, title, name, none, stats) => {
    renderWizardStep(ProfileWizardPreviewStep, {}, { rtl, draft: { fullName: '' } });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The anchors demand the letter and nothing else. It is C on the Persian screen too, although
    // the default name there is in Persian script.
    expect(avatar()).toHaveTextContent(/^C$/);
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    expect(screen.getByTestId('wizard-preview-interests')).toHaveTextContent(none);
    for (const label of stats) expect(screen.getByText(label)).toBeInTheDocument();
    // One zero for each of the three statistics.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it('shows the draft as entered: name, its first letter, interests in the order chosen, the trimmed bio', () => {
    renderWizardStep(
      ProfileWizardPreviewStep,
      {},
      { draft: { fullName: 'Sara Ahmadi', selectedInterests: ['Pets', 'Cars'], bio: '  Potter in Ghent.  ' } },
    );
    expect(avatar()).toHaveTextContent(/^S$/);
    expect(screen.getByRole('heading', { name: 'Sara Ahmadi' })).toBeInTheDocument();
    // The names are joined with the Persian comma on the English screen as well, and Pets comes
    // before Cars because it was chosen first.
    expect(screen.getByTestId('wizard-preview-interests')).toHaveTextContent(/^Pets، Cars$/);
    expect(screen.getByText('Potter in Ghent.')).toBeInTheDocument();
  });

  it('shows the picked photo and banner instead of the letter and the landscape', () => {
    const image = { bytes: Uint8Array.from([1]), fileName: 'a.png', mimeType: 'image/png' };
    renderWizardStep(ProfileWizardPreviewStep, {}, { draft: { fullName: 'Sara', avatar: image, cover: image } });
    expect(screen.getByTestId('wizard-preview-photo')).toHaveAttribute('src', 'blob:shown');
    expect(screen.getByTestId('wizard-preview-cover')).toHaveAttribute('src', 'blob:shown');
    // The draft still has the name Sara, so a missing S means that the photo replaced the letter.
    expect(avatar()).not.toHaveTextContent('S');
  });
});
