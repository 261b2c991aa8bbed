/*
 * Checks both ends of the wizard's record: how it is first filled from the page parameters, and
 * how it becomes the input of the save. The functions are called directly, with plain objects and
 * no server or storage.
 */
import { describe, expect, it } from 'vitest';
import { initialProfileWizardDraft, submissionDraftOf } from './profile_wizard_draft';

describe('profile wizard draft', () => {
  it('starts from the page parameters with Belgium as the phone country', () => {
    const draft = initialProfileWizardDraft({
      initialFirstName: ' Sara',
      initialLastName: '',
      initialEmail: 'sara@x.be',
    });
    expect(draft).toMatchObject({
      fullName: 'Sara',
      username: 'sara',
      email: 'sara@x.be',
      phoneCountry: 'BE',
      dialCode: '32',
      visibility: 'Public',
      showOnlineStatus: true,
    });
  });

  it('turns into the save: full phone, date text and the chosen ids in category order', () => {
    const draft = {
      ...initialProfileWizardDraft(),
      phone: '470123456',
      birthDate: { year: 1999, month: 2, day: 3 },
      selectedInterests: ['Cars', 'Books'],
    };
    // The result follows this list, not the order chosen: Books gives 4 first. The id 'x' is
    // dropped, and the text '9' becomes the number 9.
    const categories = [
      { id: 4, name: 'Books' },
      { id: 'x', name: 'Cars' },
      { categoryId: '9', name: 'Cars' },
    ];
    expect(submissionDraftOf(draft, categories, false)).toMatchObject({
      phone: '+32470123456',
      birthDate: '1999-02-03',
      interestCategoryIds: [4, 9],
    });
    // An untouched phone stays '' instead of a bare '+32'.
    expect(submissionDraftOf(initialProfileWizardDraft(), [], false).phone).toBe('');
  });
});
