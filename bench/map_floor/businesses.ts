// The content floor: the same map with the same businesses on it, in the same clusters, as a
// well-built page of this stack shows them. Once the camera has rested (450 ms, as the app waits)
// the area's answer is loaded in a worker that groups it; every camera change asks the worker for
// the clusters around the view and draws them, numbered circles and pins, in place of the ones
// before.
import type L from 'leaflet';
import type { FloorReply, FloorRequest } from './clusters.worker';

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="52" viewBox="0 0 46 52"><ellipse cx="23" cy="49.5" rx="9" ry="2.5" fill="#0F172A" fill-opacity="0.19"/><path d="M23 47C20 42 7 30 7 17C7 7.8 14.2 1 23 1C31.8 1 39 7.8 39 17C39 30 26 42 23 47Z" fill="#246BFD"/><circle cx="23" cy="17" r="10.5" fill="#fff"/></svg>';

export function showBusinesses(leaflet: typeof L, map: L.Map, answerUrl: string): void {
  const worker = new Worker(new URL('./clusters.worker.ts', import.meta.url), { type: 'module' });
  const layer = leaflet.layerGroup().addTo(map);
  const ask = (request: FloorRequest) => worker.postMessage(request);
  let latest = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const draw = () => {
    const area = map.getBounds().pad(0.5);
    latest += 1;
    ask({
      id: latest,
      west: area.getWest(),
      south: area.getSouth(),
      east: area.getEast(),
      north: area.getNorth(),
      zoom: map.getZoom(),
    });
  };
  worker.onmessage = ({ data }: MessageEvent<FloorReply>) => {
    if (data.id !== latest) return;
    if ('points' in data) {
      document.body.dataset.points = String(data.points);
      return draw();
    }
    const size = map.getZoom() < 11 ? 38 : map.getZoom() < 14 ? 34 : 30;
    const markers: L.Layer[] = [];
    for (let i = 0; i < data.clusters.length; i += 3) {
      const [lng = 0, lat = 0, count = 1] = data.clusters.subarray(i, i + 3);
      const one = count === 1;
      markers.push(
        leaflet.marker([lat, lng], {
          icon: leaflet.divIcon({
            html: one
              ? PIN
              : `<div style="width:${size}px;height:${size}px;border-radius:50%;background:#315CEB;border:2.5px solid #fff;box-sizing:border-box;box-shadow:0 2px 6px rgba(15,23,42,.3);display:grid;place-items:center;color:#fff;font:700 11px sans-serif">${count}</div>`,
            className: one ? 'business-pin' : 'business-cluster',
            iconSize: one ? [46, 52] : [size, size],
            iconAnchor: one ? [23, 52] : [size / 2, size / 2],
          }),
        }),
      );
    }
    layer.clearLayers();
    for (const marker of markers) layer.addLayer(marker);
  };
  map.on('moveend', () => {
    draw();
    clearTimeout(timer);
    timer = setTimeout(() => {
      const b = map.getBounds().pad(0.12);
      latest += 1;
      ask({
        id: latest,
        load: `${answerUrl}?north=${b.getNorth()}&south=${b.getSouth()}&east=${b.getEast()}&west=${b.getWest()}`,
      });
    }, 450);
  });
  map.fire('moveend');
}
