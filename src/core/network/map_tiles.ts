// Where map tiles come from: a build setting (VITE_TILE_URL, in the usual {z}/{x}/{y} form), else
// OpenStreetMap's standard raster tiles.
export const MAP_TILE_URL: string =
  import.meta.env.VITE_TILE_URL?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const MAP_TILE_ATTRIBUTION = '© OpenStreetMap';
