/*
 * Registers an account: email and password go to the repository separately, all remaining
 * credential fields together as details, so a newly added field travels along.
 */
import type { AuthenticationRepository } from '../api/auth_repository';
import type { AuthCredentials } from '../models/auth_credentials';
import type { User } from '../../core/session/user';
import { ParamUseCase } from './pram_usecase';

export class RegisterUseCase extends ParamUseCase<User, AuthCredentials> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  execute(credentials: AuthCredentials): Promise<User> {
    const { email, password, ...details } = credentials;
    return this.repository.register(email, password, details);
  }
}
