/*
 * Holds a category's ranking as two plain records that go from JSON to objects and back.
 * `CategoryHot.fromJson` hands each list entry to `HotResources.fromJson`, and `toJson` walks the
 * same nesting in reverse. Absent fields are undefined in memory and null in the written JSON.
 */
import { JsonReader, orNull } from '@/models/json-reader';
import { fieldsEqual } from '@/models/value-equality';

/** One ranked title of a category's ranking. */
export class HotResources {
  id?: number;
  title?: string;

  constructor(fields: { id?: number; title?: string } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HotResources {
    const r = new JsonReader(json, 'HotResources');
    return new HotResources({ id: r.int('id'), title: r.text('title') });
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), title: orNull(this.title) };
  }

  /**
   * Compares just the fields named in the list, so a field added to the class must be added here,
   * in `fromJson` and in `toJson`.
   */
  equals(other: HotResources): boolean {
    return fieldsEqual<HotResources>(this, other, ['id', 'title']);
  }
}

/** The ranking of one category: its name and code, and its titles, best first. */
export class CategoryHot {
  category?: string;
  categoryCode?: string;
  hotResources?: HotResources[];

  constructor(fields: { category?: string; categoryCode?: string; hotResources?: HotResources[] } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CategoryHot {
    const r = new JsonReader(json, 'CategoryHot');
    return new CategoryHot({
      category: r.text('category'),
      categoryCode: r.text('categoryCode'),
      hotResources: r.records('hotResources', HotResources.fromJson),
    });
  }

  /**
   * An absent `hotResources` is written as null, while an empty list stays an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      category: orNull(this.category),
      categoryCode: orNull(this.categoryCode),
      hotResources: this.hotResources?.map((entry) => entry.toJson()) ?? null,
    };
  }

  equals(other: CategoryHot): boolean {
    return fieldsEqual<CategoryHot>(this, other, ['category', 'categoryCode', 'hotResources']);
  }
}
