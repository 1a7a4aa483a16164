import { MemberRepository } from '@/api/member-repository';
import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';

/**
 * The follow list page: the users a member follows (type "0") or the member's followers (any other type).
 * It asks for the list when it opens; the page shows its title only.
 */
export class MemberListController extends Controller {
  /** The route's "type"; unset when the page was opened without it. */
  readonly type: string | undefined;
  /** Whose lists are shown: the route's "id"; unset when the page was opened without it. */
  readonly id: string | undefined;

  constructor(page: PageInfo) {
    super();
    this.type = page.parameters['type'];
    this.id = page.parameters['id'];
  }

  get title(): string {
    return this.type === '0' ? '我的关注' : '我的粉丝';
  }

  override onInit(): void {
    super.onInit();
    void this.loadInitialData();
  }

  /** Asks for the chosen list; without an id nothing is sent. The reply is not shown. */
  async loadInitialData(): Promise<void> {
    if (this.id === undefined) return;
    await (this.type === '0' ? MemberRepository.getFollowMemberList(this.id) : MemberRepository.getFansMemberList(this.id));
  }
}
