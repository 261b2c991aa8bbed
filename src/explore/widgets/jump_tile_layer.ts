// The map's tile layer, cheaper on a camera jump (a zoom button, a cluster tap, a frame of the
// flight back): a move without animation tells the grid of it up to four times ('zoom', 'move',
// 'moveend', then 'viewreset'), and each time the grid walks its tiles again. Here the old tiles go
// at once and the new grid is drawn once, in a task of its own right after the tap's, so that
// neither task is long; jumps that come before it are drawn together. The new tiles stay hidden
// until they load in either case. A tile that has loaded keeps its address when it goes: only a
// tile still loading has a request to cancel.
import type { LeafletEvent, Map as LeafletMap, TileLayer, TileLayerOptions } from 'leaflet';
import { nextTasks, type SliceClock } from '../../platform/sliced_work';

/** What the layer reaches of the grid's own workings (Leaflet 1.9). */
interface GridWorkings {
  _map: LeafletMap | null;
  _tiles: Record<string, { el: HTMLElement; loaded?: number } | undefined>;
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
    _removeTile(this: JumpTileLayer, key: string) {
      // Leaflet empties the address to cancel a pending request; a loaded tile has none
      if (this._tiles[key]?.loaded) grid._removeTile.call(this, key);
      else base._removeTile.call(this, key);
    },
  }) as unknown as new (url: string, options: TileLayerOptions) => TileLayer;
  return new Layer(url, options);
}
