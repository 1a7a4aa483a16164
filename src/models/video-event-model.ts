/*
 * Converts one play event between JSON and a typed object. A `JsonReader` picks out the fields by
 * name, while "value" is taken raw and handed to `readValue`, because it comes in more than one
 * shape. Writing goes through the `toJson` of the progress and of the card, whatever shape "value"
 * had when it was read.
 */
import { EventValue } from './event-value';
import { JsonReader, isJsonObject } from './json-reader';
import { MovieCard } from './movie-card';

export interface VideoEventModelFields {
  eventType: string;
  /** The title's id as a decimal text. */
  mediaId: string;
  value: EventValue;
  videoId: number;
  info: MovieCard;
  /** When it was recorded, in milliseconds since 1970-01-01 UTC. */
  time: number;
}

/** An entry's "value": an object, or a text holding one; unreadable or absent gives the zero progress. */
function readValue(value: unknown): EventValue {
  // An object is converted outside the `try` below, so an error thrown by `fromJson` here goes up
  // to the caller.
  if (isJsonObject(value)) return EventValue.fromJson(value);
  if (typeof value !== 'string') return EventValue.zero();
  // Parsing and conversion share this `try`: `{ep` already fails in `JSON.parse`, and parsed text
  // that `fromJson` rejects ends in the same zero progress, so the rest of the entry is still
  // read.
  try {
    return EventValue.fromJson(JSON.parse(value));
  } catch (error) {
    console.debug(`解析 value 字符串失败: ${value}, 错误: ${String(error)}`);
    return EventValue.zero();
  }
}

/** One entry of the guest history. */
export class VideoEventModel implements VideoEventModelFields {
  eventType: string;
  mediaId: string;
  value: EventValue;
  videoId: number;
  info: MovieCard;
  time: number;

  constructor(fields: VideoEventModelFields) {
    this.eventType = fields.eventType;
    this.mediaId = fields.mediaId;
    this.value = fields.value;
    this.videoId = fields.videoId;
    this.info = fields.info;
    this.time = fields.time;
  }

  static fromJson(json: unknown): VideoEventModel {
    const r = new JsonReader(json, 'VideoEventModel');
    return new VideoEventModel({
      eventType: r.required('eventType', r.text('eventType')),
      mediaId: r.required('mediaId', r.text('mediaId')),
      value: readValue(r.raw('value')),
      videoId: r.required('videoId', r.int('videoId')),
      info: r.required('info', r.record('info', MovieCard.fromJson)),
      time: r.required('time', r.int('time')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      eventType: this.eventType,
      mediaId: this.mediaId,
      value: this.value.toJson(),
      videoId: this.videoId,
      info: this.info.toJson(),
      time: this.time,
    };
  }

  toString(): string {
    return `VideoEvent(eventType: ${this.eventType}, mediaId: ${this.mediaId}, videoId: ${this.videoId}, time: ${this.time})`;
  }
}
