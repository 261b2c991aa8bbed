// What a login or a registration is given.
export interface AuthCredentials {
  email: string;
  password: string;
  firstName?: string | null;
  lastName?: string | null;
  gender?: string | null;
  birthDate?: string | null;
  country?: string | null;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  regionRadiusKm?: number | null;
  interestCategoryIds: number[];
}

/**
 * A login fills only the required fields. The optional ones stay undefined, and the interest list
 * is empty because the type does not let it be left out.
 */
export function loginCredentials(email: string, password: string): AuthCredentials {
  return { email, password, interestCategoryIds: [] };
}
