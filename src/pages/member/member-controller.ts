import { computed, ref } from 'vue';
import { MemberRepository } from '@/api/member-repository';
import { idSegment } from '@/api/path-segment';
import { appConfig } from '@/platform/app-config';
import { failureText, request, succeeded } from '@/api/reply';
import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';
import { SingleLoader } from '@/core/paging/single-loader';
import { ok } from '@/core/read-result';
import { Ui } from '@/core/ui';
import type { ResponseMap } from '@/http/response-map';
import { Member } from '@/models/member';

/** One content tab of a member's page. */
export interface TabModel {
  readonly title: string;
}

const TABS: readonly TabModel[] = ['全部', '剧集', '小视频', '相册', '动态', '收藏', '片单'].map((title) => ({ title }));

/**
 * A member's public profile, and following or unfollowing the member. Each member page has its own, made
 * from its own route id; an id that is not a number sends nothing and leaves the empty profile. A failed
 * first load is the page's failure with "重试"; a failed reload (after a follow) keeps the profile shown.
 */
export class MemberController extends Controller {
  /** The member's id as the route gave it. */
  readonly id: string;
  private readonly emptyMember = new Member();
  private readonly profile = new SingleLoader(() => this.readMember(), { isEmpty: () => false });
  /** The load state of the profile. */
  readonly state = this.profile.state;
  /** The loaded profile; empty (every field absent) until the detail arrives. */
  readonly member = computed(() => this.profile.value.value ?? this.emptyMember);
  /** The picture under the web site's "/image/"; "" (the placeholder) while the profile has none. */
  readonly avatarUrl = computed(() => {
    const icon = this.member.value.iconUrl;
    return icon ? `${appConfig().siteUrl.replace(/\/+$/, '')}/image/${icon}` : '';
  });
  readonly tabs = TABS;
  /** The selected tab, shared by the tab bar and the tab pages. */
  readonly tabIndex = ref(0);
  /** A follow or unfollow runs; presses meanwhile are ignored. */
  readonly followBusy = ref(false);

  constructor(page: PageInfo) {
    super();
    this.id = page.parameters['id'] ?? '';
  }

  override onInit(): void {
    super.onInit();
    void this.loadMemberInfo();
  }

  override onClose(): void {
    this.profile.dispose();
    super.onClose();
  }

  /** Loads the profile; a failed or unreadable reply keeps the one shown, without a message. */
  async loadMemberInfo(): Promise<void> {
    await this.profile.load({ quiet: true });
  }

  /** The failure's "重试". */
  retry(): Promise<boolean> {
    return this.profile.retry();
  }

  async followMember(): Promise<ResponseMap> {
    const reply = await MemberRepository.followMember(this.id);
    await this.loadMemberInfo();
    return reply;
  }

  async unfollowMember(): Promise<ResponseMap> {
    const reply = await MemberRepository.unfollowMember(this.id);
    await this.loadMemberInfo();
    return reply;
  }

  /**
   * The follow button: `isFollow` is what the pressed button showed. The member is reloaded either way; the
   * toast then says what the service answered.
   */
  async pressFollow(isFollow: boolean): Promise<void> {
    if (this.followBusy.value) return;
    this.followBusy.value = true;
    try {
      const reply = isFollow ? await this.unfollowMember() : await this.followMember();
      if (this.isClosed) return;
      if (succeeded(reply, 'isSuccess')) Ui.info(isFollow ? '取消关注' : '关注成功');
      else Ui.fail(failureText(reply) || '操作失败');
    } finally {
      this.followBusy.value = false;
    }
  }

  private readMember() {
    if (idSegment(this.id) === undefined) return Promise.resolve(ok(this.emptyMember));
    return request(MemberRepository.getMemberInfo(this.id), (data) => Member.fromJson(data ?? {}));
  }
}
