/*
 * Holds the content of one advertisement slot as optional fields and converts it from and to JSON.
 * Reading goes through a JsonReader into the constructor, while writing and comparing both run
 * over the one field list, so a new field has to be added to that list, to the class and to the
 * reader.
 */
import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

/**
 * The order is that of the keys in the written JSON, which json-reader.test.ts compares as text.
 */
const FIELDS = [
  'height',
  'imageUrl',
  'internalRoute',
  'linkType',
  'linkUrl',
  'mime',
  'platform',
  'position',
  's3Key',
  'sizeBytes',
  'sourceType',
  'width',
] as const;

export type AdvertisementFields = Partial<Pick<Advertisement, (typeof FIELDS)[number]>>;

/** The content of an advertisement slot. */
export class Advertisement {
  height?: number;
  /** The image shown. */
  imageUrl?: string;
  internalRoute?: string;
  linkType?: string;
  /** Opened on a tap. */
  linkUrl?: string;
  mime?: string;
  platform?: string;
  /** The slot text, such as "POSITION_SEARCH". */
  position?: string;
  /** Identity of the carousel page. */
  s3Key?: string;
  sizeBytes?: number;
  sourceType?: string;
  width?: number;

  constructor(fields: AdvertisementFields = {}) {
    // Field declarations are initialised before this body runs, so the copied values are not reset
    // to undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Advertisement {
    const r = new JsonReader(json, 'Advertisement');
    return new Advertisement({
      height: r.int('height'),
      imageUrl: r.text('imageUrl'),
      internalRoute: r.text('internalRoute'),
      linkType: r.text('linkType'),
      linkUrl: r.text('linkUrl'),
      mime: r.text('mime'),
      platform: r.text('platform'),
      position: r.text('position'),
      s3Key: r.text('s3Key'),
      sizeBytes: r.int('sizeBytes'),
      sourceType: r.text('sourceType'),
      width: r.int('width'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }


  equals(other: Advertisement): boolean {
    return fieldsEqual<Advertisement>(this, other, FIELDS);
  }
}
