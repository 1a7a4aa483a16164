import { Refusal } from '../http/envelope';
import type { CommentSeed } from '../seed/load';

export interface StoredComment {
  id: number;
  mediaId: number;
  userId: number;
  content: string;
  /** The top-level comment a reply is stored under; 0 for a top-level comment. */
  parentId: number;
  /** The author of the answered comment, for a reply. */
  replyToUserId?: number;
  likeCount: number;
  createdAt: number;
  likedBy: Set<number>;
}

export type SortType = 'newest' | 'liked';

/** Comments on titles. A reply to a reply is stored under the top-level comment, naming whom it answers. */
export class Comments {
  private readonly byId = new Map<number, StoredComment>();
  private nextId = 1;

  constructor(seed: readonly CommentSeed[], now = Date.now()) {
    for (const top of seed) {
      const { id, mediaId, userId, content, likeCount } = top;
      this.store({ id, mediaId, userId, content, likeCount, parentId: 0, createdAt: now - top.minutesAgo * 60_000, likedBy: new Set() });
      for (const reply of top.replies) {
        const answered = this.byId.get(reply.replyTo);
        this.store({
          id: reply.id,
          mediaId: top.mediaId,
          userId: reply.userId,
          content: reply.content,
          parentId: top.id,
          replyToUserId: answered?.userId,
          likeCount: reply.likeCount,
          createdAt: now - reply.minutesAgo * 60_000,
          likedBy: new Set(),
        });
      }
    }
  }

  get(id: number): StoredComment {
    const comment = this.byId.get(id);
    if (!comment) throw new Refusal(404, '评论不存在');
    return comment;
  }

  /** Top-level comments of a title; "liked" puts the most liked first, ties newest first. */
  topLevel(mediaId: number, sort: SortType): StoredComment[] {
    const tops = [...this.byId.values()].filter((comment) => comment.mediaId === mediaId && comment.parentId === 0);
    return tops.sort((a, b) => (sort === 'liked' ? b.likeCount - a.likeCount : 0) || b.createdAt - a.createdAt);
  }

  /** The replies stored under a top-level comment, oldest first. */
  replies(topId: number): StoredComment[] {
    return [...this.byId.values()].filter((comment) => comment.parentId === topId).sort((a, b) => a.createdAt - b.createdAt);
  }

  /** Everything a user wrote, newest first. */
  byAuthor(userId: number): StoredComment[] {
    return this.newestFirst((comment) => comment.userId === userId);
  }

  /** Replies that answer the user, newest first. */
  answersTo(userId: number): StoredComment[] {
    return this.newestFirst((comment) => comment.replyToUserId === userId && comment.userId !== userId);
  }

  add(mediaId: number, userId: number, content: string, replyTo?: number, now = Date.now()): StoredComment {
    let parentId = 0;
    let replyToUserId: number | undefined;
    if (replyTo !== undefined) {
      const answered = this.byId.get(replyTo);
      if (!answered || answered.mediaId !== mediaId) throw new Refusal(404, '回复的评论不存在');
      parentId = answered.parentId || answered.id;
      replyToUserId = answered.userId;
    }
    // Two comments within one millisecond still sort in the order they were written.
    const createdAt = Math.max(now, ...[...this.byId.values()].map((comment) => comment.createdAt + 1));
    return this.store({ id: this.nextId, mediaId, userId, content, parentId, replyToUserId, likeCount: 0, createdAt, likedBy: new Set() });
  }

  /** A user's second like takes the first one back. */
  toggleLike(id: number, userId: number): StoredComment {
    const comment = this.get(id);
    if (comment.likedBy.delete(userId)) comment.likeCount = Math.max(0, comment.likeCount - 1);
    else {
      comment.likedBy.add(userId);
      comment.likeCount += 1;
    }
    return comment;
  }

  private store(comment: StoredComment): StoredComment {
    this.byId.set(comment.id, comment);
    this.nextId = Math.max(this.nextId, comment.id + 1);
    return comment;
  }

  private newestFirst(keep: (comment: StoredComment) => boolean): StoredComment[] {
    return [...this.byId.values()].filter(keep).sort((a, b) => b.createdAt - a.createdAt);
  }
}
