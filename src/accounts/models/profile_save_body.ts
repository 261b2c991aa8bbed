// The personal profile the wizard saves. Keys and order are the backend's; nulls are sent, not
// left out. Username, e-mail, website, keywords, visibility, password and interests never go here.

export type Gender = 'Male' | 'Female' | 'NonBinary' | 'Other' | 'PreferNotToSay';

export interface ProfileSaveInput {
  firstName: string;
  lastName: string;
  /** "+", dial code and digits, or "". */
  phone: string;
  gender?: Gender;
  birthDate?: string;
  bio: string;
  country: string;
  city: string;
  address: string;
  facebook: string;
  linkedin: string;
  instagram: string;
  latitude?: number;
  longitude?: number;
  showOnlineStatus: boolean;
}

export function profileSaveBody(input: ProfileSaveInput): Record<string, unknown> {
  return {
    firstName: input.firstName,
    lastName: input.lastName,
    phone: input.phone,
    gender: input.gender ?? null,
    birthDate: input.birthDate ?? null,
    bio: input.bio.trim(),
    role: '',
    country: input.country.trim(),
    city: input.city.trim(),
    state: input.address.trim(),
    postalCode: '',
    taxId: null,
    facebook: input.facebook.trim(),
    x: null,
    linkedin: input.linkedin.trim(),
    instagram: input.instagram.trim(),
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    regionRadiusKm: 25,
    showOnlineStatus: input.showOnlineStatus,
    showEmailInAds: false,
    showPhoneInAds: false,
    allowEmailContact: true,
    allowPhoneContact: input.phone !== '',
    allowInAppMessages: true,
    preferredContactMethod: 'InApp',
    veskType: null,
  };
}
