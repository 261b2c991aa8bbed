/*
 * Checks how BusinessMapMarkers spreads its drawing over frames, using a hand-driven frame queue
 * and a fake clock. Every show() or redraw() only queues work; a test runs it by calling frame()
 * once or by draining the queue, then reads the markers from a real Leaflet layer group. The map
 * itself is a stub that answers getBounds(), so the drawn area is fixed and positions in the tests
 * are chosen against it.
 */
import L from 'leaflet';
import type { BusinessCluster, MapBusiness } from '../api/explore_business_map_repository';
import { animationFrames } from '../../platform/sliced_work';
import { BusinessMapMarkers, MARKER_FRAME_BUDGET_MS } from './business_map_markers';

const business = (id: string) => ({ id, displayName: `B${id}` }) as unknown as MapBusiness;
/**
 * The ids hold the position and the index, so businesses of clusters at different places differ,
 * while two calls with the same arguments give equal content in separate objects.
 */
const cluster = (latitude: number, longitude: number, count: number): BusinessCluster => ({
  latitude,
  longitude,
  businesses: Array.from({ length: count }, (_, i) => business(`${latitude}:${longitude}:${i}`)),
});

describe('BusinessMapMarkers', () => {
  let frames: FrameRequestCallback[];
  let now: number;
  let layer: L.LayerGroup;
  let markers: BusinessMapMarkers;
  const tapped: BusinessCluster[] = [];
  // Runs the oldest waiting callback, and does nothing on an empty queue. A callback may queue the
  // next one, which is why the tests loop until the queue is empty.
  const frame = () => frames.shift()?.(now);
  const shown = () => layer.getLayers() as L.Marker[];

  beforeEach(() => {
    frames = [];
    now = 0;
    // push returns the new length, which serves as the frame handle: the first is 1 and sits at
    // index 0, hence the id - 1 in the cancel stub. A cancelled entry becomes a no-op.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
    // each marker takes 1 ms of the frame
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    layer = L.layerGroup();
    // the view: latitudes 50..52, longitudes 3..5, so the drawn area reaches 49..53 and 2..6
    const view = { getBounds: () => L.latLngBounds([50, 3], [52, 5]) } as unknown as L.Map;
    markers = new BusinessMapMarkers(L, layer, view, (c) => tapped.push(c), animationFrames);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('adds nothing at once, then a frame budget of markers a frame until all are on', () => {
    // Longitudes run from 3.5 to 3.69, well inside the view, so the area filter drops none and the
    // count of 20 depends on the frames alone.
    const many = Array.from({ length: 20 }, (_, i) => cluster(51, 3.5 + i * 0.01, 2));
    markers.show(many, 12);
    expect(shown()).toHaveLength(0);
    frame();
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThanOrEqual(MARKER_FRAME_BUDGET_MS);
    while (frames.length > 0) frame();
    expect(shown()).toHaveLength(20);
  });

  it("takes the markers that go off a frame's budget at a time, before any new one comes", () => {
    const old = Array.from({ length: 20 }, (_, i) => cluster(51, 3.5 + i * 0.01, 2));
    markers.show(old, 12);
    while (frames.length > 0) frame();
    // The latitude tells the two sets apart in the checks below: 51 is old, 51.5 is new.
    const fresh = Array.from({ length: 20 }, (_, i) => cluster(51.5, 3.5 + i * 0.01, 3));
    markers.show(fresh, 12);
    const left: number[] = [];
    while (frames.length > 0) {
      frame();
      const lats = shown().map((m) => m.getLatLng().lat);
      left.push(lats.filter((lat) => lat === 51).length);
      // nothing new while old markers are still on
      if (lats.includes(51)) expect(lats).not.toContain(51.5);
    }
    // some each frame, not all in one
    expect(left[0]).toBeGreaterThan(0);
    expect(left[0]).toBeLessThan(20);
    expect(left.at(-1)).toBe(0);
    expect(shown()).toHaveLength(20);
  });

  it('clusters that land while an update is going stop it: only the newest are drawn', () => {
    const first = Array.from({ length: 30 }, (_, i) => cluster(50.5, 3.5 + i * 0.01, 2));
    markers.show(first, 12);
    frame();
    expect(shown().length).toBeGreaterThan(0);
    const newest = [cluster(51, 4, 4), cluster(51.2, 4, 5)];
    markers.show(newest, 12);
    while (frames.length > 0) frame();
    expect(shown().map((m) => m.getLatLng().lat)).toEqual([51, 51.2]);
  });

  it('draws only the clusters around the view', () => {
    // The padded area decides: 52.9, 5.9 lies outside the view but inside 53 and 6, so it is
    // drawn; 53.5 is past the north edge and 1.5 past the west edge.
    markers.show([cluster(51, 4, 3), cluster(52.9, 5.9, 2), cluster(53.5, 4, 2), cluster(51, 1.5, 2)], 12);
    while (frames.length > 0) frame();
    expect(shown().map((m) => m.getLatLng().lat)).toEqual([51, 52.9]);
  });

  it('keeps the marker of a cluster that stays and replaces one whose circle changes size', () => {
    // The marker's key carries the circle size. At zoom 12 and 13.5 it is 3:51:4:34, at 14 it is
    // 3:51:4:30, so the circle is replaced there; the pin's key stays 1:51.5:4:0.
    const stays = cluster(51, 4, 3);
    markers.show([stays, cluster(51.5, 4, 1)], 12);
    while (frames.length > 0) frame();
    const [circle, pin] = shown();
    // zoom 13.5 draws the same circle size as 12; 14 a smaller one, the pin keeps its size
    markers.show([{ ...stays }, cluster(51.5, 4, 1)], 13.5);
    while (frames.length > 0) frame();
    expect(shown()[0]).toBe(circle);
    markers.show([{ ...stays }, cluster(51.5, 4, 1)], 14);
    while (frames.length > 0) frame();
    expect(shown()).toContain(pin);
    expect(shown()).not.toContain(circle);
  });

  it('a tap reports the cluster the marker stands for now', () => {
    markers.show([cluster(51, 4, 3)], 12);
    while (frames.length > 0) frame();
    // Equal in content but another object: the marker is kept, and toBe proves that its tap hands
    // over the new cluster instead of the one it was created with.
    const later = cluster(51, 4, 3);
    markers.show([later], 12);
    while (frames.length > 0) frame();
    shown()[0]?.fire('click');
    expect(tapped.at(-1)).toBe(later);
  });

  it('dispose cancels the drawing that waits for its frame', () => {
    markers.show([cluster(51, 4, 3)], 12);
    markers.redraw();
    markers.dispose();
    while (frames.length > 0) frame();
    expect(shown()).toHaveLength(0);
  });
});
