import { NumUtil } from '@/utils/num-util';
import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['ep', 'current', 'duration'] as const;

export type EventValueFields = Partial<Pick<EventValue, (typeof FIELDS)[number]>>;

/** The progress of a play event. */
export class EventValue {
  /** The episode number. */
  ep?: number;
  /** The position in seconds. */
  current?: number;
  /** The duration in seconds. */
  duration?: number;

  constructor(fields: EventValueFields = {}) {
    Object.assign(this, fields);
  }

  /** The progress of an entry whose value cannot be read. */
  static zero(): EventValue {
    return new EventValue({ ep: 0, current: 0, duration: 0 });
  }

  static fromJson(json: unknown): EventValue {
    const r = new JsonReader(json, 'EventValue');
    return new EventValue({ ep: r.int('ep'), current: r.double('current'), duration: r.double('duration') });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }


  /**
   * The progress value text that play events carry: '{"ep":3,"current":754.0,"duration":2710.0}', without
   * white space, the seconds with at least one digit after the point. A value JSON cannot hold (absent,
   * or the endless duration of a live stream) is null.
   */
  toValueText(): string {
    const seconds = (value: number | undefined) =>
      value === undefined || !Number.isFinite(value) ? 'null' : NumUtil.formatDoubleWithMinOneDecimal(value);
    const ep = this.ep === undefined || !Number.isFinite(this.ep) ? 'null' : String(Math.trunc(this.ep));
    return `{"ep":${ep},"current":${seconds(this.current)},"duration":${seconds(this.duration)}}`;
  }

  equals(other: EventValue): boolean {
    return fieldsEqual<EventValue>(this, other, FIELDS);
  }
}
