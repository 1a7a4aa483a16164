import { computed } from 'vue';
import { Container } from '@/core/container';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation/nav';
import { UserController } from '@/global/user-controller';
import type { WatchHistory } from '@/models/watch-history';
import { Utils } from '@/utils/utils';

/** One of the four counters of the user card; only the follow lists open anything. */
export interface MineCounter {
  readonly title: string;
  readonly value: string;
  /** The follow list it opens: "0" the users followed, "1" the followers. */
  readonly listType?: '0' | '1';
}

/** A count as the card shows it: "-" when there is none, or none above 0. */
export function counterText(count: number | undefined): string {
  return count === undefined || count < 1 ? '-' : String(count);
}

/**
 * The mine tab: the user card, its counters and the history strip, all read from the signed-in user
 * state. It asks the server for nothing; the counters are those loaded at start-up.
 */
export class MineController extends Controller {
  private readonly users = Container.find(UserController);

  readonly user = computed(() => this.users.user.value);
  /** Without a user name the card invites the guest to sign in. */
  readonly isGuest = computed(() => Utils.isEmpty(this.user.value.username));
  readonly counters = computed<readonly MineCounter[]>(() => {
    const member = this.users.member.value;
    return [
      { title: '关注', value: counterText(member.followCount), listType: '0' },
      { title: '粉丝', value: counterText(member.fanCount), listType: '1' },
      { title: '等级', value: '-' },
      { title: '金币', value: '-' },
    ];
  });
  /** The first page of the watch history, shared with the home tab and the history page. */
  readonly historyList = computed(() => this.users.historyList.value);

  /** The card: the profile, which sends a guest to the sign-in page. */
  openProfile(): void {
    void Nav.toNamed('/profile');
  }

  /** A follow list of the signed-in user; nothing for a guest (id 0) or a counter without a list. */
  openCounter(counter: MineCounter): void {
    const id = this.user.value.id;
    if (counter.listType === undefined || id === undefined || id === 0) return;
    void Nav.toNamed('/member_list', { parameters: { id: String(id), type: counter.listType } });
  }

  /** A history item opens its title at the position reached; a row without a title id opens nothing. */
  openHistory(row: WatchHistory): void {
    if (row.mediaId === undefined) return;
    void Utils.pushToVideoDetail(String(row.mediaId), { current: row.eventValue?.current ?? 0 });
  }
}
