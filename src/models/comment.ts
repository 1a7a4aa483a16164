import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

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

/**
 * One comment on a title, with its replies nested in it. The title page's comment tab and the message
 * lists (my comments, replies to me) read it with the same reader.
 */
export class Comment {
  id?: number;
  mediaId?: number;
  /** The author; opens the author's profile. */
  userId?: number;
  content?: string;
  /** The comment this one belongs under (carried, not used). */
  parentId?: number;
  /** The user this reply answers (carried, not used). */
  replyToUserId?: number;
  likeCount?: number;
  /** The signed-in user wrote it. */
  isCurrentUser?: boolean;
  /** When it was written, in milliseconds since the epoch. */
  createTimeLong?: number;
  /** The author's display name. */
  userName?: string;
  /** The author's avatar address. */
  userIcon?: string;
  replyToUserName?: string;
  replyToUserIcon?: string;
  replies?: Comment[];

  constructor(fields: CommentFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads one comment; replies may nest to any depth. A field of the wrong type fails the whole read. */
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
      replies: r.records('replies', (reply) => Comment.fromJson(reply)),
    });
  }

  /** The fourteen keys in order, absent ones as null; the replies each written by their own writer. */
  toJson(): Record<string, unknown> {
    return { ...writeFields(this, FIELDS), replies: this.replies?.map((reply) => reply.toJson()) ?? null };
  }

  equals(other: Comment): boolean {
    return fieldsEqual<Comment>(this, other, FIELDS);
  }
}
