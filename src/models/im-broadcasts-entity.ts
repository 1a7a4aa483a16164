import { JsonFormatError, JsonReader, orNull } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['content', 'createdAt', 'id', 'read', 'title'] as const;

/** The largest distance from the epoch that a date can hold, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

export type ImBroadcastsEntityFields = Partial<Pick<ImBroadcastsEntity, (typeof FIELDS)[number]>>;

/** One system broadcast of the message pages. */
export class ImBroadcastsEntity {
  content?: string;
  /** When it was sent; milliseconds since the epoch on the wire. */
  createdAt?: Date;
  id?: number;
  /** As the server sends it; neither shown nor changed. */
  read?: boolean;
  title?: string;

  constructor(fields: ImBroadcastsEntityFields = {}) {
    Object.assign(this, fields);
  }

  /** Every key is optional; "createdAt", when given, must be whole milliseconds of a date. */
  static fromJson(json: unknown): ImBroadcastsEntity {
    const r = new JsonReader(json, 'ImBroadcastsEntity');
    const createdAt = r.raw('createdAt');
    if (createdAt !== undefined && !(Number.isInteger(createdAt) && Math.abs(createdAt as number) <= MAX_DATE_MS)) {
      throw new JsonFormatError('ImBroadcastsEntity.createdAt: expected whole milliseconds of a date');
    }
    return new ImBroadcastsEntity({
      content: r.text('content'),
      createdAt: createdAt === undefined ? undefined : new Date(createdAt as number),
      id: r.int('id'),
      read: r.bool('read'),
      title: r.text('title'),
    });
  }

  /** The five keys in order, "createdAt" as milliseconds, absent ones as null. */
  toJson(): Record<string, unknown> {
    return {
      content: orNull(this.content),
      createdAt: this.createdAt ? this.createdAt.getTime() : null,
      id: orNull(this.id),
      read: orNull(this.read),
      title: orNull(this.title),
    };
  }

  equals(other: ImBroadcastsEntity): boolean {
    return fieldsEqual<ImBroadcastsEntity>(this, other, FIELDS);
  }
}
