// The business map's state: where it is (the profile place), what it shows (the businesses of the
// last area), and the camera's rules: the area loads 450 ms after the camera rests, padded by 12 %
// and skipped when the rounded area is unchanged; the flight back takes 700 ms and yields to a finger.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestRequest, type LoadOwner } from '../../core/state/latest_request';
import type { PageContext } from '../../core/state/view_model';
import { resolveFailureText } from '../../core/widgets/failure_text';
import { ProfileLocationService } from '../../core/services/profile_location_service';
import { Slicer, idleTasks, nextTasks } from '../../platform/sliced_work';
import {
  BusinessClusterIndex,
  clusterIndexOf,
  ExploreBusinessMapRepository,
  type Bounds,
  type BusinessCluster,
  type MapBusiness,
} from '../api/explore_business_map_repository';

export const PROFILE_ZOOM = 11;
export const MIN_BUTTON_ZOOM = 3;
export const MAX_ZOOM = 18;
export const RELOAD_DELAY_MS = 450;
export const FLIGHT_MS = 700;

export interface MapCamera extends Bounds {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface CameraPort {
  read(): MapCamera;
  move(latitude: number, longitude: number, zoom: number): void;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The area asked for: the whole map when zoomed far out, else the view plus 12 % on every side. */
export function paddedBounds(camera: MapCamera): Bounds {
  if (camera.zoom <= 2.2) return { north: 85, south: -85, east: 180, west: -180 };
  const latMargin = 0.12 * Math.abs(camera.north - camera.south);
  const lonMargin = 0.12 * Math.abs(camera.east - camera.west);
  return {
    north: clamp(camera.north + latMargin, -85, 85),
    south: clamp(camera.south - latMargin, -85, 85),
    east: clamp(camera.east + lonMargin, -180, 180),
    west: clamp(camera.west - lonMargin, -180, 180),
  };
}

export function boundsKey({ north, south, east, west }: Bounds): string {
  return [north, south, east, west].map((v) => v.toFixed(3)).join(':');
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const wrap = (longitude: number) => ((((longitude + 540) % 360) + 360) % 360) - 180;

/** A point of the flight back: the shorter way round in longitude, ending at zoom 11. */
export function flightPoint(
  from: { latitude: number; longitude: number; zoom: number },
  to: { latitude: number; longitude: number },
  value: number,
): { latitude: number; longitude: number; zoom: number } {
  const t = easeInOutCubic(value);
  const d = wrap(to.longitude - from.longitude);
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: wrap(from.longitude + d * t),
    zoom: from.zoom + (PROFILE_ZOOM - from.zoom) * t,
  };
}

export class BusinessMapController {
  businesses: readonly MapBusiness[] = [];
  center = { latitude: 0, longitude: 0 };
  zoom = PROFILE_ZOOM;
  loading = true;
  located = false;
  error = '';
  selected: MapBusiness | undefined = undefined;
  /** A cluster at the deepest zoom, listed instead of split. */
  stack: BusinessCluster | undefined = undefined;
  truncated = false;
  /** The clusters of `businesses` for every zoom, made once a load. */
  clusterIndex = new BusinessClusterIndex([]);

  readonly #page: Pick<PageContext, 'isAlive'>;
  readonly #repository: ExploreBusinessMapRepository;
  #camera: CameraPort | undefined;
  #reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** The area on its way: a newer one aborts it. */
  readonly #areas: LatestRequest;
  #boundsKey = '';
  /** Counts the pins and stacks opened, so an area asked for before one does not close it. */
  #picks = 0;
  #flight: number | undefined;
  #rtl = false;
  /** Makes the clusters shown first of a load, a slice a task, before the load lands. */
  readonly #clustering = new Slicer({ clock: nextTasks });
  /** Makes the clusters of the zooms next to the shown one in idle time; a newer load stops it. */
  readonly #clusteringAhead = new Slicer({ clock: idleTasks, budgetMs: 4 });

  constructor(page: Pick<PageContext, 'isAlive'> & LoadOwner, repository = new ExploreBusinessMapRepository()) {
    this.#page = page;
    this.#repository = repository;
    this.#areas = new LatestRequest({ isAlive: page.isAlive, signal: page.signal });
    // thousands of businesses: the lists are replaced, never changed in place
    makeAutoObservable(
      this,
      {
        businesses: observableRef,
        clusterIndex: observableRef,
        selected: observableRef,
        stack: observableRef,
        center: observableRef,
      },
      { autoBind: true },
    );
  }

  install(): void {
    void this.load();
  }

  dispose(): void {
    clearTimeout(this.#reloadTimer);
    this.#areas.cancel();
    this.#clustering.cancel();
    this.#clusteringAhead.cancel();
    this.stopFlight();
  }

  setRtl(rtl: boolean): void {
    this.#rtl = rtl;
  }

  /** The same list for every zoom of one cell size, so the markers do not regroup within it. */
  get clusters(): BusinessCluster[] {
    return this.clusterIndex.forZoom(this.zoom);
  }

  summary(rtl: boolean): string {
    const plus = this.truncated ? '+' : '';
    const areas = this.clusters.length;
    return rtl
      ? `${this.businesses.length}${plus} کسب‌وکار در ${areas} محدوده`
      : `${this.businesses.length}${plus} businesses in ${areas} areas`;
  }

  attachCamera(camera: CameraPort): void {
    this.#camera = camera;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    try {
      const location = await ProfileLocationService.resolve();
      if (!this.#page.isAlive()) return;
      const wasLocated = this.located;
      runInAction(() => {
        this.center = { latitude: location.latitude, longitude: location.longitude };
        this.zoom = PROFILE_ZOOM;
        this.located = true;
      });
      if (wasLocated && this.#camera) {
        this.#boundsKey = '';
        this.#camera.move(this.center.latitude, this.center.longitude, PROFILE_ZOOM);
        void this.loadCameraBounds(this.#camera.read());
      }
    } catch {
      if (!this.#page.isAlive()) return;
      runInAction(() => {
        this.loading = false;
        this.error = this.#rtl
          ? 'موقعیت ثبت‌شده در پروفایل در دسترس نیست. موقعیت پروفایل را بررسی کنید.'
          : 'Your saved profile location is unavailable. Check your profile location.';
      });
    }
  }

  onMapReady(): void {
    if (this.#camera) void this.loadCameraBounds(this.#camera.read());
  }

  onGesture(): void {
    this.stopFlight();
  }

  onCameraChanged(camera: MapCamera, _gesture: boolean): void {
    if (Math.abs(camera.zoom - this.zoom) >= 0.05) this.zoom = camera.zoom;
    if (!this.located) return;
    clearTimeout(this.#reloadTimer);
    this.#reloadTimer = setTimeout(() => void this.loadCameraBounds(camera), RELOAD_DELAY_MS);
  }

  async loadCameraBounds(camera: MapCamera): Promise<void> {
    const bounds = paddedBounds(camera);
    const key = boundsKey(bounds);
    if (key === this.#boundsKey) return;
    this.#boundsKey = key;
    this.#clusteringAhead.cancel();
    const ticket = this.#areas.start();
    const picks = this.#picks;
    try {
      const { result, index } = await this.#loadArea(bounds, ticket.signal);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.businesses = result.businesses;
        this.clusterIndex = index;
        this.truncated = result.isTruncated;
        // a pin tapped while this area was on its way is the newer choice: its card stays
        if (picks === this.#picks) {
          this.selected = undefined;
          this.stack = undefined;
        }
        this.error = '';
        this.loading = false;
      });
      // the clusters of a step or two away (a button, a cluster tap), so that the step finds them made
      const zoom = Math.round(this.zoom);
      void this.#clusteringAhead.run(index.prepare([zoom + 1, zoom - 1, zoom + 2, zoom - 2]));
    } catch (error) {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.#boundsKey = '';
        this.loading = false;
        // a lost connection or a time-out says so; any other failure names the area
        this.error = resolveFailureText(
          error,
          this.#rtl ? 'بارگذاری کسب‌وکارهای این محدوده انجام نشد.' : 'Could not load businesses in this area.',
          this.#rtl,
          { words: 'advice' },
        );
      });
    }
  }

  /** The area's businesses with the clusters of every zoom, made before they are shown. */
  async #loadArea(bounds: Bounds, signal: AbortSignal) {
    const result = await this.#repository.loadBounds(bounds, signal);
    const index = await clusterIndexOf(result.businesses);
    // the clusters shown first are made before the answer is, a slice a task
    await this.#clustering.run(index.prepare([this.zoom]));
    return { result, index };
  }

  onClusterTap(cluster: BusinessCluster): void {
    const [first] = cluster.businesses;
    if (cluster.businesses.length === 1 && first) {
      this.#picks += 1;
      this.stack = undefined;
      this.selected = first;
      return;
    }
    // a cluster the deepest zoom cannot split lists its businesses, so that each can be reached
    if (this.zoom >= MAX_ZOOM) {
      this.#picks += 1;
      this.selected = undefined;
      this.stack = cluster;
      return;
    }
    this.#camera?.move(cluster.latitude, cluster.longitude, Math.min(MAX_ZOOM, this.zoom + 2));
  }

  zoomBy(step: 1 | -1): void {
    const camera = this.#camera?.read();
    if (!camera) return;
    const zoom = step > 0 ? Math.min(MAX_ZOOM, this.zoom + 1) : Math.max(MIN_BUTTON_ZOOM, this.zoom - 1);
    this.#camera?.move(camera.latitude, camera.longitude, zoom);
  }

  deselect(): void {
    this.selected = undefined;
    this.stack = undefined;
  }

  returnToProfileLocation(): void {
    const camera = this.#camera?.read();
    if (!this.located || !camera) return;
    this.stopFlight();
    clearTimeout(this.#reloadTimer);
    this.deselect();
    const from = { latitude: camera.latitude, longitude: camera.longitude, zoom: camera.zoom };
    const to = { ...this.center };
    const start = performance.now();
    const frame = (now: number) => {
      if (!this.#page.isAlive()) return;
      const value = Math.min(1, (now - start) / FLIGHT_MS);
      const point = flightPoint(from, to, value);
      this.#camera?.move(point.latitude, point.longitude, point.zoom);
      this.#flight = value < 1 ? requestAnimationFrame(frame) : undefined;
    };
    this.#flight = requestAnimationFrame(frame);
  }

  stopFlight(): void {
    if (this.#flight !== undefined) cancelAnimationFrame(this.#flight);
    this.#flight = undefined;
  }
}
