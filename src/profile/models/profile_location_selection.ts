/** What the map location picker gives back when it is saved. */
export interface ProfileLocationSelection {
  country: string;
  city: string;
  address: string;
  latitude?: number;
  longitude?: number;
  radiusKm: number;
}
