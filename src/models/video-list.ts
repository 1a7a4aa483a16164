import { JsonReader, orNull } from './json-reader';
import { VideoSource } from './video-source';
import { fieldsEqual } from './value-equality';

const FIELDS = ['seasonNo', 'videoList'] as const;

export type VideoListFields = Partial<Pick<VideoList, (typeof FIELDS)[number]>>;

/** One season for the chosen line and resolution. */
export class VideoList {
  readonly seasonNo?: number;
  /** The season's episodes, in the server's order. */
  readonly videoList?: readonly VideoSource[];

  constructor(fields: VideoListFields = {}) {
    Object.assign(this, fields);
  }

  /** The first episode, if any. */
  get source(): VideoSource | undefined {
    return this.videoList?.[0];
  }

  /** The first episode numbered `epNo`, if any. */
  findVideoSource(epNo: number): VideoSource | undefined {
    return this.videoList?.find((episode) => episode.epNo === epNo);
  }

  static fromJson(json: unknown): VideoList {
    const r = new JsonReader(json, 'VideoList');
    return new VideoList({ seasonNo: r.int('seasonNo'), videoList: r.records('videoList', VideoSource.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { seasonNo: orNull(this.seasonNo), videoList: this.videoList?.map((episode) => episode.toJson()) ?? null };
  }

  equals(other: VideoList): boolean {
    return fieldsEqual<VideoList>(this, other, FIELDS);
  }
}
