/*
 * Lists a signed-in user's own comments and the replies to them, and the broadcasts, which need no
 * sign-in. The two comment lists share one handler and differ in the query that picks the
 * comments.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn, type Context } from '../http/context';
import { ok, paginate } from '../http/envelope';
import { count } from '../http/input';
import { commentRecord } from '../records/people';
import type { StoredComment } from '../state/comments';

/** The user's own comments, the replies to the user, and the system broadcasts. */
export function messageRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;

  for (const [path, pick] of [
    ['my-comments', (userId: number) => world().comments.byAuthor(userId)],
    ['replies-to-me', (userId: number) => world().comments.answersTo(userId)],
  ] as const) {
    app.get<{ Params: { page: string; size: string } }>(`/user/${path}/:page/:size`, async (request) => {
      const me = signedIn(context, request);
      const page = count(request.params.page, 'page', 1, 10_000);
      const size = count(request.params.size, 'size', 10);
      const site = context.site(request);
      // Records are built for the whole list and then paged. No replies are passed to
      // `commentRecord` here, unlike in a title's comment list.
      const records = pick(me.id).map((comment: StoredComment) => commentRecord(world().accounts, site, comment, me.id));
      return ok(paginate(records, page, size));
    });
  }

  app.get('/system/im/broadcasts', async () => {
    // Broadcasts store an age, not a date, so they look equally recent on each request: 5 minutes
    // ago gives now minus 300,000 ms. One `now` keeps their distances exact.
    const now = Date.now();
    return ok(
      world().seed.broadcasts.map((broadcast) => ({
        content: broadcast.content,
        createdAt: now - broadcast.minutesAgo * 60_000,
        id: broadcast.id,
        read: broadcast.read,
        title: broadcast.title,
      })),
    );
  });
}
