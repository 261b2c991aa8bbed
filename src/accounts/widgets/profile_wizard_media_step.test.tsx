/*
 * Checks the step that picks a profile photo and a banner, with the platform's gallery picker
 * replaced by a mock. Each test renders the step through a shared harness, clicks a button, then
 * looks at both the draft and the preview card. Object URLs are replaced by numbered addresses
 * that are recorded when created and when revoked, so a test can tell which picture is on screen
 * and which one was let go. These records and the mock's answers start afresh before each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWizardStep, type StepHarnessOptions } from '../../../test/profile_wizard_step';
import type { GalleryImage, GalleryImageOptions } from '../../platform/gallery_image';
import { ProfileWizardMediaStep } from './profile_wizard_media_step';

/**
 * vi.mock is hoisted above the imports, so the mock function its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const gallery = vi.hoisted(() => ({
  pick: vi.fn<(options: GalleryImageOptions) => Promise<GalleryImage | undefined>>(),
}));
vi.mock('../../platform/gallery_image', () => ({ pickGalleryImage: gallery.pick }));

const image = (fileName: string, ...bytes: number[]): GalleryImage => ({ bytes: Uint8Array.from(bytes), fileName });

let urls: string[];
let revoked: string[];
// The counter restarts with the arrays, so the first address in any test is blob:picked-1 and the
// second blob:picked-2.
beforeEach(() => {
  gallery.pick.mockReset();
  urls = [];
  revoked = [];
  let next = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:picked-${++next}`;
    urls.push(url);
    return url;
  });
  // push returns the new length; void turns that into undefined, which is what the real
  // revokeObjectURL returns.
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

/**
 * Without rtl the buttons are looked up by their English names. The getters query again on each
 * call, so they find the current element after a re-render.
 */
function open(options: StepHarnessOptions = {}) {
  const harness = renderWizardStep(ProfileWizardMediaStep, {}, options);
  const en = !options.rtl;
  return {
    ...harness,
    user: userEvent.setup(),
    photoButton: () => screen.getByRole('button', { name: en ? 'Choose profile photo' : 'انتخاب تصویر پروفایل' }),
    bannerButton: () => screen.getByRole('button', { name: en ? 'Choose banner' : 'انتخاب بنر' }),
  };
}

describe('ProfileWizardMediaStep', () => {
  it.each([
    [false, 'Profile picture and banner', 'Your profile name', 'Personal profile'],
    [true, 'تصویر و بنر پروفایل', 'نام پروفایل شما', 'پروفایل شخصی'],
  ])('rtl=%s: the card stands for a profile without name or pictures', (rtl, title, name, kind) => {
    // Three spaces trim to an empty string, so a blank name must fall back to the placeholder just
    // as a missing one would.
    open({ rtl, draft: { fullName: '   ' } });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(kind)).toBeInTheDocument();
    expect(screen.queryByTestId('wizard-media-avatar')).not.toBeInTheDocument();
    expect(screen.queryByTestId('wizard-media-cover')).not.toBeInTheDocument();
  });

  it('shows the typed name trimmed', () => {
    open({ draft: { fullName: '  Sara Ahmadi ' } });
    expect(screen.getByText('Sara Ahmadi')).toBeInTheDocument();
  });

  // The last two columns tie file name to content type: the upper-case extension of me.PNG still
  // gives image/png, and IMG_0001, with no extension, gives image/jpeg.
  it.each([
    ['photo', 'avatar', { maxWidth: 1000, quality: 90 }, 'me.PNG', 'image/png'],
    ['banner', 'cover', { maxWidth: 1800, quality: 88 }, 'wide.webp', 'image/webp'],
    ['photo', 'avatar', { maxWidth: 1000, quality: 90 }, 'IMG_0001', 'image/jpeg'],
  ] as const)('a picked %s lands in the draft as %s with its content type', async (which, slot, asked, name, type) => {
    const { user, photoButton, bannerButton, draft } = open();
    gallery.pick.mockResolvedValue(image(name, 1, 2, 3));
    await user.click(which === 'photo' ? photoButton() : bannerButton());
    expect(gallery.pick).toHaveBeenCalledWith(asked);
    expect(draft()[slot]).toEqual({ bytes: Uint8Array.from([1, 2, 3]), fileName: name, mimeType: type });
    // the picture's address is set once the preview has mounted
    await waitFor(() => expect(screen.getByTestId(`wizard-media-${slot}`)).toHaveAttribute('src', 'blob:picked-1'));
  });

  it('a second pick replaces the first and releases its address; leaving releases the last', async () => {
    const { user, photoButton, draft } = open();
    // The two answers are queued: the first click receives one.jpg, the second two.gif.
    gallery.pick.mockResolvedValueOnce(image('one.jpg', 1)).mockResolvedValueOnce(image('two.gif', 2));
    await user.click(photoButton());
    await user.click(photoButton());
    expect(draft().avatar).toMatchObject({ fileName: 'two.gif', mimeType: 'image/gif' });
    await waitFor(() => expect(screen.getByTestId('wizard-media-avatar')).toHaveAttribute('src', 'blob:picked-2'));
    expect(revoked).toEqual(['blob:picked-1']);
    // Unmounts the step, which is what must release the address still in use.
    cleanup();
    expect(revoked).toEqual(['blob:picked-1', 'blob:picked-2']);
  });

  // Each row trips one half of the step's check after the await: no picture while the wizard is
  // open, or a picture once alive() returns false.
  it.each([
    ['a cancelled pick', () => true, undefined],
    ['a pick that comes back after the wizard closed', () => false, image('late.png', 9)],
  ])('%s keeps what was there', async (_, alive, answer) => {
    const kept = { bytes: Uint8Array.from([7]), fileName: 'kept.jpg', mimeType: 'image/jpeg' };
    const { user, photoButton, draft, patches } = open({ alive, draft: { avatar: kept } });
    gallery.pick.mockResolvedValue(answer);
    await user.click(photoButton());
    // Lets pending promise callbacks run first; otherwise an empty patch list could merely mean
    // that the pick had not been handled yet.
    await act(() => Promise.resolve());
    expect(patches).toEqual([]);
    // Compares identity, so even an equal copy written back to the draft would fail.
    expect(draft().avatar).toBe(kept);
  });

  // The photo picked first has to survive the banner's patch, which holds only the cover key.
  it('the photo and the banner are kept apart', async () => {
    const { user, photoButton, bannerButton, draft } = open();
    gallery.pick.mockResolvedValueOnce(image('face.png', 1)).mockResolvedValueOnce(image('sea.jpg', 2));
    await user.click(photoButton());
    await user.click(bannerButton());
    expect(draft().avatar?.fileName).toBe('face.png');
    expect(draft().cover?.fileName).toBe('sea.jpg');
  });
});
