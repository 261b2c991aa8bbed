// The floor of the business map benchmark: the same Leaflet map over the same tiles, at the same
// place and zoom, with no business on it, panned and zoomed the same way. It also times the map's
// clustering inside this throttled page (`__mapBench.time`).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import * as repository from '../../src/explore/api/explore_business_map_repository';

const map = L.map('map', { center: [51.0543, 3.7174], zoom: 11, zoomSnap: 0, zoomControl: false });
L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);

type Index = { forZoom(zoom: number): readonly unknown[] };
const module = repository as unknown as {
  BusinessClusterIndex?: new (businesses: readonly repository.MapBusiness[]) => Index;
};

function time(text: string) {
  let start = performance.now();
  const { businesses } = repository.readMapPage(JSON.parse(text));
  const readMs = performance.now() - start;
  const zooms = Array.from({ length: 16 }, (_, i) => i + 3);
  start = performance.now();
  // without an index (the single pass a zoom), every query is a pass
  const index: Index = module.BusinessClusterIndex
    ? new module.BusinessClusterIndex(businesses)
    : { forZoom: (zoom) => repository.clustersForZoom(businesses, zoom) };
  for (const zoom of zooms) index.forZoom(zoom);
  const indexMs = performance.now() - start;
  return {
    readMs,
    indexMs,
    businesses: businesses.length,
    zooms: zooms.map((zoom) => {
      let at = performance.now();
      const clusters = index.forZoom(zoom).length;
      const queryMs = performance.now() - at;
      at = performance.now();
      repository.clustersForZoom(businesses, zoom);
      return { zoom, clusters, queryMs, passMs: performance.now() - at };
    }),
  };
}

Object.assign(window, { __floorMap: map, __mapBench: { time: (text: string) => Promise.resolve(time(text)) } });
document.body.dataset.ready = '1';
