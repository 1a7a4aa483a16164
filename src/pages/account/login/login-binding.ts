import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { UserController } from '@/global/user-controller';
import { LoginController } from './login-controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(LoginController, () => new LoginController(), { recreatable: true });
    // No effect while the start-up UserController is registered, which is always.
    Container.lazyPut(UserController, () => new UserController(), { recreatable: true });
  }
}
