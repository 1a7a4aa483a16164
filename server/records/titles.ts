/*
 * Turns catalogue and seed data into the plain objects that the API replies with. movieCard joins
 * one title with names and counts from the catalogue and with the asking user's marks from the
 * library. seasons groups a flat episode list under its season numbers and gives each episode its
 * play address. Nothing here keeps state, so the same title can be rendered for different users.
 */
import type { CategorySeed, LineSeed } from '../seed/load';
import type { Catalogue, Episode, Title } from '../state/catalogue';
import type { Library } from '../state/library';

/** The title record of the API, with the flags of the user who asks (0 for a guest). */
export function movieCard(catalogue: Catalogue, library: Library, site: string, title: Title, userId?: number) {
  // The like, dislike and favourite marks go out as the numbers 1 and 0, not as booleans.
  const flag = (on: boolean) => (on ? 1 : 0);
  const region = catalogue.menuName('region', title.region);
  return {
    id: title.id,
    mediaType: category(catalogue.topCategory(title)),
    mediaCategories: catalogue.genreCategories(title).map(category),
    title: title.title,
    originalTitle: title.originalTitle,
    region,
    releaseYear: title.releaseYear,
    releaseDate: title.releaseDate,
    posterUrlS3: `${site}/media/img/poster/${title.id}.svg`,
    backdropUrlS3: `${site}/media/img/backdrop/${title.id}.svg`,
    thumbUrlS3: `${site}/media/img/thumb/${title.id}.svg`,
    videoSourceName: 'tolvan',
    coverSourceName: 'tolvan',
    genres: title.genres.map((code) => catalogue.menuName('genre', code)),
    regions: [region],
    aliases: title.aliases,
    tags: title.tags,
    actors: title.actors,
    directors: title.directors,
    description: title.description,
    rating: title.rating,
    seasonCount: title.seasons.length,
    episodeCount: catalogue.episodeCount(title),
    episodeStatus: title.episodeStatus,
    overview: title.overview,
    viewCount: title.stats.viewCount,
    playCount: title.stats.playCount,
    trailerUrl: title.trailer ? `${site}/media/hls/${title.stream}/480/index.m3u8` : null,
    isLike: flag(library.reacts(userId, 'LIKE', title.id)),
    likeCount: title.stats.likeCount,
    isDislike: flag(library.reacts(userId, 'DISLIKE', title.id)),
    dislikeCount: title.stats.dislikeCount,
    shareCount: title.stats.shareCount,
    isFavorite: flag(library.isFavourite(userId, title.id)),
    favoriteCount: title.stats.favoriteCount,
  };
}

export type MovieCard = ReturnType<typeof movieCard>;

/**
 * Passed straight to map, which also hands over the index, so a second parameter here would
 * receive 0, 1, 2. A missing sort becomes null, because JSON drops undefined and the key would
 * vanish from the reply.
 */
export function category(seed: CategorySeed) {
  return { code: seed.code, name: seed.name, nameEn: seed.nameEn, sort: seed.sort ?? null };
}

export function sourceLine(line: LineSeed) {
  return {
    lineName: line.lineName,
    resolutions: line.resolutions.map(({ resolution, resolutionCode, permission, userLevel }) => ({
      resolution,
      resolutionCode,
      permission,
      userLevel,
    })),
  };
}

export interface StreamInfo {
  stream: string;
  resolutionCode: number;
  seconds: number;
  language: string;
  subtitle: string;
}

/** The seasons of a title for one line and resolution; the resolution picks the stream's variant. */
export function seasons(episodes: readonly Episode[], site: string, info: StreamInfo) {
  // A Set keeps the order of first appearance, so seasons follow the episode list and are not
  // sorted: season numbers 2, 1, 2 give 2, 1. An empty list gives no seasons.
  const numbers = [...new Set(episodes.map((episode) => episode.seasonNo))];
  return numbers.map((seasonNo) => ({
    seasonNo,
    videoList: episodes
      .filter((episode) => episode.seasonNo === seasonNo)
      .map((episode) => ({
        id: episode.id,
        mediaId: episode.mediaId,
        seasonNo,
        epNo: episode.epNo,
        durationS: info.seconds,
        language: info.language,
        subtitle: info.subtitle,
        playUrl: `${site}/media/hls/${info.stream}/${info.resolutionCode}/index.m3u8`,
      })),
  }));
}
