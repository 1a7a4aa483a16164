import { JsonReader, orNull } from './json-reader';
import { Resolutions } from './resolutions';
import { fieldsEqual } from './value-equality';

const FIELDS = ['lineName', 'resolutions'] as const;

export type VideoSourceLineFields = Partial<Pick<VideoSourceLine, (typeof FIELDS)[number]>>;

/** One playback line of a title. */
export class VideoSourceLine {
  /** Sent back as "lineName" when the episodes of the line are requested. */
  readonly lineName?: string;
  /** The resolutions the line offers, in the server's order. */
  readonly resolutions?: readonly Resolutions[];

  constructor(fields: VideoSourceLineFields = {}) {
    Object.assign(this, fields);
  }

  /** The first resolution, or an empty one when the line offers none. */
  get resolution(): Resolutions {
    return this.resolutions?.[0] ?? new Resolutions();
  }

  static fromJson(json: unknown): VideoSourceLine {
    const r = new JsonReader(json, 'VideoSourceLine');
    return new VideoSourceLine({
      lineName: r.text('lineName'),
      resolutions: r.records('resolutions', Resolutions.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      lineName: orNull(this.lineName),
      resolutions: this.resolutions?.map((resolution) => resolution.toJson()) ?? null,
    };
  }

  equals(other: VideoSourceLine): boolean {
    return fieldsEqual<VideoSourceLine>(this, other, FIELDS);
  }
}
