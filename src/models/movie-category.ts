import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['code', 'name', 'nameEn', 'sort'] as const;
const QUERY_FIELDS = ['code', 'name', 'sort'] as const;

export type MovieCategoryFields = Partial<Pick<MovieCategory, (typeof FIELDS)[number]>>;

/** A category or a filter value. */
export class MovieCategory {
  /** The value sent to the server ("movie", or "all" for the no-filter entry). */
  code?: string;
  name?: string;
  nameEn?: string;
  sort?: string;

  constructor(fields: MovieCategoryFields = {}) {
    Object.assign(this, fields);
  }

  /** The no-filter entry that menus offer first. */
  static all(): MovieCategory {
    return new MovieCategory({ code: 'all', name: '全部', nameEn: 'All' });
  }

  static fromJson(json: unknown): MovieCategory {
    const r = new JsonReader(json, 'MovieCategory');
    return new MovieCategory({ code: r.text('code'), name: r.text('name'), nameEn: r.text('nameEn'), sort: r.text('sort') });
  }

  /** The fields a page opened on this category needs, as the texts of its address's query. */
  toQuery(): Record<string, string> {
    const query: Record<string, string> = {};
    for (const key of QUERY_FIELDS) {
      const value = this[key];
      if (value !== undefined) query[key] = value;
    }
    return query;
  }

  /** The category an address's query names, or nothing when it names none (a reload keeps only the address). */
  static fromQuery(query: Readonly<Record<string, string>>): MovieCategory | undefined {
    if (!QUERY_FIELDS.some((key) => key in query)) return undefined;
    return new MovieCategory({ code: query['code'], name: query['name'], sort: query['sort'] });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  equals(other: MovieCategory): boolean {
    return fieldsEqual<MovieCategory>(this, other, FIELDS);
  }
}
