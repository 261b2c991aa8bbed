/*
 * Drives the profile editor as a user would: openEditor pushes it onto a mounted navigator with
 * stub callbacks, and the tests tap rows, fill dialogs and look at what reaches onSave or the
 * upload callbacks. Location, media picker, session and map are fakes, so a test controls what
 * they answer. pickLocation goes through the location picker on top of the editor and needs
 * openEditor to have run. The last group holds a save open to check double taps and answers that
 * arrive after the page is gone.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { buildTheme } from '../../core/theme/corvana_theme';
import { fakeMaps } from '../../../test/fake_leaflet';
import { deferred } from '../../core/state/test_deferred';
import { FakeLocation, installLocation } from '../../platform/location';
import { installMediaPicker } from '../../platform/media_picker';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ApiFailure } from '../../core/network/api_failure';
import { UserProfile } from '../models/user_profile';
import { ProfileEditPage } from './profile_edit_page';

/**
 * Has no photo, location or display name, which is why the tests meet an Add profile photo button,
 * a row saying Set location, and a name made of first and last name.
 */
const PROFILE = UserProfile.fromJson({
  id: 1,
  firstName: 'Sara',
  lastName: 'Rezaei',
  email: 'sara@example.com',
  bio: 'Old',
});

// vi.mock is hoisted above the imports, so the factory fetches the fake with a dynamic import
// instead of using one from the top of the file.
vi.mock('leaflet', () => import('../../../test/fake_leaflet').then((m) => m.fakeLeafletModule()));
vi.mock('leaflet/dist/leaflet.css', () => ({}));

/**
 * Replaced before each test; tests read its storage to see which map location the device has kept.
 */
let session: FakeSession;
beforeEach(async () => {
  // Emptied in place, because the picker's fake and this file share the one array.
  fakeMaps.length = 0;
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  await initI18nForTests('en');
  // Supplies the address for a tapped point: Gent ends up as the city and Veldstraat as the state
  // of the saved profile.
  installLocation(
    new FakeLocation({
      places: [{ locality: 'Gent', country: 'Belgium', isoCountryCode: 'BE', thoroughfare: 'Veldstraat' }],
    }),
  );
});

/** Opens the location row's picker, taps the map at a point, sets the radius and saves. */
async function pickLocation(user: ReturnType<typeof userEvent.setup>, steps = 0) {
  // Counted first because a test may open the picker twice and earlier maps stay in the array.
  const mapsBefore = fakeMaps.length;
  await user.click(screen.getByRole('button', { name: /^Location details/ }));
  await screen.findByTestId('location-picker');
  // The picker can be on screen before its map exists, so the tap waits for one more map and goes
  // to the newest.
  await vi.waitFor(() => expect(fakeMaps).toHaveLength(mapsBefore + 1));
  await act(async () => fakeMaps.at(-1)!.click(51.05, 3.72));
  // The address arrives after the tap; saving before it did would send a location without its
  // city.
  await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'City' })).toHaveValue('Gent'));
  // With no steps the slider is not touched. In the tests below two presses give 1.5 km and four
  // give 2.5 km.
  if (steps) {
    act(() => screen.getByRole('slider', { name: 'Area radius' }).focus());
    await user.keyboard('{ArrowRight}'.repeat(steps));
  }
  // Scoped to the picker because the editor has a Save button of its own.
  await user.click(within(screen.getByTestId('location-picker')).getByRole('button', { name: 'Save' }));
  await vi.waitFor(() => expect(screen.queryByTestId('location-picker')).not.toBeInTheDocument());
}

/**
 * The overrides are spread last and so replace the stubs. A test that overrides a callback must
 * look at its own mock, as the one returned here is then not called.
 */
async function openEditor(overrides: Partial<Parameters<typeof ProfileEditPage>[0]> = {}) {
  // Echoes the profile it is given, like a backend that accepts the change whole.
  const onSave = vi.fn(async (profile: UserProfile) => profile);
  const onUpload = vi.fn(async () => PROFILE);
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<h1>tab</h1>} />
    </ThemeProvider>,
  );
  // Settles only when the editor closes, with the value it closes with. Awaiting it inside act
  // would hang, so it is stored and handed out for tests to await after closing the page.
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
    // Done closes the dialog but sends nothing: onSave is still expected just once after Save
    // below.
    await user.click(dialog.getByRole('button', { name: 'Done' }));
    // Text queries trim by default, so this shows that the text was kept; that it was trimmed is
    // proved by the profile given to onSave.
    expect(await screen.findByText('New bio')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
    // firstName was never edited, so its presence shows that the untouched fields travel along.
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ bio: 'New bio', firstName: 'Sara' });
    expect((await result())?.bio).toBe('New bio');
  });

  it('the Username row opens nothing; blank names show the profile’s display name', async () => {
    const { user } = await openEditor({
      profile: UserProfile.fromJson({ id: 1, displayName: 'Sara R', email: 's@x' }),
    });
    expect(screen.getByRole('button', { name: /^Username/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Name/ })).toHaveTextContent('Sara R');
    // The contrast to Username: an ordinary row does open its dialog.
    await user.click(screen.getByRole('button', { name: /^Phone/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  // The last column is the number of uploads expected.
  it.each([
    ['bytes as a list of integers upload', [{ bytes: [1, 2, 3], name: 'me.png', mimeType: 'image/png' }], 1],
    ['an empty list does nothing', [], 0],
    ['an item without bytes does nothing', [{ name: 'x' }], 0],
  ])('%s', async (_, items, uploads) => {
    installMediaPicker({ pickMedia: async () => items });
    const { user, onUpload } = await openEditor();
    await user.click(screen.getByRole('button', { name: 'Add profile photo' }));
    // Lets the pending promises of the pick run out; otherwise the cases expecting no upload could
    // pass before the pick was handled.
    await act(async () => undefined);
    expect(onUpload).toHaveBeenCalledTimes(uploads);
    // The plain list of numbers has to arrive as a Uint8Array, with the name and type unchanged.
    if (uploads) expect(onUpload.mock.calls[0]).toEqual([new Uint8Array([1, 2, 3]), 'me.png', 'image/png']);
  });

  // A plain Error names no field, so the general message shows, and Save is enabled again for
  // another try.
  it('a failed save keeps the page and says so', async () => {
    const { user } = await openEditor({ onSave: async () => Promise.reject(new Error('no')) });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save your profile. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('a bio the backend refuses as too long is marked on its row and in its dialog, with the text kept', async () => {
    // The field name is capitalised as the server sends it, and the limit exists only inside the
    // message: 2000 there becomes 2,000 in the text shown.
    const refusal = new ApiFailure('Profile update failed', {
      status: 400,
      fieldErrors: { Bio: ["The field Bio must be a string or array type with a maximum length of '2000'."] },
    });
    const onSave = vi.fn(async (): Promise<UserProfile> => Promise.reject(refusal));
    const { user } = await openEditor({ onSave });
    // Thirty characters are far below the limit, so the mark can come only from the refusal and
    // not from a count on the page.
    const long = 'b'.repeat(30);
    await user.click(screen.getByRole('button', { name: /^Bio/ }));
    const field = within(await screen.findByRole('dialog')).getByLabelText('Bio');
    await user.clear(field);
    await user.paste(long);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Done' }));
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    const said = 'This text is too long: at most 2,000 characters.';
    expect(await screen.findByText(`Bio: ${said}`)).toBeInTheDocument();
    // The row carries the mark itself, besides the message that names the field.
    expect(within(screen.getByTestId('profile-editor')).getByRole('alert')).toHaveTextContent(said);
    expect(screen.queryByText('Could not save your profile. Please try again.')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^Bio/ }));
    const again = within(await screen.findByRole('dialog')).getByLabelText('Bio');
    expect(again).toHaveValue(long);
    expect(again).toHaveAccessibleDescription(said);
    // The refusal was about the text as sent, so the first change to it takes the mark away.
    await user.type(again, '!');
    expect(again).not.toHaveAccessibleDescription(said);
  });

  it.each([
    [
      'blank names: the display name shows, empty names are sent',
      { firstName: '   ', lastName: '' },
      { firstName: '', lastName: '' },
    ],
    ['a field of blanks is sent empty', { phone: '   ', x: ' @sara ' }, { phone: '', x: '@sara' }],
    ['social links are sent as typed text', { instagram: 'javascript:alert(1)' }, { instagram: 'javascript:alert(1)' }],
  ])('Save: %s', async (_, typed, sent) => {
    const { user, onSave } = await openEditor();
    // Maps a profile field to the row that opens its dialog and the label of its input. First and
    // last name share the Name row, so that dialog is opened once for each.
    const labels: Record<string, [RegExp, string]> = {
      firstName: [/^Name/, 'First name'],
      lastName: [/^Name/, 'Last name'],
      phone: [/^Phone/, 'Phone'],
      x: [/^X/, 'X'],
      instagram: [/^Instagram/, 'Instagram'],
    };
    for (const [key, value] of Object.entries(typed)) {
      const [row, label] = labels[key]!;
      await user.click(screen.getByRole('button', { name: row }));
      const input = within(await screen.findByRole('dialog')).getByLabelText(label);
      await user.clear(input);
      // An empty value needs no typing, since the field has just been cleared.
      if (value) await user.type(input, value);
      // Closing with Escape keeps the typed text just as Done does; the values expected at Save
      // depend on it.
      await user.keyboard('{Escape}');
      // An open dialog hides the page behind it from role queries, so the next row can be found
      // only once the dialog is gone.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    // The typed names are blank at this point, yet the row falls back to the name the profile came
    // with.
    if ('firstName' in typed) expect(screen.getByRole('button', { name: /^Name/ })).toHaveTextContent('Sara Rezaei');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(onSave.mock.calls[0]?.[0]).toMatchObject(sent);
  });

  it('a location chosen after a photo upload is saved from the profile as shown, with its radius', async () => {
    const uploaded = PROFILE.copyWith({ bio: 'Old' });
    // Differs from the opened profile by its photo, so a photo address in the saved profile proves
    // that the location was added to the uploaded version and not to the one the page started
    // with.
    const withPhoto = UserProfile.fromJson({ ...uploaded, photoUrl: 'https://cdn.example/me.png' });
    installMediaPicker({ pickMedia: async () => [{ bytes: [1, 2], name: 'me.png', mimeType: 'image/png' }] });
    const { user, onSave, result } = await openEditor({ onUploadAvatar: async () => withPhoto });
    await user.click(screen.getByRole('button', { name: 'Add profile photo' }));
    // Matches part of the address only, as the page may append a version to it.
    await vi.waitFor(() => expect(document.querySelector('img[src*="me.png"]')).not.toBeNull());
    await pickLocation(user, 2);
    // Saving in the picker sends the profile at once, before the editor's own Save is touched.
    expect(onSave).toHaveBeenCalledOnce();
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({
      photoUrl: 'https://cdn.example/me.png',
      city: 'Gent',
      country: 'Belgium',
      state: 'Veldstraat',
      latitude: 51.05,
      longitude: 3.72,
      regionRadiusKm: 1.5,
    });
    // The device keeps its own copy of the point and the radius, under radiusKm and not
    // regionRadiusKm.
    expect(session.storage.profileMapLocation()).toEqual({ latitude: 51.05, longitude: 3.72, radiusKm: 1.5 });
    expect(screen.getByRole('button', { name: /^Location details/ })).toHaveTextContent('Gent, Belgium');
    // Save afterwards keeps the chosen radius instead of resetting it to 25 km
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await result())?.regionRadiusKm).toBe(1.5);
    // The second call is the editor's own Save; the first came from the picker.
    expect(onSave.mock.calls[1]?.[0]).toMatchObject({ city: 'Gent', regionRadiusKm: 1.5 });
    expect(session.storage.profileMapLocation()).toMatchObject({ radiusKm: 1.5 });
  });

  it('a place picked while the one before is still saving is saved after it, and is the one kept', async () => {
    const first = deferred<UserProfile>();
    // The mock has already recorded the current call when this runs, so a length of 1 means the
    // first save, which hangs until the test resolves it; later ones answer at once.
    const onSave = vi.fn((profile: UserProfile) =>
      onSave.mock.calls.length === 1 ? first.promise : Promise.resolve(profile),
    );
    const { user } = await openEditor({ onSave });
    await pickLocation(user, 2);
    await pickLocation(user, 4);
    // The second pick is waiting: only the first save has gone out.
    expect(onSave).toHaveBeenCalledOnce();
    first.resolve(onSave.mock.calls[0]![0]);
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledTimes(2));
    // The radius of the second pick, 2.5 km, shows that the waiting save carries the newer place
    // and not a repeat of the first at 1.5 km.
    expect(onSave.mock.calls[1]?.[0]).toMatchObject({ city: 'Gent', regionRadiusKm: 2.5 });
    await vi.waitFor(() => expect(session.storage.profileMapLocation()).toMatchObject({ radiusKm: 2.5 }));
  });

  it('the picker starts at the profile’s radius when the device keeps none', async () => {
    // The fresh session has no stored map location, so the radius can come only from the profile.
    const { user } = await openEditor({ profile: PROFILE.copyWith({ regionRadiusKm: 2.5 }) });
    await user.click(screen.getByRole('button', { name: /^Location details/ }));
    expect(await screen.findByTestId('radius-label')).toHaveTextContent('2.5 km');
  });

  // The editor's row and onSave are both checked, because the picker would otherwise save as soon
  // as it closes with a place.
  it('leaving the picker with back sends nothing and keeps the row', async () => {
    const { user, onSave } = await openEditor();
    await user.click(screen.getByRole('button', { name: /^Location details/ }));
    await screen.findByTestId('location-picker');
    await user.click(within(screen.getByTestId('location-picker')).getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(screen.queryByTestId('location-picker')).not.toBeInTheDocument());
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Location details/ })).toHaveTextContent('Set location');
  });

  it('a location that cannot be saved says so and keeps the row as it was', async () => {
    const { user } = await openEditor({ onSave: async () => Promise.reject(new Error('500')) });
    await pickLocation(user);
    expect(await screen.findByText('Could not save your location. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Location details/ })).toHaveTextContent('Set location');
    // The device copy is written only for a save that succeeded, so it cannot get ahead of the
    // profile.
    expect(session.storage.profileMapLocation()).toBeUndefined();
  });

  it.each([
    ['Add profile photo', 'Could not upload the profile photo.'],
    ['Edit cover photo', 'Could not upload the cover photo.'],
  ])('%s that fails says so and can be tried again', async (button, message) => {
    // Only bytes are given, so the file name and type sent must be the fallbacks, and the name
    // depends on which photo is being set.
    installMediaPicker({ pickMedia: async () => [{ bytes: [1] }] });
    const failing = vi.fn(async () => Promise.reject(new Error('500')));
    const { user } = await openEditor({ onUploadAvatar: failing, onUploadCover: failing });
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Skips the bytes in the first argument and compares the name and the type.
    expect(failing.mock.calls[0]?.slice(1)).toEqual([
      button.includes('cover') ? 'cover.jpg' : 'profile.jpg',
      'image/jpeg',
    ]);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('a new photo under the same address is fetched again', async () => {
    // The upload returns this same profile, so the address alone would give the browser no reason
    // to load the image again.
    const same = UserProfile.fromJson({ id: 1, firstName: 'Sara', photoUrl: 'https://cdn.example/me.png' });
    installMediaPicker({ pickMedia: async () => [{ bytes: [1] }] });
    const { user } = await openEditor({ profile: same, onUploadAvatar: async () => same });
    const before = document.querySelector('img')?.getAttribute('src');
    await user.click(screen.getByRole('button', { name: 'Add profile photo' }));
    await vi.waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).not.toBe(before));
    // The address itself is unchanged; a numeric v parameter makes it a new one for the browser.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^https:\/\/cdn\.example\/me\.png\?v=\d+$/);
  });

  describe('one save at a time, none after the page went', () => {
    // Makes a callback whose promise the test settles by hand. settle is a function because the
    // handles exist only once the page has made the call, and a further call would replace them.
    function held() {
      let settle: { resolve: (p: UserProfile) => void; reject: (e: unknown) => void } | undefined;
      const call = vi.fn(
        () =>
          new Promise<UserProfile>((resolve, reject) => {
            settle = { resolve, reject };
          }),
      );
      return { call, settle: () => settle! };
    }

    it('two taps on Save before it redraws send one save', async () => {
      const saving = held();
      await openEditor({ onSave: saving.call });
      const save = screen.getByRole('button', { name: 'Save' });
      // Both clicks fall into one act, so React does not redraw between them and a disabled button
      // cannot stop the second; the page has to refuse it by itself.
      act(() => {
        save.click();
        save.click();
      });
      expect(saving.call).toHaveBeenCalledTimes(1);
      // The wait shows inside the editor, which stays open until the save is answered.
      expect(within(screen.getByTestId('profile-editor')).getByRole('progressbar')).toBeInTheDocument();
      await act(async () => saving.settle().resolve(PROFILE));
      await vi.waitFor(() => expect(screen.queryByTestId('profile-editor')).not.toBeInTheDocument());
    });

    it.each([
      ['answers', (s: ReturnType<ReturnType<typeof held>['settle']>) => s.resolve(PROFILE)],
      [
        'fails',
        (s: ReturnType<ReturnType<typeof held>['settle']>) => s.reject(new ApiFailure('Down', { status: 500 })),
      ],
    ])('a save that %s after the page went is dropped', async (_, settle) => {
      const saving = held();
      const { user } = await openEditor({ onSave: saving.call });
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // Leaves the editor while its save is still held open.
      await act(async () => appNavigator.pop());
      await vi.waitFor(() => expect(screen.queryByTestId('profile-editor')).not.toBeInTheDocument());
      // The very promise the page was given, so awaiting it below lets the page's own handling run
      // before the checks.
      const settled = saving.call.mock.results[0]!.value as Promise<unknown>;
      await act(async () => {
        settle(saving.settle());
        // In the failing case the rejection is expected, and unhandled here it would fail the
        // test.
        await settled.catch(() => undefined);
      });
      // the page below stays, and says nothing of a save it no longer shows
      expect(screen.getByRole('heading', { name: 'tab' })).toBeVisible();
      expect(screen.queryByText('Could not save your profile. Please try again.')).toBeNull();
    });
  });
});
