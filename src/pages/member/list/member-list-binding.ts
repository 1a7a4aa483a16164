/*
 * Hands the container a factory for the member list page's controller, registered as recreatable,
 * rather than a finished instance.
 */
import { Container } from '@/core/container';
import type { Binding } from '@/core/navigation/types';
import { MemberListController } from './member-list-controller';

export class MemberListBinding implements Binding {
  dependencies(): void {
    Container.lazyPut(MemberListController, () => new MemberListController(), { recreatable: true });
  }
}
