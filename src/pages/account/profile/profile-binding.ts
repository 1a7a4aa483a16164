import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { UserController } from '@/global/user-controller';

export class ProfileBinding implements Binding {
  dependencies(): void {
    // No effect while the start-up UserController is registered, which is always.
    Container.lazyPut(UserController, () => new UserController(), { recreatable: true });
  }
}
