import { JsonReader, writeFields } from '@/models/json-reader';
import { MovieCard } from '@/models/movie-card';
import { fieldsEqual, valueEquals } from '@/models/value-equality';

const CLIP_FIELDS = [
  'id',
  'mediaId',
  'seasonNo',
  'epNo',
  'remark',
  'durationS',
  'language',
  'subtitle',
  'playUrl',
  'mediaType',
  'foreignAddress',
] as const;

/** One narration clip. */
export class VideoResource {
  id?: number;
  /** The narrated title. */
  mediaId?: number;
  seasonNo?: number;
  epNo?: number;
  remark?: string;
  /** The clip's length in seconds, kept as the service sent it. */
  durationS?: unknown;
  language?: string;
  subtitle?: string;
  /** The clip's stream address. */
  playUrl?: string;
  mediaType?: string;
  foreignAddress?: string;

  constructor(fields: Partial<Pick<VideoResource, (typeof CLIP_FIELDS)[number]>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VideoResource {
    const r = new JsonReader(json, 'VideoResource');
    return new VideoResource({
      id: r.int('id'),
      mediaId: r.int('mediaId'),
      seasonNo: r.int('seasonNo'),
      epNo: r.int('epNo'),
      remark: r.text('remark'),
      durationS: r.raw('durationS'),
      language: r.text('language'),
      subtitle: r.text('subtitle'),
      playUrl: r.text('playUrl'),
      mediaType: r.text('mediaType'),
      foreignAddress: r.text('foreignAddress'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, CLIP_FIELDS);
  }

  equals(other: VideoResource): boolean {
    return fieldsEqual(this, other, CLIP_FIELDS);
  }
}

/** One entry of the narration feed: the clip and the title it tells of. */
export class NarrateModel {
  constructor(
    readonly videoResources?: VideoResource,
    readonly mediaResources?: MovieCard,
  ) {}

  static fromJson(json: unknown): NarrateModel {
    const r = new JsonReader(json, 'NarrateModel');
    return new NarrateModel(r.record('videoResources', VideoResource.fromJson), r.record('mediaResources', MovieCard.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { videoResources: this.videoResources?.toJson() ?? null, mediaResources: this.mediaResources?.toJson() ?? null };
  }

  equals(other: NarrateModel): boolean {
    return valueEquals(this.videoResources, other.videoResources) && valueEquals(this.mediaResources, other.mediaResources);
  }

  /** The clip's address when the entry can be played: a clip with an http(s) address and a title. */
  get playableUrl(): string | undefined {
    const url = this.videoResources?.playUrl;
    return this.mediaResources && url && /^https?:\/\//i.test(url) ? url : undefined;
  }
}
