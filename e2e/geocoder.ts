// A geocoder for the browser, which has none: a few places the app's location port finds through
// `window.__corvanaGeocoder`, answering as the native geocoder does (a list of address objects).
// A point finds the nearest place; an address finds the places whose locality it names.
import type { BrowserContext, Page } from '@playwright/test';

export interface GazetteerPlace {
  latitude: number;
  longitude: number;
  countryName: string;
  countryCode: string;
  locality: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  postalCode?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
}

export const GAZETTEER: GazetteerPlace[] = [
  {
    latitude: 51.0543,
    longitude: 3.7174,
    countryName: 'Belgium',
    countryCode: 'BE',
    locality: 'Gent',
    subLocality: 'Centrum',
    thoroughfare: 'Veldstraat',
    subThoroughfare: '12',
    postalCode: '9000',
    administrativeArea: 'Oost-Vlaanderen',
  },
  {
    latitude: 51.05,
    longitude: 3.66,
    countryName: 'Belgium',
    countryCode: 'BE',
    locality: 'Drongen',
    thoroughfare: 'Deinzesteenweg',
    subThoroughfare: '40',
    postalCode: '9031',
    administrativeArea: 'Oost-Vlaanderen',
  },
  {
    latitude: 51.2194,
    longitude: 4.4025,
    countryName: 'Belgium',
    countryCode: 'BE',
    locality: 'Antwerpen',
    thoroughfare: 'Meir',
    subThoroughfare: '1',
    postalCode: '2000',
  },
  {
    latitude: 35.6892,
    longitude: 51.389,
    countryName: 'ایران',
    countryCode: 'IR',
    locality: 'تهران',
    thoroughfare: 'خیابان ولیعصر',
    postalCode: '۱۵۹۸۷',
    administrativeArea: 'استان تهران',
  },
  {
    latitude: 29.5918,
    longitude: 52.5837,
    countryName: 'ایران',
    countryCode: 'IR',
    locality: 'شیراز',
    thoroughfare: 'خیابان زند',
  },
];

/** Puts the geocoder in every page of the target before the app loads; it records each question. */
export async function installGeocoder(target: Page | BrowserContext, places: GazetteerPlace[] = GAZETTEER) {
  await target.addInitScript((places) => {
    const asked: unknown[] = [];
    const distance = (p: { latitude: number; longitude: number }, lat: number, lng: number) =>
      (p.latitude - lat) ** 2 + ((p.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    (window as unknown as { __corvanaGeocoder: unknown }).__corvanaGeocoder = {
      asked,
      placemarksFromCoordinates(latitude: number, longitude: number) {
        asked.push({ latitude, longitude });
        const nearest = [...places].sort((a, b) => distance(a, latitude, longitude) - distance(b, latitude, longitude));
        return nearest.slice(0, 1).map((place) => ({ ...place, areasOfInterest: [] }));
      },
      async locationsFromAddress(address: string) {
        asked.push(address);
        const text = address.toLocaleLowerCase();
        return places
          .filter((place) => text.includes(place.locality.toLocaleLowerCase()))
          .map(({ latitude, longitude }) => ({ latitude, longitude }));
      },
    };
  }, places);
}

/** The questions the page's geocoder was asked: points as objects, addresses as texts. */
export async function geocoderQuestions(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { __corvanaGeocoder: { asked: unknown[] } }).__corvanaGeocoder.asked,
  );
}
