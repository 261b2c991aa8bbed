// The grouping of the map's businesses into clusters by a grid whose cell follows the zoom. The
// grid pass works on plain coordinates, so that the map's worker can make every zoom's grid of a
// load at once, away from the page; the page then only picks a zoom's ready list.
import type { MapBusiness } from './business_map_answer';

export interface BusinessCluster {
  readonly latitude: number;
  readonly longitude: number;
  readonly businesses: readonly MapBusiness[];
}

const CELL_SIZES: readonly (readonly [number, number])[] = [
  [6, 8],
  [8, 3],
  [10, 0.8],
  [12, 0.22],
  [14, 0.055],
  [16, 0.014],
];
const DEEPEST_CELL = 0.0025;

/** Every cell size a zoom can have, the largest first. */
export const ALL_CELL_SIZES: readonly number[] = [...CELL_SIZES.map(([, cell]) => cell), DEEPEST_CELL];

export function clusterCellSize(zoom: number): number {
  return CELL_SIZES.find(([below]) => zoom < below)?.[1] ?? DEEPEST_CELL;
}

/** One grid of a load: the clusters as positions in the list, in the order of their first member. */
export interface CellGroups {
  readonly cell: number;
  /** The members' positions, cluster after cluster, each cluster's in list order. */
  readonly members: Int32Array;
  /** Where each cluster's members begin in `members`, and one more entry: the end of the last. */
  readonly starts: Int32Array;
  /** The clusters' centres: the means of their members' coordinates. */
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

/** One pass with a map from cell key to cluster. */
export function cellGroups(latitudes: ArrayLike<number>, longitudes: ArrayLike<number>, cell: number): CellGroups {
  const count = latitudes.length;
  const clusterOf = new Int32Array(count);
  const byKey = new Map<string, number>();
  const sizes: number[] = [];
  const latitudeSums: number[] = [];
  const longitudeSums: number[] = [];
  for (let i = 0; i < count; i++) {
    const latitude = latitudes[i]!;
    const longitude = longitudes[i]!;
    const key = `${Math.floor(latitude / cell)}:${Math.floor(longitude / cell)}`;
    let cluster = byKey.get(key);
    if (cluster === undefined) {
      cluster = sizes.length;
      byKey.set(key, cluster);
      sizes.push(0);
      latitudeSums.push(0);
      longitudeSums.push(0);
    }
    clusterOf[i] = cluster;
    sizes[cluster]! += 1;
    latitudeSums[cluster]! += latitude;
    longitudeSums[cluster]! += longitude;
  }
  const clusters = sizes.length;
  const starts = new Int32Array(clusters + 1);
  for (let c = 0; c < clusters; c++) starts[c + 1] = starts[c]! + sizes[c]!;
  const next = starts.slice(0, clusters);
  const members = new Int32Array(count);
  for (let i = 0; i < count; i++) members[next[clusterOf[i]!]!++] = i;
  const centreLatitudes = new Float64Array(clusters);
  const centreLongitudes = new Float64Array(clusters);
  for (let c = 0; c < clusters; c++) {
    centreLatitudes[c] = latitudeSums[c]! / sizes[c]!;
    centreLongitudes[c] = longitudeSums[c]! / sizes[c]!;
  }
  return { cell, members, starts, latitudes: centreLatitudes, longitudes: centreLongitudes };
}

export function coordinatesOf(businesses: readonly MapBusiness[]): {
  latitudes: Float64Array;
  longitudes: Float64Array;
} {
  const latitudes = new Float64Array(businesses.length);
  const longitudes = new Float64Array(businesses.length);
  businesses.forEach((business, i) => {
    latitudes[i] = business.latitude;
    longitudes[i] = business.longitude;
  });
  return { latitudes, longitudes };
}

/** Clusters made in one step of `clusterSteps`. */
export const CLUSTER_STEP = 500;

/** The clusters of a grid over the businesses it was made from, `CLUSTER_STEP` a step. */
function* clusterSteps(
  businesses: readonly MapBusiness[],
  groups: CellGroups,
  into: BusinessCluster[],
): Generator<void, void, undefined> {
  const { members, starts } = groups;
  const count = starts.length - 1;
  for (let c = 0; c < count; c++) {
    const from = starts[c]!;
    const to = starts[c + 1]!;
    const inCluster: MapBusiness[] = new Array<MapBusiness>(to - from);
    for (let m = from; m < to; m++) inCluster[m - from] = businesses[members[m]!]!;
    into.push({ latitude: groups.latitudes[c]!, longitude: groups.longitudes[c]!, businesses: inCluster });
    if (c % CLUSTER_STEP === CLUSTER_STEP - 1) yield;
  }
}

/** The clusters of a grid over the businesses it was made from. */
export function clustersOfGroups(businesses: readonly MapBusiness[], groups: CellGroups): BusinessCluster[] {
  const clusters: BusinessCluster[] = [];
  const steps = clusterSteps(businesses, groups, clusters);
  while (!steps.next().done) continue;
  return clusters;
}

function clustersForCell(businesses: readonly MapBusiness[], cell: number): BusinessCluster[] {
  const { latitudes, longitudes } = coordinatesOf(businesses);
  return clustersOfGroups(businesses, cellGroups(latitudes, longitudes, cell));
}

/** One pass with a map from cell to cluster; clusters in the order of their first member. */
export function clustersForZoom(businesses: readonly MapBusiness[], zoom: number): BusinessCluster[] {
  return clustersForCell(businesses, clusterCellSize(zoom));
}

/**
 * The clusters of one load for every zoom. Grids made ahead (by the worker) are taken as they are;
 * any other is made the first time a zoom of its cell size asks. Every later zoom of that size is
 * answered by the same list.
 */
export class BusinessClusterIndex {
  readonly #byCell = new Map<number, BusinessCluster[]>();
  readonly #groups = new Map<number, CellGroups>();

  constructor(
    readonly businesses: readonly MapBusiness[],
    groups: readonly CellGroups[] = [],
  ) {
    for (const grid of groups) if (grid.members.length === businesses.length) this.#groups.set(grid.cell, grid);
  }

  /**
   * Makes the lists of these zooms' grids ahead, a step at a time (the work of a slicer), so that
   * neither the load's answer nor a zoom step builds thousands of clusters in one task. A grid not
   * made by the worker is left to the zoom that asks for it.
   */
  *prepare(zooms: readonly number[]): Generator<void, void, undefined> {
    for (const zoom of zooms) {
      const cell = clusterCellSize(zoom);
      const groups = this.#groups.get(cell);
      if (!groups || this.#byCell.has(cell)) continue;
      const clusters: BusinessCluster[] = [];
      yield* clusterSteps(this.businesses, groups, clusters);
      // a zoom may have asked meanwhile: its list stays, so that the markers keep theirs
      if (!this.#byCell.has(cell)) this.#byCell.set(cell, clusters);
      yield;
    }
  }

  forZoom(zoom: number): BusinessCluster[] {
    const cell = clusterCellSize(zoom);
    let clusters = this.#byCell.get(cell);
    if (!clusters) {
      const groups = this.#groups.get(cell);
      clusters = groups ? clustersOfGroups(this.businesses, groups) : clustersForCell(this.businesses, cell);
      this.#byCell.set(cell, clusters);
    }
    return clusters;
  }
}
