// The root view's initial binding: the use cases and the permanent authentication controller.
import { registry } from '../../platform/registry';
import { AuthenticationRepositoryIml } from '../api/auth_repository';
import { LoginUseCase } from '../usecases/login_use_case';
import { RegisterUseCase } from '../usecases/register_use_case';
import { AuthController } from './auth_controller';

export class AuthBinding {
  dependencies(): void {
    // a second run (a remounted root view) keeps the controller and its installed handler
    if (registry.isRegistered(AuthController)) return;
    registry.lazyPut(AuthenticationRepositoryIml, () => new AuthenticationRepositoryIml());
    registry.lazyPut(LoginUseCase, () => new LoginUseCase(registry.find(AuthenticationRepositoryIml)));
    registry.lazyPut(RegisterUseCase, () => new RegisterUseCase(registry.find(AuthenticationRepositoryIml)));
    const login = registry.find(LoginUseCase);
    const register = registry.find(RegisterUseCase);
    registry.put(AuthController, new AuthController(login, register), { permanent: true });
  }
}
