// The account road from the use cases to the backend and back as a `User`.
import { isMap } from '../../core/util/json_readers';
import { User } from '../../core/session/user';
import { AuthAPI, type RegistrationDetails } from './auth_api';

export interface AuthenticationRepository {
  login(email: string, password: string): Promise<User>;
  register(email: string, password: string, details?: RegistrationDetails): Promise<User>;
}

// Failures of the request helper pass through unchanged.
export class AuthenticationRepositoryIml implements AuthenticationRepository {
  async login(email: string, password: string): Promise<User> {
    return _userFromAnswer(await new AuthAPI(email, password).request(), email);
  }

  async register(email: string, password: string, details: RegistrationDetails = {}): Promise<User> {
    return _userFromAnswer(await AuthAPI.register(email, password, details).request(), email);
  }
}

// The username comes from the answer's top level, else the e-mail the user entered.
function _userFromAnswer(answer: unknown, email: string): User {
  if (!isMap(answer)) return User.fromJson({ username: email });
  const username = _presentValue(answer, 'username') ?? _presentValue(answer, 'email') ?? email;
  return User.fromJson({ ...answer, username });
}

function _presentValue(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) && map[key] !== null ? map[key] : undefined;
}
