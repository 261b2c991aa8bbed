/** What the map location picker gives back when it is saved. */
export interface ProfileLocationSelection {
  /** The Country field as saved: a country name or code. */
  countryCode: string;
  /** The City field as saved. */
  name: string;
  address: string;
  latitude?: number;
  longitude?: number;
  radiusKm: number;
}
