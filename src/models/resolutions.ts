import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['resolution', 'resolutionCode', 'permission', 'userLevel'] as const;

export type ResolutionsFields = Partial<Pick<Resolutions, (typeof FIELDS)[number]>>;

/** One resolution of a source line (one record per resolution). */
export class Resolutions {
  /** The display name, shown in the resolution picker. */
  readonly resolution?: string;
  /** Sent back as "resolutionCode" when the episodes are requested. */
  readonly resolutionCode?: number;
  readonly permission?: boolean;
  readonly userLevel?: string;

  constructor(fields: ResolutionsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Resolutions {
    const r = new JsonReader(json, 'Resolutions');
    return new Resolutions({
      resolution: r.text('resolution'),
      resolutionCode: r.int('resolutionCode'),
      permission: r.bool('permission'),
      userLevel: r.text('userLevel'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }


  equals(other: Resolutions): boolean {
    return fieldsEqual<Resolutions>(this, other, FIELDS);
  }
}
