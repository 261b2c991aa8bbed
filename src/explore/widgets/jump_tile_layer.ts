// The map's tile layer, cheaper on a camera jump (a zoom button, a cluster tap, a frame of the
// flight back): a move without animation tells the grid of it up to four times ('zoom', 'move',
// 'moveend', then 'viewreset'), and each time the grid walks its tiles again. Here the old tiles go
// at once and the new grid is drawn once, in a task of its own right after the tap's, so that
// neither task is long; jumps that come before it are drawn together. The new tiles stay hidden
// until they load in either case. A tile that has loaded keeps its address when it goes: only a
// tile still loading has a request to cancel. A new zoom level's container is not measured unless
// a zoom animation is to start from it: Leaflet reads its width to start the transition, which
// lays out the whole page in the middle of the grid's draw.
import type { LatLng, LeafletEvent, Map as LeafletMap, Point, TileLayer, TileLayerOptions } from 'leaflet';
import { nextTasks, type SliceClock } from '../../platform/sliced_work';

interface Level {
  el: HTMLElement;
  origin: Point;
  zoom: number;
}

/** What the layer reaches of the grid's own workings (Leaflet 1.9). */
interface GridWorkings {
  _map: (LeafletMap & { _animatingZoom?: boolean }) | null;
  _tiles: Record<string, { el: HTMLElement; loaded?: number } | undefined>;
  _tileZoom: number | undefined;
  _levels: Record<number, Level>;
  _level: Level | undefined;
  _container: HTMLElement;
  options: TileLayerOptions;
  _removeTilesAtZoom(zoom: number): void;
  _onUpdateLevel(zoom: number): void;
  _onRemoveLevel(zoom: number): void;
  _onCreateLevel(level: Level): void;
  _setZoomTransform(level: Level, center: LatLng, zoom: number): void;
  _invalidateAll(): void;
  _resetView(event?: LeafletEvent): void;
  _onMoveEnd(): void;
  /** The throttled update while moving, where tiles follow a move before it ends. */
  _onMove?: (event: LeafletEvent) => void;
}

interface JumpState {
  _jumping: boolean;
  /** Cancels the grid's drawing still to come after a jump. */
  _cancelJumpDraw: (() => void) | undefined;
}

type JumpTileLayer = TileLayer & GridWorkings & JumpState;

export function jumpTileLayer(
  L: typeof import('leaflet'),
  url: string,
  options: TileLayerOptions,
  clock: SliceClock = nextTasks,
): TileLayer {
  const base = L.TileLayer.prototype as unknown as GridWorkings & {
    getEvents(): Record<string, (event: LeafletEvent) => void>;
    onRemove(map: LeafletMap): void;
    _removeTile(key: string): void;
  };
  const grid = L.GridLayer.prototype as unknown as { _removeTile(key: string): void };
  // the same functions on every call of getEvents: Leaflet takes them off again by identity
  function jumpStart(this: JumpTileLayer) {
    this._jumping = true;
    this._invalidateAll();
  }
  function drawAfterJump(this: JumpTileLayer) {
    if (this._cancelJumpDraw) return;
    this._cancelJumpDraw = clock.next(() => {
      this._cancelJumpDraw = undefined;
      if (this._map) this._resetView();
    });
  }
  function zoom(this: JumpTileLayer, event: LeafletEvent) {
    if (this._jumping) drawAfterJump.call(this);
    else this._resetView(event);
  }
  function moveEnd(this: JumpTileLayer) {
    if (!this._jumping) this._onMoveEnd();
  }
  function move(this: JumpTileLayer, event: LeafletEvent) {
    if (!this._jumping) this._onMove?.(event);
  }
  function jumpEnd(this: JumpTileLayer) {
    this._jumping = false;
    drawAfterJump.call(this);
  }
  const Layer = L.TileLayer.extend({
    _jumping: false,
    _cancelJumpDraw: undefined,
    getEvents(this: JumpTileLayer) {
      const events = base.getEvents.call(this);
      return {
        ...events,
        ...(events.move ? { move } : {}),
        viewprereset: jumpStart,
        zoom,
        moveend: moveEnd,
        viewreset: jumpEnd,
      };
    },
    onRemove(this: JumpTileLayer, map: LeafletMap) {
      this._cancelJumpDraw?.();
      this._cancelJumpDraw = undefined;
      base.onRemove.call(this, map);
    },
    // Leaflet's own, but for the width read of a new level outside a zoom animation
    _updateLevels(this: JumpTileLayer) {
      const zoom = this._tileZoom;
      const map = this._map;
      if (zoom === undefined || !map) return undefined;
      const maxZoom = this.options.maxZoom ?? 18;
      for (const key of Object.keys(this._levels)) {
        const z = Number(key);
        const kept = this._levels[z]!;
        if (kept.el.children.length || z === zoom) {
          kept.el.style.zIndex = String(maxZoom - Math.abs(zoom - z));
          this._onUpdateLevel(z);
        } else {
          L.DomUtil.remove(kept.el);
          this._removeTilesAtZoom(z);
          this._onRemoveLevel(z);
          delete this._levels[z];
        }
      }
      let level = this._levels[zoom];
      if (!level) {
        const el = L.DomUtil.create('div', 'leaflet-tile-container leaflet-zoom-animated', this._container);
        el.style.zIndex = String(maxZoom);
        level = { el, origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(), zoom };
        this._levels[zoom] = level;
        this._setZoomTransform(level, map.getCenter(), map.getZoom());
        // the read starts the transition of an animated zoom from this place
        if (map._animatingZoom) (L.Util.falseFn as (value: unknown) => false)(el.offsetWidth);
        this._onCreateLevel(level);
      }
      this._level = level;
      return level;
    },
    _removeTile(this: JumpTileLayer, key: string) {
      // Leaflet empties the address to cancel a pending request; a loaded tile has none
      if (this._tiles[key]?.loaded) grid._removeTile.call(this, key);
      else base._removeTile.call(this, key);
    },
  }) as unknown as new (url: string, options: TileLayerOptions) => TileLayer;
  return new Layer(url, options);
}
