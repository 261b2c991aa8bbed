// The floors of the business map benchmark: the same Leaflet map over the same tiles, at the same
// place and zoom, panned and zoomed the same way; with no business on it, or with `?businesses=`
// (the address of the area answer) the same businesses as a well-built page shows them
// (businesses.ts). It also times the map's clustering inside this throttled page
// (`__mapBench.time`).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import * as repository from '../../src/explore/api/explore_business_map_repository';
import { decodeMapPageNow, encodeMapPage } from '../../src/explore/api/business_map_columns';
import { showBusinesses } from './businesses';

const map = L.map('map', { center: [51.0543, 3.7174], zoom: 11, zoomSnap: 0, zoomControl: false });
L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);

async function time(text: string) {
  let start = performance.now();
  const { businesses } = repository.readMapPage(JSON.parse(text));
  const readMs = performance.now() - start;
  // what the page does with the worker's answer: the records made from its columns
  const columns = encodeMapPage({ businesses, isTruncated: false });
  start = performance.now();
  decodeMapPageNow(columns);
  const decodeMs = performance.now() - start;
  const zooms = Array.from({ length: 16 }, (_, i) => i + 3);
  // the app's index: every zoom's grid made in its worker, once a load
  start = performance.now();
  const index = await repository.clusterIndexOf(businesses);
  const indexMs = performance.now() - start;
  return {
    readMs,
    decodeMs,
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

const answer = new URLSearchParams(location.search).get('businesses');
if (answer) showBusinesses(L, map, answer);

Object.assign(window, { __floorMap: map, __mapBench: { time } });
document.body.dataset.ready = '1';
