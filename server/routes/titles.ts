/*
 * Serves what a title page needs and keeps a user's favourites, drawing on the catalogue for
 * titles and the library for per-user data. Reading a title works for guests, who get cards made
 * without a user id, while the favourite routes require a signed-in user. Favourites touch two
 * places that must move together: the user's list in the library and the title's `favoriteCount`.
 * Most lookups answer an unknown title with null or an empty list rather than an error.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn, viewer, type Context } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { fields, id, text } from '../http/input';
import { movieCard, seasons, sourceLine } from '../records/titles';
import type { Title } from '../state/catalogue';

const RECOMMENDATIONS = 9;

/** A title's detail, resume point, source lines, episodes and related titles, and the favourites. */
export function titleRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;
  const mediaIdOf = (query: unknown) => id(fields(query).mediaId, 'mediaId');

  app.get('/media/hover', async (request) => {
    const mediaId = mediaIdOf(request.query);
    const me = viewer(context, request);
    const latest = me && world().library.latest(me.id, mediaId);
    // A guest and a user with no stored event for this title both get an empty object, so the
    // client has a single case to handle.
    if (!latest) return ok({});
    const { eventType, videoId, value } = latest;
    return ok({ playEvent: { eventType, mediaId: String(mediaId), videoId, value } });
  });

  app.get('/media/detail', async (request) => {
    const title = world().catalogue.find(mediaIdOf(request.query));
    const me = viewer(context, request);
    return ok(title ? movieCard(world().catalogue, world().library, context.site(request), title, me?.id) : null);
  });

  app.get('/media/source/line', async (request) => {
    const title = world().catalogue.find(mediaIdOf(request.query));
    return ok(title ? world().catalogue.lines(title).map(sourceLine) : []);
  });

  app.get('/media/video/list', async (request) => {
    const query = fields(request.query);
    const { catalogue, seed } = world();
    const title = catalogue.find(mediaIdOf(query));
    const lineName = text(query.lineName, 'lineName', 50);
    // A missing or non-numeric code becomes NaN, which equals no offered resolution, so the reply
    // is the empty list.
    const resolutionCode = Number(query.resolutionCode);
    const lineIndex = title && catalogue.lineIndex(title, lineName);
    // Compared with undefined because index 0 is the first line; a plain falsy test would reject
    // it.
    if (!title || lineIndex === undefined) return ok([]);
    const offered = catalogue.lines(title)[lineIndex].resolutions.some((entry) => entry.resolutionCode === resolutionCode);
    if (!offered) return ok([]);
    return ok(
      seasons(catalogue.episodes(title), context.site(request), {
        stream: catalogue.streamOf(title, lineIndex),
        resolutionCode,
        seconds: seed.playback.streamSeconds,
        language: seed.playback.language,
        subtitle: seed.playback.subtitle,
      }),
    );
  });

  app.get('/media/detail/recommend', async (request) => {
    const { catalogue, library } = world();
    const title = catalogue.find(mediaIdOf(request.query));
    if (!title) return ok([]);
    const me = viewer(context, request);
    // Counts the genres both titles carry: for genres a, b, c against b, c, d it gives 2.
    const shared = (other: Title) => other.genres.filter((genre) => title.genres.includes(genre)).length;
    // `filter` returns a new array, so the in-place sort leaves the catalogue's own order alone.
    // Same type ranks first, then shared genres, then rating: a title of the same type with no
    // shared genre still comes before one of another type with two.
    const related = catalogue.titles
      .filter((other) => other.id !== title.id)
      .sort((a, b) => Number(b.type === title.type) - Number(a.type === title.type) || shared(b) - shared(a) || b.rating - a.rating)
      .slice(0, RECOMMENDATIONS);
    return ok(related.map((other) => movieCard(catalogue, library, context.site(request), other, me?.id)));
  });

  app.get('/media/collection', async (request) => {
    const me = signedIn(context, request);
    const title = world().catalogue.get(mediaIdOf(request.query));
    // The counter rises only when the library reports a new entry, so a repeated request changes
    // nothing.
    if (world().library.addFavourite(me.id, title.id)) title.stats.favoriteCount += 1;
    return ok(null);
  });

  app.delete('/user/collection', async (request) => {
    const me = signedIn(context, request);
    const list = text(fields(request.query).mediaIds, 'mediaIds', 2000);
    // "26, ,2" becomes 26 and 2, as blank parts are dropped before parsing. A list with nothing
    // left is refused below.
    const ids = list.split(',').map((part) => part.trim()).filter(Boolean).map((part) => id(part, 'mediaIds'));
    if (ids.length === 0) throw new Refusal(400, '参数 mediaIds 无效');
    // Loops over what the library reports as removed, not over the ids asked for, so naming a
    // title that was no favourite does not lower its counter.
    for (const removed of world().library.removeFavourites(me.id, ids)) {
      const title = world().catalogue.find(removed);
      // The floor keeps the counter from going below zero when the seed's number is smaller than
      // the removals.
      if (title) title.stats.favoriteCount = Math.max(0, title.stats.favoriteCount - 1);
    }
    return ok(null);
  });

  app.get('/user/collection', async (request) => {
    const me = signedIn(context, request);
    const { catalogue, library } = world();
    // The empty array makes `flatMap` skip a favourite whose title is no longer found, so one
    // stale id does not break the list.
    const titles = library.favouritesOf(me.id).flatMap((mediaId) => catalogue.find(mediaId) ?? []);
    return ok(titles.map((title) => movieCard(catalogue, library, context.site(request), title, me.id)));
  });
}
