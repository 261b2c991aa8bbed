/*
 * Signs a user in by passing the email and password to the repository; its promise comes back
 * unchanged, so failures reach the caller as they are.
 */
import type { AuthenticationRepository } from '../api/auth_repository';
import type { AuthCredentials } from '../models/auth_credentials';
import type { User } from '../../core/session/user';
import { ParamUseCase } from './pram_usecase';

export class LoginUseCase extends ParamUseCase<User, AuthCredentials> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  execute(credentials: AuthCredentials): Promise<User> {
    return this.repository.login(credentials.email, credentials.password);
  }
}
