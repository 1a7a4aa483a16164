import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';
import { refusedPath, textSegment, withId } from './path-segment';

/** Ids joined by ", " as the watch-history page selects them; an empty selection is allowed. */
const ID_LIST = /^(?:\d+(?:, \d+)*)?$/;

/** Other members, follows, and the deletion of watch-history rows. Ids come from routes: digits only. */
export class MemberRepository {
  static getMemberInfo(id: string): Promise<ResponseMap> {
    return withId('getMemberInfo', id, (segment) => HttpManager.request(`/user/${segment}/detail`));
  }

  static followMember(id: string): Promise<ResponseMap> {
    return withId('followMember', id, (segment) => HttpManager.request(`/follow/follow/${segment}`, MethodsType.POST));
  }

  static unfollowMember(id: string): Promise<ResponseMap> {
    return withId('unfollowMember', id, (segment) =>
      HttpManager.request(`/follow/unfollow/${segment}`, MethodsType.POST),
    );
  }

  static getFollowMemberList(id: string): Promise<ResponseMap> {
    return withId('getFollowMemberList', id, (segment) => HttpManager.request(`/follow/${segment}/following`));
  }

  static getFansMemberList(id: string): Promise<ResponseMap> {
    return withId('getFansMemberList', id, (segment) => HttpManager.request(`/follow/${segment}/followers`));
  }

  /** `ids`: the selected media ids joined with ", ", sent as one path segment. */
  static deleteWatchHistory(ids: string): Promise<ResponseMap> {
    if (!ID_LIST.test(ids)) return refusedPath('deleteWatchHistory');
    return HttpManager.request(`/event/watch/history/${textSegment(ids)}`, MethodsType.DELETE);
  }
}
