// The floor of the business map benchmark: the same Leaflet map over the same tiles, at the same
// place and zoom, with no business on it, panned the same way.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const map = L.map('map', { center: [51.0543, 3.7174], zoom: 11, zoomSnap: 0, zoomControl: false });
L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);
(window as unknown as { __floorMap: L.Map }).__floorMap = map;
document.body.dataset.ready = '1';
