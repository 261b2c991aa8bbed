// The business map's cluster markers on their Leaflet layer: only the clusters around the view are
// drawn (the view and half of it on every side), a marker whose cluster stays is kept, and the
// markers that go and come are taken off and put on a frame's budget at a time, so that a zoom
// step or a reload with thousands of businesses never holds a frame for long; a slice waits for a
// task to pass, so that none joins the frame of the tap that asked for it. Newer clusters or a
// moved view stop the update still going and start from what is drawn.
import type { LayerGroup, Map as LeafletMap, Marker } from 'leaflet';
import { Slicer, framesAfterTask, type SliceClock } from '../../platform/sliced_work';
import type { BusinessCluster } from '../api/explore_business_map_repository';

export const BRAND_BLUE = '#315CEB';
const PIN_BLUE = '#246BFD';

// the pin: a drop with a white disc and a storefront mark, standing on its point
const PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="52" viewBox="0 0 46 52"><ellipse cx="23" cy="49.5" rx="9" ry="2.5" fill="#0F172A" fill-opacity="0.19"/><path d="M23 47C20 42 7 30 7 17C7 7.8 14.2 1 23 1C31.8 1 39 7.8 39 17C39 30 26 42 23 47Z" fill="${PIN_BLUE}"/><circle cx="23" cy="17" r="10.5" fill="#fff"/><path d="M17.5 13.5h11l1 3a2 2 0 0 1-4 0a2 2 0 0 1-4 0a2 2 0 0 1-4 0zM18.5 18v4.5h9V18" fill="none" stroke="${PIN_BLUE}" stroke-width="1.6" stroke-linejoin="round"/></svg>`;

/**
 * The time (ms) markers may be taken off and put on for in one frame, at least one each frame:
 * less than half a frame, as the frame lays out and paints what they add.
 */
export const MARKER_FRAME_BUDGET_MS = 6;
/** Clusters looked at in one step of an update. */
const SCAN_STEP = 2000;

export function clusterSize(zoom: number): number {
  return zoom < 11 ? 38 : zoom < 14 ? 34 : 30;
}

// the pin is parsed once; each marker takes a copy
let pinTemplate: Element | undefined;
function pinElement(): HTMLElement {
  if (!pinTemplate) {
    const template = document.createElement('template');
    template.innerHTML = PIN_SVG;
    pinTemplate = template.content.firstElementChild ?? document.createElement('div');
  }
  // Leaflet takes any element as an icon's content
  return pinTemplate.cloneNode(true) as HTMLElement;
}

function clusterElement(count: number, size: number): HTMLElement {
  const font = size === 30 ? 10 : 11.5;
  const circle = document.createElement('div');
  circle.style.cssText = `width:${size}px;height:${size}px;border-radius:50%;background:${BRAND_BLUE};border:2.5px solid #fff;box-sizing:border-box;box-shadow:0 2px 6px rgba(15,23,42,.3);display:grid;place-items:center;color:#fff;font:700 ${font}px sans-serif`;
  circle.textContent = String(count);
  return circle;
}

type Drawn = { marker: Marker; cluster: BusinessCluster };

export class BusinessMapMarkers {
  readonly #L: typeof import('leaflet');
  readonly #layer: LayerGroup;
  readonly #view: LeafletMap;
  readonly #onTap: (cluster: BusinessCluster) => void;
  readonly #drawn = new Map<string, Drawn>();
  readonly #slices: Slicer;
  #clusters: readonly BusinessCluster[] = [];
  #zoom = 0;

  constructor(
    L: typeof import('leaflet'),
    layer: LayerGroup,
    view: LeafletMap,
    onTap: (cluster: BusinessCluster) => void,
    clock: SliceClock = framesAfterTask,
  ) {
    this.#slices = new Slicer({ clock, budgetMs: MARKER_FRAME_BUDGET_MS });
    this.#L = L;
    this.#layer = layer;
    this.#view = view;
    this.#onTap = onTap;
  }

  /** The clusters to show at this zoom; drawn from the next frame on. */
  show(clusters: readonly BusinessCluster[], zoom: number): void {
    this.#clusters = clusters;
    this.#zoom = zoom;
    this.redraw();
  }

  /** The view moved: the markers around it are brought up to date from the next frame on. */
  redraw(): void {
    void this.#slices.run(this.#update());
  }

  dispose(): void {
    this.#slices.cancel();
  }

  *#update(): Generator<void, void, undefined> {
    const size = clusterSize(this.#zoom);
    const clusters = this.#clusters;
    const area = this.#view.getBounds().pad(0.5);
    const north = area.getNorth();
    const south = area.getSouth();
    const east = area.getEast();
    const west = area.getWest();
    const wanted = new Map<string, BusinessCluster>();
    for (let i = 0; i < clusters.length; i++) {
      const cluster = clusters[i]!;
      const { latitude, longitude } = cluster;
      if (latitude <= north && latitude >= south && longitude <= east && longitude >= west) {
        const count = cluster.businesses.length;
        wanted.set(`${count}:${latitude}:${longitude}:${count === 1 ? 0 : size}`, cluster);
      }
      if (i % SCAN_STEP === SCAN_STEP - 1) yield;
    }
    // a marker that stays answers a tap with its cluster of now
    const missing: [string, BusinessCluster][] = [];
    for (const [key, cluster] of wanted) {
      const entry = this.#drawn.get(key);
      if (entry) entry.cluster = cluster;
      else missing.push([key, cluster]);
    }
    // the markers that go first, so that old and new never crowd the map together
    for (const [key, entry] of this.#drawn)
      if (!wanted.has(key)) {
        this.#layer.removeLayer(entry.marker);
        this.#drawn.delete(key);
        yield;
      }
    for (const [key, cluster] of missing) {
      this.#drawn.set(key, this.#add(cluster, size));
      yield;
    }
  }

  #add(cluster: BusinessCluster, size: number): Drawn {
    const L = this.#L;
    const one = cluster.businesses.length === 1;
    const first = cluster.businesses[0];
    const label = one && first ? first.displayName : `${cluster.businesses.length}`;
    const marker = L.marker([cluster.latitude, cluster.longitude], {
      icon: L.divIcon({
        html: one ? pinElement() : clusterElement(cluster.businesses.length, size),
        className: one ? 'business-pin' : 'business-cluster',
        iconSize: one ? [46, 52] : [size, size],
        iconAnchor: one ? [23, 52] : [size / 2, size / 2],
      }),
      title: label,
      alt: label,
    });
    const drawn = { marker, cluster };
    marker.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      this.#onTap(drawn.cluster);
    });
    marker.addTo(this.#layer);
    return drawn;
  }
}
