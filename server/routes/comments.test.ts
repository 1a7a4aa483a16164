/*
 * Checks the comment routes through the test client, signed in as user 12 with a token taken
 * before each test. `page` reads one page of a title's comments and `post` writes one, so a test
 * writes, reads the title again and compares. Title 1 is expected to come with 16 comments and
 * title 3 with none, which the reply test needs in order to find its own card first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

interface Comment {
  id: number;
  userId: number;
  content: string;
  likeCount: number;
  createTimeLong: number;
  replyToUserId: number | null;
  replyToUserName: string | null;
  replies: Comment[];
}
interface CommentPage {
  records: Comment[];
  total: number;
  pages: number;
}

describe('comments', () => {
  const client = useStandin();
  let token: string;
  beforeEach(async () => {
    token = (await client.session(12)).token;
  });

  // Gives back the data without its envelope. The page size stays at 12, so the 16 comments of
  // title 1 split into 12 and 4.
  const page = async (mediaId: number, sortType: string, pageIndex = 1) =>
    (await client.api<CommentPage>('GET', `/media/comments?mediaId=${mediaId}&sortType=${sortType}&pageIndex=${pageIndex}&pageSize=12`, { token })).data;
  // Gives back the whole envelope, because the refusal cases read `isSuccess` and `resultMsg`. A
  // null `replyCommentId` makes a top-level comment.
  const post = (mediaId: string, comment: string, replyCommentId: number | null) =>
    client.api<Comment>('POST', '/media/comment', { body: { mediaId, comment, replyCommentId }, token });

  it('pages the top-level comments newest first or most liked first', async () => {
    const first = await page(1, '1');
    expect(first).toMatchObject({ total: 16, pages: 2 });
    expect(first.records).toHaveLength(12);
    const times = first.records.map((comment) => comment.createTimeLong);
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await page(1, '1', 2)).records).toHaveLength(4);
    // A page past the end is an empty list, not a refusal.
    expect((await page(1, '1', 3)).records).toEqual([]);
    const likes = (await page(1, '2')).records.map((comment) => comment.likeCount);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // An empty `sortType` is accepted too, and a title without comments has 0 pages rather than 1.
    expect(await page(3, '')).toMatchObject({ records: [], total: 0, pages: 0 });
  });

  it('stores a reply to a reply under the top-level comment, naming whom it answers', async () => {
    const top = (await post('3', '第一条评论', null)).data;
    const reply = (await post('3', '回复你', top.id)).data;
    // A second user answers the reply, so the writer of the last comment differs from the user it
    // answers.
    const { token: other } = await client.session(9);
    await client.api('POST', '/media/comment', { body: { mediaId: '3', comment: '回复回复', replyCommentId: reply.id }, token: other });

    // Both replies lie side by side in the one card. The second answered `reply.id`, whose writer
    // is user 12, so it names 12 and not its own writer, 9.
    const [card] = (await page(3, '1')).records;
    expect(card.id).toBe(top.id);
    expect(card.replies.map((entry) => [entry.content, entry.replyToUserId, entry.replyToUserName])).toEqual([
      ['回复你', 12, '夜猫子'],
      ['回复回复', 12, '夜猫子'],
    ]);
    // The answered user finds both in the replies to them; the writer finds them in their comments.
    const answers = await client.api<CommentPage>('GET', '/user/replies-to-me/1/10', { token });
    expect(answers.data.records.map((entry) => entry.content)).toContain('回复回复');
    const mine = await client.api<CommentPage>('GET', '/user/my-comments/1/10', { token: other });
    expect(mine.data.records[0].content).toBe('回复回复');
  });

  // Each case breaks one rule: spaces count as empty, 201 characters is one over the limit, and
  // comment 101 belongs to title 1 while the post goes to title 3.
  it.each([
    ['an empty comment', '   ', null, '评论内容不能为空'],
    ['a comment over 200 characters', '好'.repeat(201), null, '评论内容不能超过200字'],
    ['a reply to a comment of another title', '回复', 101, '回复的评论不存在'],
  ])('refuses %s', async (_name, comment, replyTo, message) => {
    expect(await post('3', comment, replyTo)).toMatchObject({ isSuccess: false, resultMsg: message });
  });

  it('toggles a user\'s like of a comment', async () => {
    // A comment missing from the first page reads as -1, so the check for `start + 1` fails
    // instead of comparing undefined values.
    const likeCount = async () => (await page(1, '1')).records.find((comment) => comment.id === 101)?.likeCount ?? -1;
    const start = await likeCount();
    await client.api('POST', '/media/like/101', { token });
    expect(await likeCount()).toBe(start + 1);
    // The same call again takes the like back, so the count returns to where it began.
    await client.api('POST', '/media/like/101', { token });
    expect(await likeCount()).toBe(start);
    expect(await client.api('POST', '/media/like/99999', { token })).toMatchObject({ isSuccess: false, resultMsg: '评论不存在' });
  });
});
