import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';

/** The controller of a member's public profile; its behaviour comes with the page. */
export class MemberController extends Controller {
  /** The member's id as the route gave it. */
  readonly id: string;

  constructor(page: PageInfo) {
    super();
    this.id = page.parameters['id'] ?? '';
  }
}
