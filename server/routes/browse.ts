/*
 * Answers the search page, the category menus, the hot lists and the film request. Search filters
 * the catalogue's titles, sorts the matches, cuts out one page and only then builds the records
 * for it. The hot list of each top category reuses one of the search comparators, and the menus
 * are seed data passed through category. The film request is the one route here that adds to the
 * world.
 */
import type { FastifyInstance } from 'fastify';
import { viewer, type Context } from '../http/context';
import { ok, paginate, Refusal } from '../http/envelope';
import { count, fields, requiredText, text } from '../http/input';
import { category, movieCard } from '../records/titles';
import type { Title } from '../state/catalogue';
import type { FilmRequest } from '../state/world';

/** "all" is the client's "全部" value: it filters nothing. */
const isFilter = (code: string) => code !== '' && code !== 'all';

/**
 * Ties are settled by id, so the order is fixed and equal titles do not move between pages. With
 * ratings 9 for a and 8.5 for b, b - a is -0.5, which puts the 9 first.
 */
const SORTS: Record<string, (a: Title, b: Title) => number> = {
  default: (a, b) => a.id - b.id,
  newest: (a, b) => b.releaseDate.localeCompare(a.releaseDate) || a.id - b.id,
  hot: (a, b) => b.stats.playCount - a.stats.playCount || a.id - b.id,
  rating: (a, b) => b.rating - a.rating || a.id - b.id,
};

/**
 * Only these keys are copied from a film request; anything else in the body is dropped.
 */
const FILM_REQUEST_KEYS = ['resourcesName', 'actor', 'director', 'resourcesYear', 'resourcesArea', 'resourcesType'] as const;

/** Search and filters, categories and menus, hot words and rankings, and the film request. */
export function browseRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;

  app.post('/media/search', async (request) => {
    const body = fields(request.body);
    const topCode = text(body.topCode, 'topCode', 50);
    const sortCode = text(body.sortCode, 'sortCode', 50);
    const searchKey = text(body.searchKey, 'searchKey', 100).trim().toLowerCase();
    const menuCodes = body.menuCodeList ?? [];
    // Also checks the entries, which is what makes the cast to string[] below hold.
    if (!Array.isArray(menuCodes) || menuCodes.some((code) => typeof code !== 'string')) {
      throw new Refusal(400, '参数 menuCodeList 无效');
    }
    const page = count(body.pageIndex, 'pageIndex', 1, 10_000);
    const size = count(body.pageSize, 'pageSize', 12);
    const { catalogue, library } = world();
    const wanted = (menuCodes as string[]).filter(isFilter);
    // filter returns a new array, so the sort below leaves the catalogue's own order alone.
    const matches = catalogue.titles.filter((title) => {
      if (isFilter(topCode) && title.type !== topCode) return false;
      const codes = catalogue.menuCodes(title);
      // every is true for an empty list, so without menu codes no title is dropped here.
      if (!wanted.every((code) => codes.has(code))) return false;
      if (searchKey === '') return true;
      const names = [title.title, title.originalTitle, ...title.aliases, ...title.actors, ...title.directors];
      return names.some((name) => name.toLowerCase().includes(searchKey));
    });
    // An empty sortCode or one without an entry falls back to the order by id.
    matches.sort(SORTS[sortCode] ?? SORTS.default);
    const me = viewer(context, request);
    const result = paginate(matches, page, size);
    const site = context.site(request);
    return ok({ ...result, records: result.records.map((title) => movieCard(catalogue, library, site, title, me?.id)) });
  });

  app.get('/category/top', async () => ok(world().seed.categories.top.map(category)));

  app.get('/category/menu', async () =>
    ok(world().seed.categories.menus.map((menu) => ({ ...category(menu), children: menu.children.map(category) }))),
  );

  app.get('/category/sort', async () => ok(world().seed.categories.sort.map(category)));

  app.get('/event/search/history', async (request) => {
    const limit = count(fields(request.query).limit, 'limit', 10);
    count(fields(request.query).days, 'days', 30, 3650);
    return ok({ hotSearch: world().seed.home.hotSearch.slice(0, limit) });
  });

  app.get('/event/category/hot', async (request) => {
    const limit = count(fields(request.query).limit, 'limit', 10);
    count(fields(request.query).days, 'days', 30, 3650);
    const { catalogue, seed } = world();
    // Walks the seed's top categories, so one without titles still appears, with an empty list.
    return ok(
      seed.categories.top.map((top) => ({
        category: top.name,
        categoryCode: top.code,
        hotResources: catalogue.titles
          .filter((title) => title.type === top.code)
          .sort(SORTS.hot)
          .slice(0, limit)
          .map((title) => ({ id: title.id, title: title.title })),
      })),
    );
  });

  app.post('/media/request/film/source', async (request) => {
    const body = fields(request.body);
    const filmRequest = Object.fromEntries(FILM_REQUEST_KEYS.map((key) => [key, text(body[key], key, 100).trim()])) as FilmRequest;
    // Works on the trimmed name, so a name of spaces is refused before anything is stored.
    requiredText(filmRequest.resourcesName, 'resourcesName', '请填写片名');
    world().filmRequests.push(filmRequest);
    // The number of requests after the push serves as the id: the first one gets 1.
    return ok({ id: world().filmRequests.length });
  });
}
