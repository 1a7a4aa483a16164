import { MessageRepository } from '@/api/message-repository';
import { request } from '@/api/reply';
import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';
import { belowPageCount, PagedLoader, type PageReply } from '@/core/paging/paged-loader';
import { ok, type ReadResult } from '@/core/read-result';
import { Comment } from '@/models/comment';
import { ImBroadcastsEntity } from '@/models/im-broadcasts-entity';
import { JsonFormatError, JsonReader } from '@/models/json-reader';
import { NumUtil } from '@/utils/num-util';

const TITLES: Readonly<Record<string, string>> = { '0': '评论', '1': '回复', '2': '系统消息' };

/** One page of comments as the message lists read it. */
export interface CommentPage {
  readonly records: Comment[];
  /** The reply's page count; `knownPages` when it sent none or not a whole number. */
  readonly pages: number;
}

/** The text of a page count as the service may send it, a number or a text. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
}

/** A page of my comments or of replies to me: "records" (none when absent) and "pages". */
export function readCommentPage(data: unknown, knownPages: number): CommentPage {
  const r = new JsonReader(data ?? {}, 'CommentPage');
  return {
    records: r.records('records', (json) => Comment.fromJson(json)) ?? [],
    pages: NumUtil.getIntByValueStr(textOf(r.raw('pages')), knownPages),
  };
}

/** The whole broadcast list (none when absent). */
export function readBroadcasts(data: unknown): ImBroadcastsEntity[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('broadcasts: expected a list');
  return data.map((json) => ImBroadcastsEntity.fromJson(json));
}

/**
 * One message list, chosen by the route's "type": "0" my comments, "1" replies to me (also any other
 * type), "2" the system broadcasts, which come as one list without pages. A failed pull-to-refresh keeps
 * the rows; a failed further page keeps the page number.
 */
export class MessageDetailPageController extends Controller {
  readonly type: string;
  /** The app bar's title; "" for an unknown type. */
  readonly title: string;
  /** The comment rows (types other than "2"). */
  readonly comments: PagedLoader<Comment> | null = null;
  /** The broadcast rows (type "2"). */
  readonly broadcasts: PagedLoader<ImBroadcastsEntity> | null = null;
  /** Whichever of the two this page lists. */
  readonly list: PagedLoader<Comment> | PagedLoader<ImBroadcastsEntity>;
  /** The page count of the last page reply that gave one. */
  private totalPages = 1;

  constructor(page: PageInfo) {
    super();
    this.type = page.parameters['type'] ?? '';
    this.title = TITLES[this.type] ?? '';
    if (this.type === '2') {
      this.broadcasts = new PagedLoader(() => this.loadSystemMessage());
      this.list = this.broadcasts;
    } else {
      this.comments = new PagedLoader((pageIndex) => this.loadCommentOrRepliedData(pageIndex));
      this.list = this.comments;
    }
  }

  get isSystem(): boolean {
    return this.broadcasts !== null;
  }

  override onInit(): void {
    super.onInit();
    void this.list.refresh();
  }

  override onClose(): void {
    this.list.dispose();
    super.onClose();
  }

  /** The error view's "重试": the first page again, with the loading view. */
  retry(): void {
    void this.list.refresh();
  }

  private async loadCommentOrRepliedData(pageIndex: number): Promise<ReadResult<PageReply<Comment>>> {
    const call = this.type === '0' ? MessageRepository.getCommentList(pageIndex) : MessageRepository.getRepliedList(pageIndex);
    const result = await request(call, (data) => readCommentPage(data, this.totalPages), 'isSuccess');
    if (!result.ok) return result;
    this.totalPages = result.value.pages;
    return ok({ items: result.value.records, hasMore: belowPageCount(pageIndex, this.totalPages) });
  }

  private async loadSystemMessage(): Promise<ReadResult<PageReply<ImBroadcastsEntity>>> {
    const result = await request(MessageRepository.getSystemMessageList(), readBroadcasts, 'isSuccess');
    return result.ok ? ok({ items: result.value, hasMore: false }) : result;
  }
}
