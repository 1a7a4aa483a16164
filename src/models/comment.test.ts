import { describe, expect, it } from 'vitest';
import { Comment } from './comment';

describe('Comment', () => {
  it('reads every key, truncating numbers, with replies nested to any depth, and writes the fourteen keys in order', () => {
    const comment = Comment.fromJson({
      id: 3.9,
      userName: '安妮',
      content: '<b>好看</b>',
      createTimeLong: 1_700_000_000_000,
      isCurrentUser: false,
      replies: [{ id: 4, replies: [{ id: 5, replyToUserName: null }] }],
    });
    expect(comment).toMatchObject({ id: 3, userName: '安妮', content: '<b>好看</b>' });
    expect(comment.replies?.[0]?.replies?.[0]?.id).toBe(5);
    const json = comment.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'mediaId', 'userId', 'content', 'parentId', 'replyToUserId', 'likeCount', 'isCurrentUser',
      'createTimeLong', 'userName', 'userIcon', 'replyToUserName', 'replyToUserIcon', 'replies',
    ]);
    expect(json.mediaId).toBeNull();
    expect(JSON.parse(JSON.stringify(json)).replies[0].replies[0].id).toBe(5);
    expect(Comment.fromJson(JSON.parse(JSON.stringify(json))).equals(comment)).toBe(true);
    expect(comment.equals(Comment.fromJson({ ...JSON.parse(JSON.stringify(json)), replies: [{ id: 4 }] }))).toBe(false);
    expect(Comment.fromJson({}).toJson().replies).toBeNull();
  });

  it.each([
    ['a number as the name', { userName: 7 }],
    ['a text as the id', { id: '3' }],
    ['a text as the flag', { isCurrentUser: 'true' }],
    ['replies that are not a list', { replies: {} }],
    ['a reply that is not an object', { replies: [1] }],
    ['a bad field deep in the replies', { replies: [{ replies: [{ content: 1 }] }] }],
    ['a list instead of an object', []],
  ])('fails to read %s', (_name, json) => {
    expect(() => Comment.fromJson(json)).toThrow();
  });
});
