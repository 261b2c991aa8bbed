// The map's tile layer, cheaper on a camera jump (a zoom button, a cluster tap): a move without
// animation tells the grid of it up to three times ('zoom', 'moveend', then 'viewreset'), and each
// time the grid walks its tiles again; here the grid is rebuilt once, on the first of 'zoom' and
// 'viewreset' (the camera is in place by then), before the markers move. A tile that has
// loaded keeps its address when it goes: only a tile still loading has a request to cancel.
import type { LeafletEvent, TileLayer, TileLayerOptions } from 'leaflet';

/** What the layer reaches of the grid's own workings (Leaflet 1.9). */
interface GridWorkings {
  _tiles: Record<string, { el: HTMLElement; loaded?: number } | undefined>;
  _invalidateAll(): void;
  _resetView(event?: LeafletEvent): void;
  _onMoveEnd(): void;
  /** The throttled update while moving, where tiles follow a move before it ends. */
  _onMove?: (event: LeafletEvent) => void;
}

type JumpTileLayer = TileLayer & GridWorkings & { _jumping: boolean; _jumpDrawn: boolean };

export function jumpTileLayer(L: typeof import('leaflet'), url: string, options: TileLayerOptions): TileLayer {
  const base = L.TileLayer.prototype as unknown as GridWorkings & {
    getEvents(): Record<string, (event: LeafletEvent) => void>;
    _removeTile(key: string): void;
  };
  const grid = L.GridLayer.prototype as unknown as { _removeTile(key: string): void };
  // the same functions on every call of getEvents: Leaflet takes them off again by identity
  function jumpStart(this: JumpTileLayer) {
    this._jumping = true;
    this._jumpDrawn = false;
    this._invalidateAll();
  }
  function zoomOncePerJump(this: JumpTileLayer, event: LeafletEvent) {
    if (this._jumping && this._jumpDrawn) return;
    this._jumpDrawn = this._jumping;
    this._resetView(event);
  }
  function moveEndUnlessJumping(this: JumpTileLayer) {
    if (!this._jumping) this._onMoveEnd();
  }
  function moveUnlessJumping(this: JumpTileLayer, event: LeafletEvent) {
    if (!this._jumping) this._onMove?.(event);
  }
  function jumpEnd(this: JumpTileLayer, event: LeafletEvent) {
    this._jumping = false;
    if (!this._jumpDrawn) this._resetView(event);
  }
  const Layer = L.TileLayer.extend({
    _jumping: false,
    _jumpDrawn: false,
    getEvents(this: JumpTileLayer) {
      const events = base.getEvents.call(this);
      return {
        ...events,
        ...(events.move ? { move: moveUnlessJumping } : {}),
        viewprereset: jumpStart,
        zoom: zoomOncePerJump,
        moveend: moveEndUnlessJumping,
        viewreset: jumpEnd,
      };
    },
    _removeTile(this: JumpTileLayer, key: string) {
      // Leaflet empties the address to cancel a pending request; a loaded tile has none
      if (this._tiles[key]?.loaded) grid._removeTile.call(this, key);
      else base._removeTile.call(this, key);
    },
  }) as unknown as new (url: string, options: TileLayerOptions) => TileLayer;
  return new Layer(url, options);
}
