import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['code', 'name', 'nameEn', 'sort'] as const;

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

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  equals(other: MovieCategory): boolean {
    return fieldsEqual<MovieCategory>(this, other, FIELDS);
  }
}
