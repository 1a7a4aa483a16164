/*
 * Registers a factory that builds the RegisterController when it is first asked for, marked as
 * recreatable.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { RegisterController } from './register-controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(RegisterController, () => new RegisterController(), { recreatable: true });
  }
}
