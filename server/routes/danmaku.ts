/*
 * Answers two read-only lists from the seed data, with no sign-in asked. An episode's items get
 * the same fixed display settings and a send time worked out from their ids.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context';
import { ok } from '../http/envelope';
import { fields, id, text } from '../http/input';

/**
 * Months count from 0, so 5 is June. An item with id 3 is dated three seconds after this moment.
 */
const SEND_TIME_BASE = Date.UTC(2024, 5, 1);

/** The danmaku of an episode, and the moderation rules the client filters them with. */
export function danmakuRoutes(app: FastifyInstance, context: Context): void {
  app.get('/media/danmu/list', async (request) => {
    const query = fields(request.query);
    const mediaId = id(query.mediaId, 'mediaId');
    const episodeId = id(query.episodeId, 'episodeId');
    // Both ids must match; an episode without an entry gets an empty list, not a refusal.
    const entry = context.world.seed.danmaku.find((item) => item.mediaId === mediaId && item.episodeId === episodeId);
    return ok(
      (entry?.items ?? []).map((item) => ({
        author: item.author,
        content: item.content,
        diaphaneity: '1',
        fontColor: '#FFFFFF',
        fontSize: '16',
        id: item.id,
        isCurrentUser: false,
        mediaId,
        sendTime: SEND_TIME_BASE + item.id * 1000,
        showArea: 'full',
        showTime: item.showTime,
        speed: '5',
        ttf: '',
      })),
    );
  });

  app.get('/system/moderation/words', async (request) => {
    // An empty scope returns the full set of rules; a named one returns its own rules plus those
    // marked 'both'.
    const scope = text(fields(request.query).scope, 'scope', 20) || 'both';
    const rules = context.world.seed.moderation.filter((rule) => scope === 'both' || rule.scope === scope || rule.scope === 'both');
    return ok(rules);
  });
}
