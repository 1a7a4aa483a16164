/*
 * Takes in play and reaction events and serves the watch history made from the plays. Single
 * events and batches both go through `recordPlay`, which checks title, episode and progress text
 * before the library stores anything. Reactions are kept per user in the library, while the public
 * counts sit on the title's `stats`, so a handler has to update both. Reading the history joins
 * the stored events with the catalogue.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn, viewer, type Context } from '../http/context';
import { ok, paginate, Refusal } from '../http/envelope';
import { count, fields, id, text } from '../http/input';
import { localDateTime, type Account } from '../state/accounts';
import type { Reaction } from '../state/library';

/** The progress text of a play event: a JSON object whose numbers the history rows read. */
function progressText(value: unknown): string {
  // A string is taken as it stands and an object is serialised. A missing value becomes the text
  // `null`, which parses but is refused below.
  const textValue = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  try {
    const parsed: unknown = JSON.parse(textValue);
    // `typeof` calls null and arrays objects too, so both are ruled out by hand. The text itself
    // is returned, not a rewritten form, so `1.0` stays `1.0`.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && textValue.length <= 500) return textValue;
  } catch {
    // falls through to the refusal
  }
  throw new Refusal(400, '参数 value 无效');
}

/** Play, pause, like, dislike and share events, the batch upload of a guest's history, and the watch history. */
export function eventRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;

  /** Records a PLAY or PAUSE event as the latest of its title in the user's history. */
  function recordPlay(me: Account, eventType: string, body: Record<string, unknown>, at: number): void {
    const title = world().catalogue.get(id(body.mediaId, 'mediaId'));
    // A numeric id loses its fraction; any other type goes through the `id` check.
    const videoId = typeof body.videoId === 'number' ? Math.trunc(body.videoId) : id(body.videoId, 'videoId');
    // The episode is looked up within its title, so a real episode of another title is refused as
    // well.
    if (!world().catalogue.episode(title, videoId)) throw new Refusal(404, '剧集不存在');
    // `progressText` runs before `record` is entered, so a bad value leaves the history and the
    // play count untouched.
    world().library.record(me.id, { eventType, mediaId: title.id, videoId, value: progressText(body.value), at });
    // A pause moves the history row but is no further play.
    if (eventType === 'PLAY') title.stats.playCount += 1;
  }

  app.post('/event/save', async (request) => {
    const body = fields(request.body);
    const eventType = text(body.eventType, 'eventType', 20);
    if (eventType === 'PLAY' || eventType === 'PAUSE') {
      recordPlay(signedIn(context, request), eventType, body, Date.now());
      return ok(null);
    }
    if (eventType === 'LIKE' || eventType === 'DISLIKE') {
      const me = signedIn(context, request);
      const title = world().catalogue.get(id(body.mediaId, 'mediaId'));
      // `change` holds the step for each kind, as one reaction can take back the other. A dislike
      // on a liked title gives LIKE -1 and DISLIKE +1, so counts of 5 and 2 become 4 and 3.
      const change = world().library.toggle(me.id, eventType as Reaction, title.id);
      // Held at zero, so that taking back a reaction cannot show a negative count.
      title.stats.likeCount = Math.max(0, title.stats.likeCount + change.LIKE);
      title.stats.dislikeCount = Math.max(0, title.stats.dislikeCount + change.DISLIKE);
      return ok({ isLike: world().library.reacts(me.id, 'LIKE', title.id), isDislike: world().library.reacts(me.id, 'DISLIKE', title.id) });
    }
    if (eventType === 'SHARE') {
      viewer(context, request);
      const title = world().catalogue.get(id(body.mediaId, 'mediaId'));
      title.stats.shareCount += 1;
      return ok(null);
    }
    throw new Refusal(400, '参数 eventType 无效');
  });

  app.post('/event/save/batch', async (request) => {
    const me = signedIn(context, request);
    // A request without a body counts as an empty batch.
    const body: unknown = request.body ?? [];
    if (!Array.isArray(body)) throw new Refusal(400, '参数格式错误');
    // The list comes newest first: replay it oldest first so that the newest ends on top.
    const now = Date.now();
    let accepted = 0;
    // The copy keeps `reverse`, which works in place, from reordering the request's own body.
    [...body].reverse().forEach((entry, index) => {
      try {
        // Gives rising times one millisecond apart that end at `now`: three entries get now-2,
        // now-1 and now. Equal times would leave the order unclear. Each entry is recorded as a
        // PLAY, whatever its own `eventType` says, and so raises the play count.
        recordPlay(me, 'PLAY', fields(entry), now - body.length + index + 1);
        accepted += 1;
      } catch (error) {
        // One unreadable entry does not cost the others; the device copy goes either way.
        if (!(error instanceof Refusal)) throw error;
      }
    });
    return ok({ accepted });
  });

  app.post('/event/watch/history', async (request) => {
    const body = fields(request.body);
    const page = count(body.pageIndex, 'pageIndex', 1, 10_000);
    const size = count(body.pageSize, 'pageSize', 10);
    const me = viewer(context, request);
    // A guest gets an empty page, not a refusal, though the paging values are checked first.
    if (!me) return ok(paginate([], page, size));
    const { catalogue, library } = world();
    const site = context.site(request);
    // Events whose title has left the catalogue are dropped before paging, so totals match the
    // rows that can be shown.
    const rows = library.historyOf(me.id).flatMap((event) => {
      const title = catalogue.find(event.mediaId);
      if (!title) return [];
      // Parsing has no guard here: it relies on stored values having passed `progressText`, as
      // `recordPlay` sees to.
      const progress = JSON.parse(event.value) as { duration?: unknown };
      return [
        {
          watchTime: localDateTime(new Date(event.at), 'T'),
          watchTimeLong: event.at,
          mediaName: title.title,
          mediaType: catalogue.topCategory(title).name,
          mediaId: title.id,
          videoId: event.videoId,
          duration: typeof progress.duration === 'number' ? Math.trunc(progress.duration) : 0,
          eventValue: event.value,
          posterUrl: `${site}/media/img/poster/${title.id}.svg`,
          backdropUrl: `${site}/media/img/backdrop/${title.id}.svg`,
          thumbUrl: `${site}/media/img/thumb/${title.id}.svg`,
        },
      ];
    });
    return ok(paginate(rows, page, size));
  });

  const deleteHistory = async (request: FastifyRequest<{ Params: { ids?: string } }>) => {
    const me = signedIn(context, request);
    // "42, 77": the selected media ids in one segment; an empty selection changes nothing.
    const parts = (request.params.ids ?? '').split(',').map((part) => part.trim()).filter(Boolean);
    // The ids are all parsed before the call, so one malformed id refuses the request with nothing
    // deleted.
    world().library.removeHistory(me.id, parts.map((part) => id(part, 'ids')));
    return ok(null);
  };
  // The path without an id needs its own route; there `ids` is undefined and the handler reads it
  // as an empty selection.
  app.delete('/event/watch/history/', deleteHistory);
  app.delete('/event/watch/history/:ids', deleteHistory);
}
