import { Controller } from '@/core/controller';

/** The controller of a member's public profile; its behaviour comes with the page. */
export class MemberController extends Controller {
  constructor(readonly id: string) {
    super();
  }
}
