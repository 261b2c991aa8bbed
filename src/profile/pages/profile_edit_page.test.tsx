import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession } from '../../../test/session';
import { buildTheme } from '../../core/theme/corvana_theme';
import { installMediaPicker } from '../../platform/media_picker';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { UserProfile } from '../models/user_profile';
import { ProfileEditPage } from './profile_edit_page';

const PROFILE = UserProfile.fromJson({
  id: 1,
  firstName: 'Sara',
  lastName: 'Rezaei',
  email: 'sara@example.com',
  bio: 'Old',
});

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  await installFakeSession();
  await initI18nForTests('en');
});

async function openEditor(overrides: Partial<Parameters<typeof ProfileEditPage>[0]> = {}) {
  const onSave = vi.fn(async (profile: UserProfile) => profile);
  const onUpload = vi.fn(async () => PROFILE);
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>tab</h1>} />
    </ThemeProvider>,
  );
  let result: Promise<UserProfile | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = appNavigator.push<UserProfile>(
      <ProfileEditPage
        profile={PROFILE}
        isRtl={false}
        onSave={onSave}
        onUploadAvatar={onUpload}
        onUploadCover={onUpload}
        {...overrides}
      />,
    );
  });
  await screen.findByTestId('profile-editor');
  return { user: userEvent.setup(), onSave, onUpload, result: () => result };
}

describe('ProfileEditPage', () => {
  it('typed text stays after the dialog closes; Save sends it trimmed and closes with the saved profile', async () => {
    const { user, onSave, result } = await openEditor();
    await user.click(screen.getByRole('button', { name: /^Bio/ }));
    const dialog = within(await screen.findByRole('dialog'));
    const field = dialog.getByLabelText('Bio');
    await user.clear(field);
    await user.type(field, '  New bio  ');
    await user.click(dialog.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('New bio')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ bio: 'New bio', firstName: 'Sara' });
    expect((await result())?.bio).toBe('New bio');
  });

  it('the Username row opens nothing; blank names show the profile’s display name', async () => {
    const { user } = await openEditor({
      profile: UserProfile.fromJson({ id: 1, displayName: 'Sara R', email: 's@x' }),
    });
    expect(screen.getByRole('button', { name: /^Username/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Name/ })).toHaveTextContent('Sara R');
    await user.click(screen.getByRole('button', { name: /^Phone/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['bytes as a list of integers upload', [{ bytes: [1, 2, 3], name: 'me.png', mimeType: 'image/png' }], 1],
    ['an empty list does nothing', [], 0],
    ['an item without bytes does nothing', [{ name: 'x' }], 0],
  ])('%s', async (_, items, uploads) => {
    installMediaPicker({ pickMedia: async () => items });
    const { user, onUpload } = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Add profile photo' }));
    await act(async () => undefined);
    expect(onUpload).toHaveBeenCalledTimes(uploads);
    if (uploads) expect(onUpload.mock.calls[0]).toEqual([new Uint8Array([1, 2, 3]), 'me.png', 'image/png']);
  });

  it('a failed save keeps the page and says so', async () => {
    const { user } = await openEditor({ onSave: async () => Promise.reject(new Error('no')) });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save your profile. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
