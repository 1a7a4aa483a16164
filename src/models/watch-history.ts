/*
 * Converts one watch-history row between JSON and an object whose fields are all optional. On
 * reading, the watch time becomes a `Date` and the progress goes through `readEventValue`; on
 * writing, both turn back into text. `FIELDS` drives the constructor's type and the equality, but
 * `fromJson` and `toJson` spell the fields out, so a new field has to be added in all three
 * places.
 */
import { EventValue } from './event-value';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso-date-time';
import { JsonReader, isJsonObject, orNull } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = [
  'watchTime',
  'watchTimeLong',
  'mediaName',
  'mediaType',
  'mediaId',
  'videoId',
  'duration',
  'eventValue',
  'posterUrl',
  'backdropUrl',
  'thumbUrl',
] as const;

export type WatchHistoryFields = Partial<Pick<WatchHistory, (typeof FIELDS)[number]>>;

/** A row's "eventValue": an object, or a text holding one; anything unreadable is left absent. */
function readEventValue(value: unknown): EventValue | undefined {
  if (isJsonObject(value)) return EventValue.fromJson(value);
  if (typeof value !== 'string') return undefined;
  // Catches both text that is not JSON and parsed content that `fromJson` rejects, so a bad
  // progress costs the row only this field.
  try {
    return EventValue.fromJson(JSON.parse(value));
  } catch (error) {
    console.debug(`Error decoding eventValue: ${String(error)}`);
    return undefined;
  }
}

/** One row of the server's watch history. */
export class WatchHistory {
  watchTime?: Date;
  watchTimeLong?: number;
  mediaName?: string;
  /** The category's display name, such as "电视剧". */
  mediaType?: string;
  mediaId?: number;
  videoId?: number;
  duration?: number;
  eventValue?: EventValue;
  posterUrl?: string;
  backdropUrl?: string;
  thumbUrl?: string;

  constructor(fields: WatchHistoryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WatchHistory {
    const r = new JsonReader(json, 'WatchHistory');
    // Read ahead of the others because only a text that is present may reach `parseIsoDateTime`.
    // Unlike a bad progress, a text such as "yesterday" throws and the whole row fails.
    const watchTime = r.text('watchTime');
    return new WatchHistory({
      watchTime: watchTime === undefined ? undefined : parseIsoDateTime(watchTime),
      watchTimeLong: r.int('watchTimeLong'),
      mediaName: r.text('mediaName'),
      mediaType: r.text('mediaType'),
      mediaId: r.int('mediaId'),
      videoId: r.int('videoId'),
      duration: r.int('duration'),
      eventValue: readEventValue(r.raw('eventValue')),
      posterUrl: r.text('posterUrl'),
      backdropUrl: r.text('backdropUrl'),
      thumbUrl: r.text('thumbUrl'),
    });
  }

  /**
   * Writes a key for each field, set or not. The watch time goes out as local time without an
   * offset, so a text read with +08:00 can come back with other digits for the same instant.
   */
  toJson(): Record<string, unknown> {
    return {
      watchTime: this.watchTime ? formatLocalIsoDateTime(this.watchTime) : null,
      watchTimeLong: orNull(this.watchTimeLong),
      mediaName: orNull(this.mediaName),
      mediaType: orNull(this.mediaType),
      mediaId: orNull(this.mediaId),
      videoId: orNull(this.videoId),
      duration: orNull(this.duration),
      eventValue: this.eventValue?.toValueText() ?? null,
      posterUrl: orNull(this.posterUrl),
      backdropUrl: orNull(this.backdropUrl),
      thumbUrl: orNull(this.thumbUrl),
    };
  }

  equals(other: WatchHistory): boolean {
    // Dates are compared by their time and the progress by its own `equals`, so separately read
    // rows can match.
    return fieldsEqual<WatchHistory>(this, other, FIELDS);
  }
}
