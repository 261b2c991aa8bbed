// The content floor's worker: the area's answer fetched, parsed and grouped here, as a well-built
// page keeps thousands of points off its main thread. It groups them by the app's own grid, so
// that the floor shows the same clusters; the page asks for those around its view and gets them
// back as one transferred array.
import { ALL_CELL_SIZES, cellGroups, clusterCellSize, type CellGroups } from '../../src/explore/api/business_clusters';

export type FloorRequest =
  { id: number; load: string } | { id: number; west: number; south: number; east: number; north: number; zoom: number };

/** For a load, the number of points; for a view, `lng, lat, count` for each cluster or point. */
export type FloorReply = { id: number; points: number } | { id: number; clusters: Float64Array };

/** Every cell size's grid of the last answer; none before the first. */
let grids = new Map<number, CellGroups>();

self.onmessage = async ({ data }: MessageEvent<FloorRequest>) => {
  if ('load' in data) {
    const answer = (await (await fetch(data.load)).json()) as {
      data?: { items?: { latitude: number; longitude: number }[] };
    };
    const items = answer.data?.items ?? [];
    const latitudes = Float64Array.from(items, (b) => b.latitude);
    const longitudes = Float64Array.from(items, (b) => b.longitude);
    grids = new Map(ALL_CELL_SIZES.map((cell) => [cell, cellGroups(latitudes, longitudes, cell)]));
    self.postMessage({ id: data.id, points: items.length } satisfies FloorReply);
    return;
  }
  const grid = grids.get(clusterCellSize(data.zoom));
  const found: number[] = [];
  if (grid)
    for (let c = 0; c < grid.latitudes.length; c++) {
      const lat = grid.latitudes[c]!;
      const lng = grid.longitudes[c]!;
      if (lat <= data.north && lat >= data.south && lng <= data.east && lng >= data.west)
        found.push(lng, lat, grid.starts[c + 1]! - grid.starts[c]!);
    }
  const clusters = Float64Array.from(found);
  self.postMessage({ id: data.id, clusters } satisfies FloorReply, { transfer: [clusters.buffer] });
};
