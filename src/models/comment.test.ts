/*
 * Checks that comments are read and written with nested replies, that a wrongly typed field fails
 * the read, and how a comment's age is worded.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json-reader';
import { Comment, relativeCommentTime } from './comment';

const REPLY = { id: 12, mediaId: 1, userId: 8, parentId: 11, replyToUserId: 7, content: '同感', userName: '安妮', replyToUserName: '影迷小王' };

describe('Comment', () => {
  it('reads numbers as integers and its replies to any depth, and writes every key in order', () => {
    const comment = Comment.fromJson({
      id: 11,
      mediaId: 1,
      likeCount: 5.0,
      createTimeLong: 1_700_000_000_000.9,
      isCurrentUser: true,
      content: '好看',
      replies: [{ ...REPLY, replies: [{ id: 13 }] }],
    });
    expect(comment).toMatchObject({ id: 11, likeCount: 5, createTimeLong: 1_700_000_000_000, isCurrentUser: true });
    expect(comment.replies?.[0]?.replies?.[0]?.id).toBe(13);
    const json = comment.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'mediaId', 'userId', 'content', 'parentId', 'replyToUserId', 'likeCount', 'isCurrentUser',
      'createTimeLong', 'userName', 'userIcon', 'replyToUserName', 'replyToUserIcon', 'replies',
    ]);
    expect(json.userIcon).toBeNull();
    // The absent fields were written as null, and null reads back as absent, so the round trip
    // ends in an equal comment.
    expect(Comment.fromJson(json).equals(comment)).toBe(true);
    expect(Comment.fromJson({ ...json, replies: [] }).equals(comment)).toBe(false);
  });

  it.each([
    ['a count sent as text', { likeCount: '5' }],
    ['a reply that is no object', { replies: [3] }],
    ['a flag sent as a number', { isCurrentUser: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Comment.fromJson(json)).toThrow(JsonFormatError);
  });

  // The rows sit on either side of the wording limits. 100 minutes is past the 90-minute limit and
  // 1.67 hours rounds to 2; 47 hours is still under 48, so it reads as one day; 200 days / 30 is
  // 6.67, so 7 months. A time in the future (-60) counts as 0 seconds.
  it.each([
    [30, '少于一分钟 前'],
    [60, '约1分钟 前'],
    [12 * 60, '12 分 前'],
    [100 * 60, '约 2 小时 前'],
    [47 * 3600, '约1天 前'],
    [10 * 86400, '约 10 日 前'],
    [59 * 86400, '约1个月 前'],
    [200 * 86400, '约 7 月 前'],
    [400 * 86400, '约1年 前'],
    [1000 * 86400, '约 3 年 前'],
    [-60, '少于一分钟 前'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    // A fixed "now" is passed in, so the result does not depend on the clock.
    const now = 1_800_000_000_000;
    expect(relativeCommentTime(new Date(now - seconds * 1000), now)).toBe(text);
  });

  it('shows no time without one', () => {
    expect(new Comment().commentTime).toBe('');
  });
});
