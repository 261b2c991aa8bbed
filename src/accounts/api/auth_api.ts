// The two account requests. They carry no bearer token; the request helper sends them.
import { APIProvider } from '../../core/network/api_provider';
import type { APIRequestRepresentable } from '../../core/network/api_request_representable';
import { apiUrl } from '../../core/network/url';
import type { AuthCredentials } from '../models/auth_credentials';

export enum AuthType {
  login,
  register,
}

/** What a registration adds to the e-mail and password; every field may be left out. */
export type RegistrationDetails = Partial<Omit<AuthCredentials, 'email' | 'password' | 'interestCategoryIds'>> & {
  interestCategoryIds?: number[] | null;
};

export class AuthAPI implements APIRequestRepresentable {
  readonly type: AuthType;
  readonly email: string;
  readonly password: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly gender?: string | null;
  readonly birthDate?: string | null;
  readonly country?: string | null;
  readonly city?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly regionRadiusKm?: number | null;
  /**
   * The one detail settled in the constructor: null or a missing list becomes an empty array, so
   * the body carries an array here and not null.
   */
  readonly interestCategoryIds: number[];

  /** A login; `AuthAPI.register` builds a registration. */
  constructor(email: string, password: string, type: AuthType = AuthType.login, details: RegistrationDetails = {}) {
    this.type = type;
    this.email = email;
    this.password = password;
    this.firstName = details.firstName;
    this.lastName = details.lastName;
    this.gender = details.gender;
    this.birthDate = details.birthDate;
    this.country = details.country;
    this.city = details.city;
    this.latitude = details.latitude;
    this.longitude = details.longitude;
    this.regionRadiusKm = details.regionRadiusKm;
    this.interestCategoryIds = details.interestCategoryIds ?? [];
  }

  static register(email: string, password: string, details: RegistrationDetails = {}): AuthAPI {
    return new AuthAPI(email, password, AuthType.register, details);
  }

  get url(): string {
    return this.type === AuthType.login ? apiUrl('Users', 'login') : apiUrl('Users', 'register-complete');
  }

  get headers(): Record<string, string> {
    return { 'content-type': 'application/json' };
  }

  get body(): Record<string, unknown> {
    // A login sends these two keys alone, both exactly as entered, even if details were passed to
    // the constructor.
    if (this.type === AuthType.login) return { email: this.email, password: this.password };
    // JSON leaves out undefined values, so each missing detail is turned into null to keep its key
    // in the request. The last name uses || and so replaces a blank text with 'User', while
    // country and city use ?? and send a blank text as an empty one.
    return {
      email: this.email,
      password: this.password,
      firstName: _firstNameOf(this.firstName, this.email),
      lastName: this.lastName?.trim() || 'User',
      gender: this.gender ?? null,
      birthDate: this.birthDate ?? null,
      country: this.country?.trim() ?? null,
      city: this.city?.trim() ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      regionRadiusKm: this.regionRadiusKm ?? null,
      interestCategoryIds: this.interestCategoryIds,
    };
  }

  request(): Promise<unknown> {
    return APIProvider.instance.request(this);
  }
}

// A backend account needs a first name: the e-mail's local part stands in for a missing one.
function _firstNameOf(firstName: string | null | undefined, email: string): string {
  const given = firstName?.trim();
  if (given) return given;
  const at = email.indexOf('@');
  const local = (at >= 0 ? email.slice(0, at) : email).trim();
  return local || 'Corvana';
}
