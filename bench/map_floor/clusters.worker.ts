// The content floor's worker: the area's answer fetched, parsed and indexed here, as a well-built
// page keeps thousands of points off its main thread; the page asks for the clusters of its view
// and gets them back as one transferred array.
import Supercluster from 'supercluster';

export type FloorRequest =
  { id: number; load: string } | { id: number; west: number; south: number; east: number; north: number; zoom: number };

/** For a load, the number of points; for a view, `lng, lat, count` for each cluster or point. */
export type FloorReply = { id: number; points: number } | { id: number; clusters: Float64Array };

/** None before the first answer has come. */
let index: Supercluster | undefined;

self.onmessage = async ({ data }: MessageEvent<FloorRequest>) => {
  if ('load' in data) {
    const answer = (await (await fetch(data.load)).json()) as {
      data?: { items?: { businessProfileId: number; latitude: number; longitude: number }[] };
    };
    const items = answer.data?.items ?? [];
    index = new Supercluster({ radius: 60, maxZoom: 18 }).load(
      items.map((b) => ({
        type: 'Feature' as const,
        properties: { id: b.businessProfileId },
        geometry: { type: 'Point' as const, coordinates: [b.longitude, b.latitude] },
      })),
    );
    self.postMessage({ id: data.id, points: items.length } satisfies FloorReply);
    return;
  }
  const found = index?.getClusters([data.west, data.south, data.east, data.north], Math.round(data.zoom));
  const clusters = new Float64Array((found?.length ?? 0) * 3);
  found?.forEach((feature, i) => {
    const [lng = 0, lat = 0] = feature.geometry.coordinates;
    const properties = feature.properties as { point_count?: number };
    clusters.set([lng, lat, properties.point_count ?? 1], i * 3);
  });
  self.postMessage({ id: data.id, clusters } satisfies FloorReply, { transfer: [clusters.buffer] });
};
