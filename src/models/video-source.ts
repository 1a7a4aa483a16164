/*
 * Holds one episode, with a single list of field names behind the constructor's argument type, the
 * JSON output and the equality. A new field belongs in that list and in `fromJson`; left out of
 * the list, it would be neither written nor compared.
 */
import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

/**
 * `as const` keeps the names as literal types, which lets `VideoSourceFields` pick exactly these
 * properties.
 */
const FIELDS = ['id', 'mediaId', 'seasonNo', 'epNo', 'durationS', 'language', 'subtitle', 'playUrl'] as const;

export type VideoSourceFields = Partial<Pick<VideoSource, (typeof FIELDS)[number]>>;

/** One episode. */
export class VideoSource {
  /** The episode's id: the video id of play events. */
  readonly id?: number;
  readonly mediaId?: number;
  readonly seasonNo?: number;
  /** The episode number the pickers show. */
  readonly epNo?: number;
  readonly durationS?: number;
  readonly language?: string;
  readonly subtitle?: string;
  /** The stream's address. */
  readonly playUrl?: string;

  constructor(fields: VideoSourceFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VideoSource {
    const r = new JsonReader(json, 'VideoSource');
    return new VideoSource({
      id: r.int('id'),
      mediaId: r.int('mediaId'),
      seasonNo: r.int('seasonNo'),
      epNo: r.int('epNo'),
      durationS: r.int('durationS'),
      language: r.text('language'),
      subtitle: r.text('subtitle'),
      playUrl: r.text('playUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }


  equals(other: VideoSource): boolean {
    // A field unset in both episodes counts as equal, since undefined `===` undefined.
    return fieldsEqual<VideoSource>(this, other, FIELDS);
  }
}
