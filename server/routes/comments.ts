/*
 * Registers the routes that list, add and like comments. Listing works for guests, while adding
 * and liking need a signed-in user. Input passes through the checking helpers before it reaches
 * the shared world, a broken rule is thrown as a `Refusal`, and comments leave through
 * `commentRecord`, which is given the viewer's id.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn, viewer, type Context } from '../http/context';
import { ok, paginate, Refusal } from '../http/envelope';
import { count, fields, id, text } from '../http/input';
import { commentRecord } from '../records/people';

const MAX_COMMENT_LENGTH = 200;

/** Comments of a title with their replies, new comments and replies, and comment likes. */
export function commentRoutes(app: FastifyInstance, context: Context): void {
  // Looked up on each use, so handlers see whatever `context.world` holds at that moment.
  const world = () => context.world;

  app.get('/media/comments', async (request) => {
    const query = fields(request.query);
    const mediaId = id(query.mediaId, 'mediaId');
    const sortType = text(query.sortType, 'sortType', 2);
    if (!['', '1', '2'].includes(sortType)) throw new Refusal(400, '参数 sortType 无效');
    const page = count(query.pageIndex, 'pageIndex', 1, 10_000);
    const size = count(query.pageSize, 'pageSize', 12);
    const me = viewer(context, request);
    const { accounts, comments } = world();
    const site = context.site(request);
    // Just '2' sorts by likes; '1' and the empty string both give the newest first.
    const tops = comments.topLevel(mediaId, sortType === '2' ? 'liked' : 'newest');
    // Pages are cut before replies are fetched, so replies are looked up for the shown comments
    // alone, and the totals count top-level comments.
    const result = paginate(tops, page, size);
    return ok({
      ...result,
      records: result.records.map((top) =>
        commentRecord(accounts, site, top, me?.id, comments.replies(top.id).map((reply) => commentRecord(accounts, site, reply, me?.id))),
      ),
    });
  });

  app.post('/media/comment', async (request) => {
    const me = signedIn(context, request);
    const body = fields(request.body);
    const title = world().catalogue.get(id(body.mediaId, 'mediaId'));
    // Trimming serves the emptiness check alone; the text is stored with its outer spaces.
    if (typeof body.comment !== 'string' || body.comment.trim() === '') throw new Refusal(1201, '评论内容不能为空');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. Exactly
    // 200 passes.
    if ([...body.comment].length > MAX_COMMENT_LENGTH) throw new Refusal(1202, `评论内容不能超过${MAX_COMMENT_LENGTH}字`);
    // Null and a missing field both mean a top-level comment; anything else must be a valid id.
    const replyTo = body.replyCommentId === null || body.replyCommentId === undefined ? undefined : id(body.replyCommentId, 'replyCommentId');
    const stored = world().comments.add(title.id, me.id, body.comment, replyTo);
    return ok(commentRecord(world().accounts, context.site(request), stored, me.id));
  });

  app.post<{ Params: { commentId: string } }>('/media/like/:commentId', async (request) => {
    const me = signedIn(context, request);
    const comment = world().comments.toggleLike(id(request.params.commentId, 'commentId'), me.id);
    // Read after the toggle, so both values show the new state.
    return ok({ likeCount: comment.likeCount, isLike: comment.likedBy.has(me.id) });
  });
}
