/*
 * Models one home-tab section as a title with a list of cards, converting both ways between JSON
 * and instances. Reading and writing are delegated card by card to MovieCard, so one malformed
 * card fails the whole section.
 */
import { JsonReader, orNull } from './json-reader';
import { MovieCard } from './movie-card';

export type MediaCustomClassifyFields = Partial<Pick<MediaCustomClassify, 'mediaResources' | 'title'>>;

/** One titled section of the home tab. */
export class MediaCustomClassify {
  mediaResources?: MovieCard[];
  title?: string;

  constructor(fields: MediaCustomClassifyFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MediaCustomClassify {
    const r = new JsonReader(json, 'MediaCustomClassify');
    return new MediaCustomClassify({
      mediaResources: r.records('mediaResources', MovieCard.fromJson),
      title: r.text('title'),
    });
  }

  toJson(): Record<string, unknown> {
    // An absent list is written as null and an empty one as [], so the difference survives a round
    // trip.
    return { mediaResources: this.mediaResources?.map((card) => card.toJson()) ?? null, title: orNull(this.title) };
  }
}
