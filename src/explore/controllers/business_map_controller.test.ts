/*
 * Checks the business map controller and its geometry helpers without a real map or backend. A
 * repository subclass notes the areas asked for and returns whatever answer the test sets, and a
 * small camera port notes the moves and keeps the current view. Most controller tests start
 * through located, which finds the profile place, attaches the camera and waits for the first
 * area. From there they drive camera changes, taps and area loads, and often hold answers back to
 * fix the order in which loads end.
 */
import type { MapBusiness, MapBusinessResult } from '../api/explore_business_map_repository';
import { ExploreBusinessMapRepository } from '../api/explore_business_map_repository';
import { ProfileLocationService } from '../../core/services/profile_location_service';
import { BrowseLocation } from '../../core/services/browse_location_service';
import {
  boundsKey,
  BusinessMapController,
  flightPoint,
  paddedBounds,
  type CameraPort,
  type MapCamera,
} from './business_map_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';
import { ApiFailure } from '../../core/network/api_failure';
import { NETWORK_ERROR_TEXT, TIMEOUT_ERROR_TEXT } from '../../core/widgets/app_error_message_texts';

/**
 * The default view is 0.2 degrees high and 0.4 wide. Overriding the edges does not move the
 * centre, so the tests below change the area alone.
 */
const camera = (zoom: number, extra: Partial<MapCamera> = {}): MapCamera => ({
  latitude: 51,
  longitude: 4,
  zoom,
  north: 51.1,
  south: 50.9,
  east: 4.2,
  west: 3.8,
  ...extra,
});

describe('the area asked for', () => {
  it('the whole map at zoom 2.2 or less', () => {
    // The latitude ends at 85 and not at the pole.
    expect(paddedBounds(camera(2.2))).toEqual({ north: 85, south: -85, east: 180, west: -180 });
  });

  it('the view plus 12 % on every side, clamped', () => {
    // 12 % of the height of 0.2 is 0.024, which takes north from 51.1 to 51.124. 12 % of the width
    // of 0.4 is 0.048, which takes west from 3.8 to 3.752.
    const padded = paddedBounds(camera(11));
    expect(padded.north).toBeCloseTo(51.124);
    expect(padded.west).toBeCloseTo(3.752);
    // Unclamped, north would be 84 + 10.08 = 94.08 and east 179 + 9.48 = 188.48.
    expect(paddedBounds(camera(3, { north: 84, south: 0, east: 179, west: 100 }))).toMatchObject({
      north: 85,
      east: 180,
    });
  });

  it('a pan below the third decimal keeps the key', () => {
    const key = boundsKey(paddedBounds(camera(11)));
    // The padded north goes from 51.124 to 51.1241, the same at three decimals; the shift of 0.01
    // on the next line gives 51.134 and so another key.
    expect(boundsKey(paddedBounds(camera(11, { north: 51.1001, south: 50.9001 })))).toBe(key);
    expect(boundsKey(paddedBounds(camera(11, { north: 51.11, south: 50.91 })))).not.toBe(key);
  });
});

describe('the flight back', () => {
  it('crosses 180° the shorter way and ends at zoom 11', () => {
    const from = { latitude: 0, longitude: 170, zoom: 4 };
    const to = { latitude: 10, longitude: -170 };
    // The short way from 170 to -170 is 20 degrees, so its middle lies on the date line, given
    // here as -180.
    expect(flightPoint(from, to, 0.5).longitude).toBeCloseTo(-180 + 0, 5);
    // The long way would pass through 0 and stay below 170 in size, so this check tells the two
    // directions apart.
    expect(Math.abs(flightPoint(from, to, 0.25).longitude)).toBeGreaterThan(170);
    expect(flightPoint(from, to, 1)).toEqual({ latitude: 10, longitude: -170, zoom: 11 });
  });
});

class Repository extends ExploreBusinessMapRepository {
  readonly asked: unknown[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  /**
   * A field and not a method, so a test can replace it between loads; it is read again at each
   * call.
   */
  answer: () => Promise<MapBusinessResult> = () => Promise.resolve({ businesses: [], isTruncated: false });
  override loadBounds(bounds: unknown, signal?: AbortSignal) {
    this.asked.push(bounds);
    this.signals.push(signal);
    return this.answer();
  }
}

/**
 * Holds just the fields these tests need, hence the cast.
 */
const business = (id: string) => ({ id, latitude: 51, longitude: 4, displayName: id }) as unknown as MapBusiness;
let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();

describe('BusinessMapController', () => {
  let repository: Repository;
  let moves: [number, number, number][];
  let view: MapCamera;
  // A move changes the centre and zoom of the view but leaves its four edges, so a later read
  // gives the new place with the old bounds.
  const port: CameraPort = {
    read: () => view,
    move: (latitude, longitude, zoom) => {
      moves.push([latitude, longitude, zoom]);
      view = { ...view, latitude, longitude, zoom };
    },
  };

  beforeEach(() => {
    repository = new Repository();
    moves = [];
    view = camera(11);
    vi.spyOn(ProfileLocationService, 'resolve').mockResolvedValue(new BrowseLocation(51, 4, 25));
  });
  // One test switches to fake timers and does not switch back itself, so that is done here,
  // together with removing the spy on the profile place.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The place is loaded before the camera is attached and the map reported ready. The wait at the
  // end lets the first area finish, so a test that swaps the answer afterwards affects later loads
  // alone.
  async function located() {
    const model = new BusinessMapController({ isAlive: () => true }, repository);
    await model.load();
    model.attachCamera(port);
    model.onMapReady();
    await settle();
    return model;
  }

  it('locates at zoom 11, loads the first area, and sends one request 450 ms after the camera rests', async () => {
    const model = await located();
    expect(model.located).toBe(true);
    expect(model.loading).toBe(false);
    expect(repository.asked).toHaveLength(1);
    // Switched on after located, whose waiting runs on the real clock.
    vi.useFakeTimers();
    model.onCameraChanged(camera(11, { north: 52, south: 51 }), true);
    vi.advanceTimersByTime(300);
    // This change comes 300 ms after the first and restarts the wait. Nothing is sent at 749 ms in
    // total, and one request goes out at 750.
    model.onCameraChanged(camera(11, { north: 52.5, south: 51.5 }), true);
    vi.advanceTimersByTime(449);
    expect(repository.asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(repository.asked).toHaveLength(2);
    // the same rounded area again sends nothing
    model.onCameraChanged(camera(11, { north: 52.5, south: 51.5 }), true);
    // Longer than the 450 ms wait, so a request would have gone out by now if the unchanged area
    // did not hold it back.
    vi.advanceTimersByTime(500);
    expect(repository.asked).toHaveLength(2);
  });

  it('without a profile place: the error, no map', async () => {
    // Replaces the place set up before each test, which would otherwise resolve.
    vi.spyOn(ProfileLocationService, 'resolve').mockRejectedValue(new Error('none'));
    const model = new BusinessMapController({ isAlive: () => true }, repository);
    await model.load();
    expect(model.located).toBe(false);
    expect(model.error).toBe('Your saved profile location is unavailable. Check your profile location.');
  });

  it('an area failure keeps the markers; Try again returns to the profile place and asks again', async () => {
    repository.answer = () => Promise.resolve({ businesses: [business('1')], isTruncated: true });
    const model = await located();
    // The plus sign comes from isTruncated, which says there are more businesses than the one
    // returned.
    expect(model.summary(false)).toBe('1+ businesses in 1 areas');
    repository.answer = () => Promise.reject(new Error('business_map_failed'));
    // The view leaves the profile place at zoom 13, so the return to zoom 11 below can be seen as
    // a move.
    view = camera(13, { north: 40, south: 39 });
    await model.loadCameraBounds(view);
    expect(model.error).toBe('Could not load businesses in this area.');
    expect(model.businesses).toHaveLength(1);
    repository.answer = () => Promise.resolve({ businesses: [], isTruncated: false });
    await model.load();
    await settle();
    expect(moves.at(-1)).toEqual([51, 4, 11]);
    expect(model.error).toBe('');
  });

  // Offline and time-out failures have texts of their own; a failure with just a status gets the
  // general text for the area.
  it.each([
    ['no connection', new ApiFailure('business_map_failed', { kind: 'offline' }), NETWORK_ERROR_TEXT.en],
    ['a time-out', new ApiFailure('business_map_failed', { kind: 'timeout' }), TIMEOUT_ERROR_TEXT.en],
    [
      'a server failure',
      new ApiFailure('business_map_failed', { status: 500 }),
      'Could not load businesses in this area.',
    ],
  ])('an area that fails for %s reads as such', async (_, failure, text) => {
    const model = await located();
    repository.answer = () => Promise.reject(failure);
    await model.loadCameraBounds(camera(13, { north: 40, south: 39 }));
    expect(model.error).toBe(text);
  });

  it('only the newest area shows its businesses, whatever order the answers come in', async () => {
    const model = await located();
    const answers: ((result: MapBusinessResult) => void)[] = [];
    // Set after located, so answers[0] belongs to the older load below and answers[1] to the
    // newer.
    repository.answer = () => new Promise((resolve) => answers.push(resolve));
    const older = model.loadCameraBounds(camera(13, { north: 40, south: 39 }));
    const newer = model.loadCameraBounds(camera(13, { north: 42, south: 41 }));
    answers[1]?.({ businesses: [business('new')], isTruncated: false });
    await newer;
    answers[0]?.({ businesses: [business('old')], isTruncated: false });
    // Awaited so that the late answer has been handled before the check; it must not replace
    // "new".
    await older;
    expect(model.businesses.map((b) => b.id)).toEqual(['new']);
  });

  it.each([
    ['a newer area supersedes it', false],
    ['the page goes', true],
  ])('the area on its way is aborted, not only ignored, when %s', async (_label, pageGoes) => {
    const page = new AbortController();
    // isAlive and the signal come from the same page controller, so an abort ends both together.
    const model = new BusinessMapController({ isAlive: () => !page.signal.aborted, signal: page.signal }, repository);
    await model.load();
    model.attachCamera(port);
    // This promise does not settle, so the request stays open and just an abort can end it.
    // onMapReady is not called here, which makes the first signal that of the area asked for next.
    repository.answer = () => new Promise(() => undefined);
    void model.loadCameraBounds(camera(13, { north: 40, south: 39 }));
    const [running] = repository.signals;
    expect(running?.aborted).toBe(false);
    if (pageGoes) page.abort();
    else void model.loadCameraBounds(camera(13, { north: 42, south: 41 }));
    // Read without waiting, so the abort has to happen within the same call that supersedes the
    // area or ends the page.
    expect(running?.aborted).toBe(true);
    if (!pageGoes) expect(repository.signals[1]?.aborted).toBe(false);
  });

  // A tap zooms in by 2, up to 18: 12.5 gives 14.5, while 17 would give 19 and stops at 18.
  it.each([
    [17, [51, 4, 18]],
    [12.5, [51, 4, 14.5]],
  ])('a cluster tapped at zoom %d jumps to %j', async (zoom, move) => {
    const model = await located();
    model.onCameraChanged(camera(zoom), false);
    model.onClusterTap({ latitude: 51, longitude: 4, businesses: [business('1'), business('2')] });
    expect(moves.at(-1)).toEqual(move);
  });

  it('at zoom 18 a cluster lists its businesses; a single pin opens its card', async () => {
    const model = await located();
    // At 18 there is no closer zoom to jump to, so the cluster opens as a list.
    model.onCameraChanged(camera(18), false);
    const stacked = { latitude: 51, longitude: 4, businesses: [business('1'), business('2')] };
    model.onClusterTap(stacked);
    expect(model.stack).toBe(stacked);
    // Holds for the start as well: located itself moves the camera nowhere.
    expect(moves).toEqual([]);
    model.onClusterTap({ latitude: 51, longitude: 4, businesses: [business('3')] });
    expect(model.selected?.id).toBe('3');
    // Opening the single card closes the list, so the two are not open together.
    expect(model.stack).toBeUndefined();
  });

  it.each([
    ['a pin', 15, 'selected'],
    ['a stack', 18, 'stack'],
  ] as const)(
    'an area load closes %s opened before it was asked, not one opened while it was on its way',
    async (_label, zoom, open) => {
      const model = await located();
      model.onCameraChanged(camera(zoom), false);
      // One business opens the card and two at zoom 18 open the list, so the same steps serve both
      // rows.
      const tap = () =>
        model.onClusterTap(
          open === 'stack'
            ? { latitude: 51, longitude: 4, businesses: [business('1'), business('2')] }
            : { latitude: 51, longitude: 4, businesses: [business('1')] },
        );
      const answers: ((result: MapBusinessResult) => void)[] = [];
      repository.answer = () => new Promise((resolve) => answers.push(resolve));

      tap();
      const before = model.loadCameraBounds(camera(zoom, { north: 40, south: 39 }));
      // The answer still holds business 1, so the card or list closes because of the new load and
      // not because its business is gone.
      answers[0]?.({ businesses: [business('1'), business('2')], isTruncated: false });
      await before;
      expect(model[open]).toBeUndefined();

      const during = model.loadCameraBounds(camera(zoom, { north: 42, south: 41 }));
      // Tapped after the request went out but before its answer, so this one has to stay open when
      // the new businesses arrive.
      tap();
      answers[1]?.({ businesses: [business('1'), business('2')], isTruncated: false });
      await during;
      expect(model[open]).toBeDefined();
      expect(model.businesses).toHaveLength(2);
    },
  );

  // The zoom is kept between 3 and 18: 3.5 - 1 = 2.5 and 3 - 1 = 2 both end at 3, and 17.5 + 1 =
  // 18.5 ends at 18.
  it.each([
    [3.5, -1, 3],
    [3, -1, 3],
    [17.5, 1, 18],
  ] as const)('the zoom button at %d (%d) goes to %d', async (zoom, step, to) => {
    const model = await located();
    model.onCameraChanged(camera(zoom), false);
    model.zoomBy(step);
    expect(moves.at(-1)?.[2]).toBe(to);
  });
});
