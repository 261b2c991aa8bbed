// What other subsystems use of the accounts. Its pages are opened by name (./pages.ts).
import { AuthPageMode } from './models/auth_page_mode';

export type { SignInScreenProps } from './pages/sign_in_screen';
export { AuthPageMode };
export { AuthenticationRepositoryIml } from './api/auth_repository';
export { AuthBinding } from './controllers/auth_binding';
export { AuthController } from './controllers/auth_controller';
