/*
 * Describes one title and converts it between JSON and an instance with nested categories. A
 * single field list drives the constructor's type, the writer and equality, while `fromJson` names
 * each field with the type it must have. Absent values stay undefined inside the card and turn
 * into null only when written. The display getters are computed from the lists at each access and
 * are not part of the JSON.
 */
import { JsonReader, orNull } from './json-reader';
import { MovieCategory } from './movie-category';
import { fieldsEqual } from './value-equality';

/** Every field, in the order of the JSON writer. */
const FIELDS = [
  'id',
  'mediaType',
  'mediaCategories',
  'title',
  'originalTitle',
  'region',
  'releaseYear',
  'releaseDate',
  'posterUrlS3',
  'backdropUrlS3',
  'thumbUrlS3',
  'videoSourceName',
  'coverSourceName',
  'genres',
  'regions',
  'aliases',
  'tags',
  'actors',
  'directors',
  'description',
  'rating',
  'seasonCount',
  'episodeCount',
  'episodeStatus',
  'overview',
  'viewCount',
  'playCount',
  'trailerUrl',
  'isLike',
  'likeCount',
  'isDislike',
  'dislikeCount',
  'shareCount',
  'isFavorite',
  'favoriteCount',
] as const;

/**
 * A new field belongs in FIELDS, in the class and in `fromJson`. If it is missing from `fromJson`,
 * the code still compiles, since every field here is optional, but the value is never read.
 */
export type MovieCardFields = Partial<Pick<MovieCard, (typeof FIELDS)[number]>>;

/** "--" for no names, else the names joined with "/". */
function joinedNames(names: string[] | undefined): string {
  // ['A', 'B'] gives "A/B"; undefined and [] both give "--".
  return names && names.length > 0 ? names.join('/') : '--';
}

/** One title. A card with every field absent is the empty title. */
export class MovieCard {
  /** The media id. */
  id?: number;
  /** The top category; its name is the display name, such as "电视剧". */
  mediaType?: MovieCategory;
  /**
   * Needs a branch of its own in `toJson`, because the elements are records rather than plain JSON
   * values.
   */
  mediaCategories?: MovieCategory[];
  title?: string;
  originalTitle?: string;
  region?: string;
  releaseYear?: number;
  releaseDate?: string;
  posterUrlS3?: string;
  backdropUrlS3?: string;
  thumbUrlS3?: string;
  videoSourceName?: string;
  coverSourceName?: string;
  genres?: string[];
  regions?: string[];
  aliases?: string[];
  tags?: string[];
  actors?: string[];
  directors?: string[];
  description?: string;
  /**
   * The one number read with its fraction kept: 8.5 stays 8.5, whereas the integer fields would
   * cut it to 8.
   */
  rating?: number;
  seasonCount?: number;
  episodeCount?: number;
  episodeStatus?: string;
  overview?: string;
  viewCount?: number;
  playCount?: number;
  trailerUrl?: string;
  /** 1 when the signed-in user likes the title, else 0. */
  isLike?: number;
  likeCount?: number;
  /** 1 when the signed-in user dislikes the title, else 0. */
  isDislike?: number;
  dislikeCount?: number;
  shareCount?: number;
  /** 1 when the title is among the user's favourites, else 0. */
  isFavorite?: number;
  favoriteCount?: number;

  constructor(fields: MovieCardFields = {}) {
    // A shallow copy: lists and categories passed in are shared with the caller, so changing them
    // later changes the card too.
    Object.assign(this, fields);
  }

  get directorsName(): string {
    return joinedNames(this.directors);
  }

  get actorsName(): string {
    return joinedNames(this.actors);
  }

  get genresName(): string {
    return joinedNames(this.genres);
  }

  /** The genres joined with "."; empty when there are none. */
  get genresDot(): string {
    // Unlike `genresName` there is no "--" here, so a caller can test the result for emptiness.
    return (this.genres ?? []).join('.');
  }

  /**
   * Handed to readers as a bare function (`MovieCard.fromJson`), so the body must not use `this`.
   */
  static fromJson(json: unknown): MovieCard {
    const r = new JsonReader(json, 'MovieCard');
    // A value of the wrong JSON type throws, and so does a malformed nested category; no partly
    // read card is returned. The like, dislike and favourite flags are numbers, so a JSON `true`
    // in one of them fails as well.
    return new MovieCard({
      id: r.int('id'),
      mediaType: r.record('mediaType', MovieCategory.fromJson),
      mediaCategories: r.records('mediaCategories', MovieCategory.fromJson),
      title: r.text('title'),
      originalTitle: r.text('originalTitle'),
      region: r.text('region'),
      releaseYear: r.int('releaseYear'),
      releaseDate: r.text('releaseDate'),
      posterUrlS3: r.text('posterUrlS3'),
      backdropUrlS3: r.text('backdropUrlS3'),
      thumbUrlS3: r.text('thumbUrlS3'),
      videoSourceName: r.text('videoSourceName'),
      coverSourceName: r.text('coverSourceName'),
      genres: r.textList('genres'),
      regions: r.textList('regions'),
      aliases: r.textList('aliases'),
      tags: r.textList('tags'),
      actors: r.textList('actors'),
      directors: r.textList('directors'),
      description: r.text('description'),
      rating: r.double('rating'),
      seasonCount: r.int('seasonCount'),
      episodeCount: r.int('episodeCount'),
      episodeStatus: r.text('episodeStatus'),
      overview: r.text('overview'),
      viewCount: r.int('viewCount'),
      playCount: r.int('playCount'),
      trailerUrl: r.text('trailerUrl'),
      isLike: r.int('isLike'),
      likeCount: r.int('likeCount'),
      isDislike: r.int('isDislike'),
      dislikeCount: r.int('dislikeCount'),
      shareCount: r.int('shareCount'),
      isFavorite: r.int('isFavorite'),
      favoriteCount: r.int('favoriteCount'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // Walking FIELDS fixes the key order and writes every key, even for an empty card.
    for (const field of FIELDS) {
      const value = this[field];
      // Catches `mediaType` when it is set. When it is absent the test is false and the last
      // branch writes null. The list of categories is an array, not a category, so it is
      // recognised by its field name instead. Text lists are written as the card's own arrays, not
      // as copies.
      if (value instanceof MovieCategory) json[field] = value.toJson();
      else if (field === 'mediaCategories') json[field] = this.mediaCategories?.map((c) => c.toJson()) ?? null;
      else json[field] = orNull(value);
    }
    return json;
  }

  equals(other: MovieCard): boolean {
    // Compares by value, nested categories and lists included, so two cards read from the same
    // JSON are equal.
    return fieldsEqual<MovieCard>(this, other, FIELDS);
  }
}
