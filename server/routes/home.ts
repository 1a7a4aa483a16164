/*
 * Serves what the home page shows from the seed data: banners, sections of titles and
 * advertisements. Image addresses are built for each request from the site it came in on, so the
 * seed holds no full image addresses. Sections list just media ids, which are turned into cards
 * through the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import { viewer, type Context } from '../http/context';
import { ok, paginate } from '../http/envelope';
import { count, fields, text } from '../http/input';
import { movieCard } from '../records/titles';

/** Home banners and sections, the advertisement list, and the heartbeat. */
export function homeRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;

  // A text pattern in `replace` swaps the first `{site}` alone. Banners without content or a title
  // answer null, and the thumbnail is the same picture as the banner.
  app.get('/banner/list', async (request) => {
    const site = context.site(request);
    return ok(
      world().seed.home.banners.map((banner) => ({
        bannerName: banner.bannerName,
        content: banner.content?.replace('{site}', site) ?? null,
        id: banner.id,
        img: `${site}/media/img/banner/${banner.id}.svg`,
        jumpStatus: banner.jumpStatus,
        mediaId: banner.mediaId ?? null,
        navTabs: banner.navTabs,
        thumbnailUrl: `${site}/media/img/banner/${banner.id}.svg`,
      })),
    );
  });

  app.get<{ Params: { page: string; size: string } }>('/media/home/custom/classify/:page/:size', async (request) => {
    const page = count(request.params.page, 'page', 1, 10_000);
    const size = count(request.params.size, 'size', 3);
    // `size` counts the sections on a page, `limit` the cards within a section. Unknown titles are
    // dropped before the cut, so they use up no place: with a limit of 2, the ids 5, unknown, 7
    // still give two cards.
    const limit = count(fields(request.query).limit, 'limit', 12);
    const { catalogue, library, seed } = world();
    const me = viewer(context, request);
    const site = context.site(request);
    // Sections are paged first, so cards are built just for those on the page.
    const result = paginate(seed.home.sections, page, size);
    return ok({
      ...result,
      records: result.records.map((section) => ({
        mediaResources: section.mediaIds
          .flatMap((mediaId) => catalogue.find(mediaId) ?? [])
          .slice(0, limit)
          .map((title) => movieCard(catalogue, library, site, title, me?.id)),
        title: section.title,
      })),
    });
  });

  app.get('/advertising/list', async (request) => {
    // An empty position means 'all' and turns the filter off. An ad whose own position is 'all'
    // gets no special treatment: a request for another position leaves it out.
    const position = text(fields(request.query).position, 'position', 50) || 'all';
    const site = context.site(request);
    return ok(
      world()
        .seed.ads.filter((ad) => position === 'all' || ad.position === position)
        .map((ad) => ({
          height: ad.height,
          imageUrl: `${site}/media/img/${ad.s3Key}`,
          internalRoute: ad.internalRoute,
          linkType: ad.linkType,
          linkUrl: ad.linkUrl,
          mime: ad.mime,
          platform: ad.platform,
          position: ad.position,
          s3Key: ad.s3Key,
          sizeBytes: ad.sizeBytes,
          sourceType: ad.sourceType,
          width: ad.width,
        })),
    );
  });

  // Answers success without touching any state.
  app.get('/online/heartbeat', async () => ok(null));
}
