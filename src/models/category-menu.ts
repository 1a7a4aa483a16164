import { JsonReader, orNull } from './json-reader';
import { MovieCategory } from './movie-category';
import { fieldsEqual } from './value-equality';

const FIELDS = ['code', 'name', 'nameEn', 'children'] as const;

export type CategoryMenuFields = Partial<Pick<CategoryMenu, (typeof FIELDS)[number]>>;

/** The name of the sort menu, which offers no "all" entry. */
export const SORT_MENU_NAME = '排序';

/** One filter menu (a row of filter values), or the sort menu. */
export class CategoryMenu {
  code?: string;
  name?: string;
  nameEn?: string;
  children?: MovieCategory[];

  constructor(fields: CategoryMenuFields = {}) {
    Object.assign(this, fields);
  }

  /** The values to offer: "all" first, except in a non-empty sort menu; "all" alone when there are none. */
  get childrenArr(): MovieCategory[] {
    const children = this.children ?? [];
    if (children.length === 0) return [MovieCategory.all()];
    if (this.name === SORT_MENU_NAME) return children;
    return [MovieCategory.all(), ...children];
  }

  static fromJson(json: unknown): CategoryMenu {
    const r = new JsonReader(json, 'CategoryMenu');
    return new CategoryMenu({
      code: r.text('code'),
      name: r.text('name'),
      nameEn: r.text('nameEn'),
      children: r.records('children', MovieCategory.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      nameEn: orNull(this.nameEn),
      children: this.children?.map((child) => child.toJson()) ?? null,
    };
  }

  equals(other: CategoryMenu): boolean {
    return fieldsEqual<CategoryMenu>(this, other, FIELDS);
  }
}
