/*
 * Fetches message lists with plain GET requests; the two paged ones carry the page and a fixed
 * page size in the path.
 */
import { HttpManager, type ResponseMap } from '@/http/http-manager';
import { withId } from './path-segment';

const PAGE_SIZE = 10;

/** The user's messages: own comments, replies to them and system broadcasts. Pages count from 1. */
export class MessageRepository {
  static getCommentList(page: number): Promise<ResponseMap> {
    // Page 2 becomes /user/my-comments/2/10; a page that is negative or not whole is not sent and
    // gets the error map.
    return withId('getCommentList', page, (segment) => HttpManager.request(`/user/my-comments/${segment}/${PAGE_SIZE}`));
  }

  static getRepliedList(page: number): Promise<ResponseMap> {
    return withId('getRepliedList', page, (segment) =>
      HttpManager.request(`/user/replies-to-me/${segment}/${PAGE_SIZE}`),
    );
  }

  static getSystemMessageList(): Promise<ResponseMap> {
    return HttpManager.request('/system/im/broadcasts');
  }
}
