/*
 * Checks that a camera jump empties the tile grid at once and redraws it once in a later task,
 * while pans and pinches are followed immediately. A real Leaflet map runs in jsdom, and the
 * hand-driven clock holds the redraw until nextTask runs it, so each test can look at the grid
 * both before and after. Spies on _update count the walks of the grid, and the casts reach
 * Leaflet's private tiles and levels. The layer goes on before the spy, which keeps the first draw
 * out of the count.
 */
import L from 'leaflet';
import type { SliceClock } from '../../platform/sliced_work';
import { jumpTileLayer } from './jump_tile_layer';

/**
 * The address expected on a tile dropped while still loading; a loaded tile is expected to keep
 * its own.
 */
const EMPTY_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=';

type Tile = { el: HTMLImageElement; loaded?: number; coords: L.Coords };
type Grid = L.TileLayer & { _update(center?: L.LatLng): void };
const tilesOf = (layer: Grid) => (layer as unknown as { _tiles: Record<string, Tile> })._tiles;

describe('jumpTileLayer', () => {
  let element: HTMLDivElement;
  let map: L.Map;
  // the task after the jump's, run by hand
  let pending: (() => void)[];
  const clock: SliceClock = {
    next(callback) {
      pending.push(callback);
      // Cancelling swaps in a new array, so read pending afresh each time; a reference kept from
      // before would still hold the cancelled callback.
      return () => (pending = pending.filter((c) => c !== callback));
    },
    now: () => 0,
  };
  // splice(0) empties the queue before anything runs, so a callback that schedules another leaves
  // it for the next call.
  const nextTask = () => pending.splice(0).forEach((c) => c());
  const layerOn = (m: L.Map) => jumpTileLayer(L, '/{z}/{x}/{y}.png', { maxZoom: 19 }, clock).addTo(m) as Grid;

  beforeEach(() => {
    pending = [];
    element = document.createElement('div');
    document.body.append(element);
    // jsdom lays nothing out: the map is a phone's view
    Object.defineProperty(element, 'clientWidth', { value: 390 });
    Object.defineProperty(element, 'clientHeight', { value: 788 });
    map = L.map(element, { center: [51, 4], zoom: 11, zoomAnimation: false, fadeAnimation: false });
  });

  afterEach(() => {
    map.remove();
    element.remove();
  });

  const tileZooms = (layer: Grid) => new Set(Object.values(tilesOf(layer)).map((t) => t.coords.z));

  // The second row is a true jump because of its distance: at zoom 11 the world is 524288 pixels
  // wide, so half a degree of longitude is about 728, more than the 390 of the view. A shorter
  // move would make Leaflet pan instead, without a reset.
  it.each([
    ['a zoom step', (m: L.Map) => m.setView(m.getCenter(), 12, { animate: false }), 12],
    ['a jump to another place at the same zoom', (m: L.Map) => m.setView([50.5, 3.5], 11, { animate: false }), 11],
    ['a cluster tap two zooms in', (m: L.Map) => m.setView([51.01, 4.01], 13, { animate: false }), 13],
  ])('%s takes the old tiles off, then walks the grid once in the next task', (_, jump, zoom) => {
    const layer = layerOn(map);
    const update = vi.spyOn(layer, '_update');
    jump(map);
    expect(update).not.toHaveBeenCalled();
    expect(Object.keys(tilesOf(layer))).toEqual([]);
    nextTask();
    expect(update).toHaveBeenCalledTimes(1);
    expect(tileZooms(layer)).toEqual(new Set([zoom]));
    expect(Object.keys(tilesOf(layer)).length).toBeGreaterThan(0);
    // the same tiles as Leaflet's own layer draws for that view
    const plain = L.tileLayer('/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map) as unknown as Grid;
    expect(Object.keys(tilesOf(layer)).sort()).toEqual(Object.keys(tilesOf(plain)).sort());
  });

  it('draws jumps that come before its task together', () => {
    const layer = layerOn(map);
    const update = vi.spyOn(layer, '_update');
    // The first jump books the draw and the next two find it booked. The draw reads the map's view
    // when it runs, hence zoom 14 alone.
    for (const z of [12, 13, 14]) map.setView([51.02, 4.02], z, { animate: false });
    nextTask();
    expect(update).toHaveBeenCalledTimes(1);
    expect(tileZooms(layer)).toEqual(new Set([14]));
  });

  it('follows a pan and a pinch at once, as Leaflet does', () => {
    const layer = layerOn(map);
    const update = vi.spyOn(layer, '_update');
    // 300 pixels fit in the 390 of the view, so Leaflet shifts the map without a reset.
    map.panBy([300, 0], { animate: false });
    expect(update).toHaveBeenCalled();
    update.mockClear();
    // a pinch moves the camera without a reset
    (map as unknown as { _move(c: L.LatLng, z: number, d: object): void })._move(map.getCenter(), 12, { pinch: true });
    expect(update).toHaveBeenCalled();
    expect(tileZooms(layer).has(12)).toBe(true);
  });

  it('draws a new zoom level without measuring it, unless a zoom animation starts from it', () => {
    const layer = layerOn(map);
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const levels = () => (layer as unknown as { _levels: Record<number, { el: HTMLElement }> })._levels;
    map.setView(map.getCenter(), 12, { animate: false });
    nextTask();
    expect(Object.keys(levels())).toEqual(['12']);
    expect(width).not.toHaveBeenCalled();
    // what a pinch's end does before its animation: a level for the zoom it lands on
    Object.assign(map, { _animatingZoom: true, _animateToZoom: 13, _animateToCenter: map.getCenter() });
    const grid = layer as unknown as { _setView(c: L.LatLng, z: number, noPrune: boolean, noUpdate: boolean): void };
    grid._setView(map.getCenter(), 13, true, true);
    expect(width).toHaveBeenCalledTimes(1);
    // The getter's this is the element measured: it must be the new level's container, not some
    // other one.
    expect(width.mock.contexts[0]).toBe(levels()[13]?.el);
    // A new level gets maxZoom, here 19; the level one zoom away gets 19 - 1 = 18 and lies below
    // it.
    expect(levels()[13]?.el.style.zIndex).toBe('19');
    width.mockRestore();
  });

  it('cancels only the tiles still loading when they go, and stops listening once removed', () => {
    const layer = layerOn(map);
    const [loaded, loading] = Object.values(tilesOf(layer));
    if (!loaded || !loading) throw new Error('no tiles');
    // Marked by hand, since a truthy loaded is what the layer goes by when it removes a tile.
    loaded.loaded = Date.now();
    const loadedSrc = loaded.el.getAttribute('src');
    map.setView(map.getCenter(), 14, { animate: false });
    nextTask();
    expect(loaded.el.getAttribute('src')).toBe(loadedSrc);
    expect(loading.el.getAttribute('src')).toBe(EMPTY_IMAGE);

    const update = vi.spyOn(layer, '_update');
    map.setView(map.getCenter(), 15, { animate: false });
    // removed with its drawing still to come
    map.removeLayer(layer);
    expect(pending).toEqual([]);
    // These moves would book or make a draw if a listener had stayed on the map.
    map.setView(map.getCenter(), 16, { animate: false });
    map.panBy([100, 0], { animate: false });
    nextTask();
    expect(update).not.toHaveBeenCalled();
  });
});
