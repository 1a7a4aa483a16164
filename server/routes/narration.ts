/*
 * Joins the seed's clips to catalogue titles and answers them as one paged list. Each request
 * builds the whole joined list first and cuts the page last, so a page is taken from clips that
 * have a title. Nothing is written to the shared state.
 */
import type { FastifyInstance } from 'fastify';
import { viewer, type Context } from '../http/context';
import { ok, paginate } from '../http/envelope';
import { count } from '../http/input';
import { movieCard } from '../records/titles';

/** The narration feed: short clips, each about one title of the catalogue. */
export function narrationRoutes(app: FastifyInstance, context: Context): void {
  app.get<{ Params: { page: string; size: string } }>('/media/narrate/:page/:size', async (request) => {
    const page = count(request.params.page, 'page', 1, 10_000);
    const size = count(request.params.size, 'size', 12);
    const { catalogue, library, seed } = context.world;
    const me = viewer(context, request);
    const site = context.site(request);
    // Returning an empty array lets `flatMap` drop a clip whose title is not in the catalogue: of
    // three clips with one unmatched, two reach `paginate`. Filtering after paging would leave
    // short pages instead.
    const clips = seed.narrations.flatMap((clip) => {
      const title = catalogue.find(clip.mediaId);
      if (!title) return [];
      return [
        {
          videoResources: {
            id: clip.id,
            mediaId: title.id,
            seasonNo: 1,
            epNo: 1,
            remark: clip.remark,
            durationS: seed.playback.streamSeconds,
            language: seed.playback.language,
            subtitle: seed.playback.subtitle,
            playUrl: `${site}/media/hls/${clip.stream}/index.m3u8`,
            mediaType: catalogue.topCategory(title).name,
            foreignAddress: '',
          },
          mediaResources: movieCard(catalogue, library, site, title, me?.id),
        },
      ];
    });
    return ok(paginate(clips, page, size));
  });
}
