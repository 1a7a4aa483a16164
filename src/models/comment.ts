import { DateUtil } from '@/utils/date-util';
import { JsonReader, orNull } from './json-reader';
import { fieldsEqual } from './value-equality';

/** Every field, in the order of the reader and the writer. */
const FIELDS = [
  'id',
  'mediaId',
  'userId',
  'content',
  'parentId',
  'replyToUserId',
  'likeCount',
  'isCurrentUser',
  'createTimeLong',
  'userName',
  'userIcon',
  'replyToUserName',
  'replyToUserIcon',
  'replies',
] as const;

export type CommentFields = Partial<Pick<Comment, (typeof FIELDS)[number]>>;

/** Rounds halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How long ago `then` was, in the Chinese words of the comment cards ("12 分 前", "约 3 小时 前"). */
export function relativeCommentTime(then: Date, now: number = Date.now()): string {
  const s = Math.max(0, (now - then.getTime()) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let text: string;
  if (s < 45) text = '少于一分钟';
  else if (s < 90) text = '约1分钟';
  else if (m < 45) text = `${round(m)} 分`;
  else if (m < 90) text = '约1小时';
  else if (h < 24) text = `约 ${round(h)} 小时`;
  else if (h < 48) text = '约1天';
  else if (d < 30) text = `约 ${round(d)} 日`;
  else if (d < 60) text = '约1个月';
  else if (d < 365) text = `约 ${round(d / 30)} 月`;
  else if (d / 365 < 2) text = '约1年';
  else text = `约 ${round(d / 365)} 年`;
  return `${text} 前`;
}

/** One comment on a title, with its replies; the message pages read a user's comments into it too. */
export class Comment {
  id?: number;
  mediaId?: number;
  /** The author's user id. */
  userId?: number;
  content?: string;
  parentId?: number;
  replyToUserId?: number;
  likeCount?: number;
  /** The signed-in user wrote it. */
  isCurrentUser?: boolean;
  /** Milliseconds since the epoch. */
  createTimeLong?: number;
  userName?: string;
  userIcon?: string;
  replyToUserName?: string;
  replyToUserIcon?: string;
  replies?: Comment[];

  constructor(fields: CommentFields = {}) {
    Object.assign(this, fields);
  }

  /** "" without a time, else how long ago it was written. */
  get commentTime(): string {
    return this.createTimeLong === undefined ? '' : relativeCommentTime(DateUtil.getDateTimeByMs(this.createTimeLong));
  }

  /** Reads one comment and, to any depth, its replies; a field of the wrong type fails the whole read. */
  static fromJson(json: unknown): Comment {
    const r = new JsonReader(json, 'Comment');
    return new Comment({
      id: r.int('id'),
      mediaId: r.int('mediaId'),
      userId: r.int('userId'),
      content: r.text('content'),
      parentId: r.int('parentId'),
      replyToUserId: r.int('replyToUserId'),
      likeCount: r.int('likeCount'),
      isCurrentUser: r.bool('isCurrentUser'),
      createTimeLong: r.int('createTimeLong'),
      userName: r.text('userName'),
      userIcon: r.text('userIcon'),
      replyToUserName: r.text('replyToUserName'),
      replyToUserIcon: r.text('replyToUserIcon'),
      replies: r.records('replies', Comment.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const field of FIELDS) {
      json[field] = field === 'replies' ? (this.replies?.map((reply) => reply.toJson()) ?? null) : orNull(this[field]);
    }
    return json;
  }

  equals(other: Comment): boolean {
    return fieldsEqual<Comment>(this, other, FIELDS);
  }
}
