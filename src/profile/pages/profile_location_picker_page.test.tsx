/*
 * Tests the location picker through the function that opens it, inside a real navigator but with a
 * fake map, a fake device location and a fake session. Each test opens the picker, acts on the
 * map, the fields or the buttons, and then checks the fields, the map's movements, the device
 * calls or the returned selection. The fakes live in variables shared by the tests and are set up
 * afresh before each one, so a test changes the device's answers before the action that asks for
 * them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { installFakeSession, type FakeSession } from '../../../test/session';
import { buildTheme } from '../../core/theme/corvana_theme';
import { FakeLocation, installLocation, type DevicePosition, type GeocodedPlace } from '../../platform/location';
import { appNavigator, NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { endSession } from '../../core/state/session_scope';
import { deferred, type Deferred } from '../../core/state/test_deferred';
import {
  openProfileLocationPicker,
  type ProfileLocationPickerArgs,
  type ProfileLocationSelection,
} from '../../core/services/profile_location_picker';
import { profilePages } from '../pages';
import { fakeMaps as maps } from '../../../test/fake_leaflet';
import { ADDRESS_LOOKUP_DELAY_MS, fieldsFromPlace } from './profile_location_picker_page';

// Vitest moves these mocks above the imports, so the page gets the fake map module when it loads.
// The factory imports the fake itself because it cannot rely on the imports of this file.
vi.mock('leaflet', () => import('../../../test/fake_leaflet').then((m) => m.fakeLeafletModule()));
vi.mock('leaflet/dist/leaflet.css', () => ({}));

const place = (parts: Partial<GeocodedPlace>): GeocodedPlace => ({
  locality: '',
  country: '',
  isoCountryCode: '',
  ...parts,
});

let session: FakeSession;
let device: FakeLocation;
// The list of maps is shared by all tests and is emptied in place, because the imported binding
// cannot be assigned. `openPicker` relies on this when it expects exactly one map.
beforeEach(async () => {
  maps.length = 0;
  registry.reset();
  resetNavigatorForTests();
  session = await installFakeSession();
  await initI18nForTests('en');
  device = new FakeLocation();
  installLocation(device);
});
// Restores the clock here and not at the end of a test, so that a failing test does not leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers());

/**
 * Renders a caller page, opens the picker over it and waits until its map exists. The language is
 * switched before rendering, so the page is built in Persian from the start.
 */
async function openPicker(args: ProfileLocationPickerArgs = {}, rtl = false) {
  if (rtl) await initI18nForTests('fa');
  render(
    <ThemeProvider theme={buildTheme('light', rtl ? 'rtl' : 'ltr')}>
      <NavigatorHost routes={profilePages} initialPage={<h1>caller</h1>} />
    </ThemeProvider>,
  );
  // The start value only satisfies the compiler, which cannot see the assignment inside the
  // callback.
  let result: Promise<ProfileLocationSelection | undefined> = Promise.resolve(undefined);
  // The callback does not return the picker's promise: that one settles when the picker closes, so
  // `act` would wait for it for ever.
  await act(async () => {
    result = openProfileLocationPicker(args);
  });
  // The page is loaded lazily and its map comes later still, so each has to be waited for in turn.
  await screen.findByTestId('location-picker');
  await vi.waitFor(() => expect(maps).toHaveLength(1));
  return { map: maps[0]!, result: () => result };
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * An empty asynchronous `act` lets promises that are already settled run on and React apply their
 * updates.
 */
const settle = () => act(async () => undefined);

// The rows pin down the rules: parts are trimmed and blanks skipped, the city falls back from
// locality to sub-administrative to administrative area, and the address joins its parts without
// repeating a name that equals the street.
describe('placemark to fields', () => {
  it.each([
    [
      'every part',
      place({
        country: ' Belgium ',
        locality: 'Gent',
        name: '12',
        thoroughfare: 'Veldstraat',
        subLocality: 'Centrum',
        postalCode: '9000',
      }),
      { country: 'Belgium', city: 'Gent', address: '12, Veldstraat, Centrum, 9000' },
    ],
    [
      'no locality: the sub-administrative area',
      place({ subAdministrativeArea: ' Gent ', administrativeArea: 'Oost-Vlaanderen' }),
      { country: '', city: 'Gent', address: '' },
    ],
    [
      'only the administrative area',
      place({ locality: ' ', administrativeArea: 'Tehran Province' }),
      { country: '', city: 'Tehran Province', address: '' },
    ],
    [
      'a name equal to the street, blank parts',
      place({ name: 'Veldstraat', thoroughfare: 'Veldstraat ', subLocality: '  ', postalCode: '9000' }),
      { country: '', city: '', address: 'Veldstraat, 9000' },
    ],
    ['nothing at all', place({}), { country: '', city: '', address: '' }],
  ])('%s', (_, given, fields) => {
    expect(fieldsFromPlace(given)).toEqual(fields);
  });
});

describe('ProfileLocationPickerPage', () => {
  // In the second row the blank country leaves "BE" and the missing street leaves "Main 1", while
  // the city changes to the administrative area.
  it.each([
    [
      'fills every field the placemark gives',
      place({ country: 'Belgium', locality: 'Gent', thoroughfare: 'Veldstraat', postalCode: '9000' }),
      ['Belgium', 'Gent', 'Veldstraat, 9000'],
    ],
    [
      'empty parts never clear a field',
      place({ country: ' ', locality: '', administrativeArea: 'Flanders' }),
      ['BE', 'Flanders', 'Main 1'],
    ],
    ['no placemark changes nothing', undefined, ['BE', 'Brussels', 'Main 1']],
  ])('a map tap %s and starts no lookup', async (_, found, [country, city, address]) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    device.places = found ? [found] : [];
    const { map } = await openPicker({ initialCountry: 'BE', initialCity: 'Brussels', initialAddress: 'Main 1' });
    await act(async () => map.click(51.05, 3.72));
    await settle();
    expect(field('Country').value).toBe(country);
    expect(field('City').value).toBe(city);
    expect(field('Address').value).toBe(address);
    // Waits twice the delay, so a lookup set off by filling the fields from code would have shown
    // up by now.
    await act(async () => void vi.advanceTimersByTime(ADDRESS_LOOKUP_DELAY_MS * 2));
    expect(device.calls.addresses).toEqual([]);
    // the map stays where it was: a tap moves the marker only
    expect(map.views).toEqual([]);
  });

  // Both taps are left unanswered and then answered in reverse order. The late "Brugge" must not
  // replace "Antwerpen", and after the session has ended neither answer may touch "Gent".
  it.each([
    ['the older tap answers last', 'Antwerpen'],
    ['the session ends before the answers', 'Gent'],
  ])('only the newest tap fills the fields: %s', async (name, city) => {
    const answers: Deferred<GeocodedPlace[]>[] = [];
    vi.spyOn(device, 'placemarksFromCoordinates').mockImplementation(() => {
      const answer = deferred<GeocodedPlace[]>();
      answers.push(answer);
      return answer.promise;
    });
    const { map } = await openPicker({ initialCity: 'Gent' });
    await act(async () => map.click(1, 1));
    await act(async () => map.click(2, 2));
    // The name of the case decides whether the session ends, so renaming that row would change
    // what it tests.
    if (name.startsWith('the session')) endSession();
    await act(async () => answers[1]?.resolve([place({ locality: 'Antwerpen' })]));
    await act(async () => answers[0]?.resolve([place({ locality: 'Brugge' })]));
    expect(field('City').value).toBe(city);
  });

  // A failed lookup after a tap is silent as well: no alert appears.
  it('a geocoder failure on a tap leaves the fields as they were', async () => {
    device.places = new Error('offline');
    const { map } = await openPicker({ initialCity: 'Gent' });
    await act(async () => map.click(1, 2));
    await settle();
    expect(field('City').value).toBe('Gent');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('typing moves the map 700 ms after the last keystroke, to the address the fields name, leaving them as typed', async () => {
    // Set before the picker opens, so the page's own timer is a fake one. The fake clock also runs
    // on with real time, which is why the checks below leave a margin around the delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    device.locations = [{ latitude: 51.0543, longitude: 3.7174 }];
    const { map } = await openPicker({ initialCountry: 'Belgium' });
    // user-event pauses between keys using timers; it has to advance the fake clock itself or
    // typing would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field('City'), 'Gent');
    await user.type(field('Address'), 'Veldstraat 1');
    // Stops 50 ms short of the delay, then the next step of 60 ms passes it by 10. Typing in two
    // fields must lead to a single lookup with the final text of both.
    await act(async () => void vi.advanceTimersByTime(ADDRESS_LOOKUP_DELAY_MS - 50));
    expect(device.calls.addresses).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(60));
    await settle();
    expect(device.calls.addresses).toEqual(['Veldstraat 1, Gent, Belgium']);
    expect(map.views).toEqual([{ center: [51.0543, 3.7174], zoom: 15 }]);
    expect([field('Country').value, field('City').value, field('Address').value]).toEqual([
      'Belgium',
      'Gent',
      'Veldstraat 1',
    ]);
    // Moving the map to a typed address must not look the point up in turn, since the answer would
    // replace what the user typed.
    expect(device.calls.geocode).toBe(0);
  });

  // The typed city is still saved, but with the start coordinates, because no new point was found.
  it.each([
    ['no result', [] as { latitude: number; longitude: number }[]],
    ['a failure', new Error('offline')],
  ])('an address with %s changes nothing', async (_, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    device.locations = answer;
    const { map, result } = await openPicker({ initialLatitude: 35.7, initialLongitude: 51.4 });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field('City'), 'Nowhere');
    await act(async () => void vi.advanceTimersByTime(ADDRESS_LOOKUP_DELAY_MS));
    await settle();
    expect(device.calls.addresses).toEqual(['Nowhere']);
    expect(map.views).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await result()).toMatchObject({ name: 'Nowhere', latitude: 35.7, longitude: 51.4 });
  });

  // The text does change here, so a lookup could be due; two blanks must count as no address.
  it('fields emptied to blanks look nothing up', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker({ initialCity: 'G' });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.clear(field('City'));
    await user.type(field('City'), '  ');
    await act(async () => void vi.advanceTimersByTime(ADDRESS_LOOKUP_DELAY_MS * 2));
    expect(device.calls.addresses).toEqual([]);
  });

  it('current location moves the map to the device at zoom 15 and fills the fields', async () => {
    device.position = { latitude: 50.93, longitude: 5.33 };
    device.places = [place({ country: 'Belgium', locality: 'Hasselt' })];
    const { map } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Current location' }));
    await settle();
    expect(map.views).toEqual([{ center: [50.93, 5.33], zoom: 15 }]);
    expect(field('City').value).toBe('Hasselt');
    expect(device.calls.position).toEqual([{ accuracy: 'high', timeoutMs: 20_000 }]);
  });

  // The parameter `device` hides the shared one: each row installs a fake of its own before the
  // picker opens. The button must be enabled again afterwards, so the user can retry.
  it.each([
    ['the service is off', { serviceEnabled: false }, 'Turn on the device location service.'],
    [
      'permission is refused when asked',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      'Allow location access to use your current position.',
    ],
    [
      'permission is denied for ever',
      { permission: 'deniedForever' },
      'Allow location access to use your current position.',
    ],
    ['the position fails', { position: new Error('timeout') }, 'Could not get your current location. Try again.'],
  ] as const)('current location when %s says so', async (_, device, message) => {
    installLocation(new FakeLocation(device));
    await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Current location' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Current location' })).toBeEnabled();
  });

  // The position is held back until the page or the session is gone. The late answer must then
  // neither move the map nor start a lookup of the place.
  it.each([
    ['the page leaving', () => void appNavigator.pop()],
    ['the session ending', () => endSession()],
  ])('%s while the current position is awaited applies and says nothing', async (_name, leave) => {
    const answer = deferred<DevicePosition>();
    device.currentPosition = () => answer.promise;
    device.places = [place({ locality: 'Hasselt' })];
    const { map } = await openPicker({ initialCity: 'Gent' });
    await userEvent.click(screen.getByRole('button', { name: 'Current location' }));
    act(leave);
    await act(async () => answer.resolve({ latitude: 50.93, longitude: 5.33 }));
    expect(map.views).toEqual([]);
    expect(device.calls.geocode).toBe(0);
    expect(screen.queryByText('Hasselt')).toBeNull();
  });

  it('says a failure in Persian on a Persian screen, right to left', async () => {
    installLocation(new FakeLocation({ serviceEnabled: false }));
    await openPicker({}, true);
    expect(screen.getByTestId('location-picker')).toHaveAttribute('dir', 'rtl');
    await userEvent.click(screen.getByRole('button', { name: 'موقعیت فعلی' }));
    expect(await screen.findByText('سرویس موقعیت مکانی دستگاه را روشن کنید.')).toBeInTheDocument();
  });

  // Shows both ends of the range: 0.1 km is raised to 250 m and 50 km is cut to 10 km. Below one
  // kilometre the label reads in metres, and the saved value is the limited one.
  it.each([
    [0.1, '250 m', 0.25],
    [50, '10.0 km', 10],
    [1, '1.0 km', 1],
    [0.75, '750 m', 0.75],
  ])('a start radius of %d km reads %s and saves as %d km', async (km, label, saved) => {
    const { result } = await openPicker({ initialRadiusKm: km });
    expect(screen.getByTestId('radius-label')).toHaveTextContent(label);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await result())?.radiusKm).toBe(saved);
  });

  // The country's blanks are trimmed, and without start coordinates the selection carries the
  // picker's fallback point instead of undefined.
  it('saving untouched gives the start values and the fallback point; back gives nothing', async () => {
    const first = await openPicker({ initialCountry: ' BE ', initialCity: 'Brussels' });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await first.result()).toEqual({
      countryCode: 'BE',
      name: 'Brussels',
      address: '',
      latitude: 50.8503,
      longitude: 4.3517,
      radiusKm: 1,
    });
    // Opened directly, not through `openPicker`, because the navigator is already rendered and a
    // second one would be mounted.
    let back: Promise<ProfileLocationSelection | undefined> = Promise.resolve(undefined);
    await act(async () => {
      back = openProfileLocationPicker({ initialCity: 'Gent' });
    });
    await screen.findByTestId('location-picker');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await back).toBeUndefined();
    expect(screen.queryByTestId('location-picker')).not.toBeInTheDocument();
  });

  // The stored 3000 m beats the 5 km passed in. One arrow key adds 250 m, giving 3250 m: the label
  // rounds this to 3.3 km, while the stored and returned values stay exact.
  it('the slider moves in steps of 250 m; with persistence the stored radius wins and the new one is kept', async () => {
    await session.storage.setProfileLocationRadiusMeters(3000);
    const { result } = await openPicker({ initialRadiusKm: 5, persistProfileRadius: true });
    expect(screen.getByTestId('radius-label')).toHaveTextContent('3.0 km');
    const slider = screen.getByRole('slider', { name: 'Area radius' });
    act(() => slider.focus());
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByTestId('radius-label')).toHaveTextContent('3.3 km');
    // Polled, because the new radius is written without the key press waiting for it.
    await vi.waitFor(() => expect(session.storage.profileLocationRadiusMeters()).toBe(3250));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await result())?.radiusKm).toBe(3.25);
  });

  // The same stored 3000 m must be ignored here, so the 2 km passed in is shown and returned, and
  // must still be there after saving.
  it('without persistence the stored radius is neither read nor written', async () => {
    await session.storage.setProfileLocationRadiusMeters(3000);
    const { result } = await openPicker({ initialRadiusKm: 2 });
    expect(screen.getByTestId('radius-label')).toHaveTextContent('2.0 km');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await result())?.radiusKm).toBe(2);
    expect(session.storage.profileLocationRadiusMeters()).toBe(3000);
  });

  // 0.75 km is below one kilometre, so the Persian label also has to switch to metres.
  it('labels the radius in Persian digits and words right to left', async () => {
    await openPicker({ initialRadiusKm: 0.75 }, true);
    expect(screen.getByTestId('radius-label')).toHaveTextContent('۷۵۰ متر');
  });
});
