import { computed, ref, type ComputedRef } from 'vue';
import { failureText, request, succeeded } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation/nav';
import type { PageInfo } from '@/core/navigation/types';
import { belowPageCount, PagedLoader, type PageReply } from '@/core/paging/paged-loader';
import { Ui } from '@/core/ui';
import { AuthUtils } from '@/global/auth-utils';
import { Comment } from '@/models/comment';
import { JsonReader } from '@/models/json-reader';
import { Utils } from '@/utils/utils';

/** "1" newest first, "2" most liked first, "" no order chosen. */
export type CommentSort = '1' | '2' | '';

export const COMMENT_PAGE_SIZE = 12;

/** A count the service may send as a number or as digits; anything else counts as 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * One page of a "/media/comments" reply. The service's `total` decides whether the title has comments:
 * with none counted, the page reads as empty whatever it lists.
 */
export function readCommentPage(data: unknown, pageIndex: number): PageReply<Comment> {
  const page = new JsonReader(data ?? {}, 'comments');
  const records = page.records('records', Comment.fromJson) ?? [];
  const total = countOf(page.raw('total'));
  const pages = countOf(page.raw('pages'));
  if (total === 0) return { items: [], hasMore: false };
  return { items: records, hasMore: belowPageCount(pageIndex, pages) };
}

/** Whether `comment` is `id` or holds it among its replies, at any depth. */
function holds(comment: Comment, id: number): boolean {
  return comment.id === id || (comment.replies ?? []).some((reply) => holds(reply, id));
}

/** The ids of `comment` and of its replies, at any depth. */
function idsOf(comment: Comment): number[] {
  return [...(comment.id === undefined ? [] : [comment.id]), ...(comment.replies ?? []).flatMap(idsOf)];
}

/** Whether `comment`, or one of its replies, is the user's own `text` and not among the `known` ids. */
function postedSince(comment: Comment, text: string, known: ReadonlySet<number>): boolean {
  const own = comment.isCurrentUser === true && comment.content === text && comment.id !== undefined && !known.has(comment.id);
  return own || (comment.replies ?? []).some((reply) => postedSince(reply, text, known));
}

/**
 * The comments of the open title, a page of twelve at a time in the chosen order, with posting, replying
 * and liking. After a post or a like only the page concerned is read again, so the pages scrolled through
 * stay on screen.
 */
export class VideoCommentController extends Controller {
  /** The title's id, from the route parameter "mediaId". */
  readonly mediaId: string;
  readonly sortType = ref<CommentSort>('1');
  readonly loader: PagedLoader<Comment>;
  /** The comments shown, once each (a page read again after a post may repeat a neighbour's last row). */
  readonly records: ComputedRef<readonly Comment[]>;

  constructor(page: PageInfo) {
    super();
    this.mediaId = page.parameters['mediaId'] ?? '';
    this.loader = new PagedLoader((pageIndex) =>
      request(
        VideoRepository.getComments({
          mediaId: this.mediaId,
          sortType: this.sortType.value,
          pageIndex,
          pageSize: COMMENT_PAGE_SIZE,
        }),
        (data) => readCommentPage(data, pageIndex),
      ),
    );
    this.records = computed(() => {
      const seen = new Set<number | undefined>();
      return this.loader.items.value.filter((comment) => {
        if (comment.id !== undefined && seen.has(comment.id)) return false;
        seen.add(comment.id);
        return true;
      });
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadFirstPage();
  }

  override onClose(): void {
    this.loader.dispose();
    super.onClose();
  }

  loadFirstPage(): Promise<boolean> {
    return this.loader.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.loader.loadMore();
  }

  /** Choosing the order in force again clears it; the list starts again from its first page. */
  toggleSortType(type: '1' | '2'): Promise<boolean> {
    this.sortType.value = this.sortType.value === type ? '' : type;
    return this.loadFirstPage();
  }

  /** True for a signed-in user; a guest is sent to the sign-in page instead. */
  requireSignIn(): boolean {
    if (AuthUtils.isLoggedIn) return true;
    void Nav.toNamed('/login');
    return false;
  }

  /**
   * Posts `text` as it was typed: on the title, or with `replyId` as a reply to that comment or reply.
   * True once it is posted. A failed post may still have been stored when only its reply was lost: the page
   * it lands on is read again, and a post of the same text by this user that was not there before counts as
   * posted, so that sending the kept draft again does not store it twice.
   */
  async addComment(text: string, replyId?: number): Promise<boolean> {
    const isReply = !Utils.isEmpty(replyId);
    // A new comment lands on the first page; a reply shows inside its parent's page.
    const page = isReply && replyId !== undefined ? this.pageHolding(replyId) : 1;
    const known = new Set(this.loader.items.value.flatMap(idsOf));
    const reply = await VideoRepository.addVideoRecommend(text, this.mediaId, replyId ?? null);
    if (!succeeded(reply, 'isSuccess')) {
      const stored =
        (await this.loader.reloadPage(page)) &&
        this.loader.items.value.some((comment) => postedSince(comment, text, known));
      if (!stored) {
        Ui.fail(Utils.text(failureText(reply), { placeholder: '操作失败' }));
        return false;
      }
    } else {
      void this.loader.reloadPage(page);
    }
    Ui.success(isReply ? '回复成功' : '评价成功');
    return true;
  }

  /** Likes a comment or a reply; true when the service took it. */
  async likeComment(id: number): Promise<boolean> {
    const reply = await VideoRepository.likeComment(id);
    if (!succeeded(reply, 'isSuccess')) {
      Ui.fail(Utils.text(failureText(reply), { placeholder: '操作失败' }));
      return false;
    }
    void this.loader.reloadPage(this.pageHolding(id));
    return true;
  }

  /** The loaded page that shows the comment `id` (every page but the last is full); the last page when none does. */
  private pageHolding(id: number): number {
    const index = this.loader.items.value.findIndex((comment) => holds(comment, id));
    const last = Math.max(1, this.loader.pageIndex.value);
    return index < 0 ? last : Math.min(last, Math.floor(index / COMMENT_PAGE_SIZE) + 1);
  }
}
