import { Container } from '@/core/container';
import { Nav } from '@/core/navigation/nav';
import type { Binding } from '@/core/navigation/types';
import { MemberController } from './member-controller';

export class MemberBinding implements Binding {
  dependencies(): void {
    // The factory runs inside the member page's scope, so it reads that page's "id".
    Container.lazyPut(MemberController, () => new MemberController(Nav.parameters['id'] ?? ''), { recreatable: true });
  }
}
