// Leaflet needs a real layout: this stand-in for the module records where a page moves each map
// and lets a test tap it. A test file installs it with
// `vi.mock('leaflet', () => import('<path>/test/fake_leaflet').then((m) => m.fakeLeafletModule()))`.

export interface FakeMap {
  /** Fires the map's click handler at a point. */
  click(lat: number, lng: number): void;
  /** Each camera move of the page, in order. */
  views: { center: [number, number]; zoom: number }[];
  zoom: number;
}

/** The maps made since the last `fakeMaps.length = 0`. */
export const fakeMaps: FakeMap[] = [];

export function fakeLeafletModule() {
  const layer = () => {
    const l = { addTo: () => l, setLatLng: () => l, setRadius: () => l };
    return l;
  };
  const map = (_node: unknown, options: { zoom: number }) => {
    let onClick: (event: { latlng: { lat: number; lng: number } }) => void = () => undefined;
    const fake: FakeMap = { click: (lat, lng) => onClick({ latlng: { lat, lng } }), views: [], zoom: options.zoom };
    fakeMaps.push(fake);
    return {
      attributionControl: { setPrefix: () => undefined },
      on: (_event: string, handler: typeof onClick) => (onClick = handler),
      setView: (center: [number, number], zoom: number) => fake.views.push({ center, zoom }),
      getZoom: () => fake.zoom,
      setZoom: (zoom: number) => (fake.zoom = zoom),
      remove: () => undefined,
    };
  };
  return { default: { map, tileLayer: layer, circle: layer, marker: layer, divIcon: () => ({}) } };
}
