/*
 * Gives the container a factory for the password-recovery controller, marked recreatable, rather
 * than a finished instance.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { ForgotPasswordController } from './forgot-password-controller';

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(ForgotPasswordController, () => new ForgotPasswordController(), { recreatable: true });
  }
}
