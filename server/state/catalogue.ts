import { Refusal } from '../http/envelope';
import type { CategorySeed, LineSeed, Seed, TitleSeed, TitleStats } from '../seed/load';

/** A title of the catalogue with its live counters. */
export interface Title extends TitleSeed {
  stats: TitleStats;
}

export interface Episode {
  id: number;
  mediaId: number;
  seasonNo: number;
  epNo: number;
}

/** Episode ids are derived from the title, season and number, so that they stay the same across restarts. */
export function episodeId(mediaId: number, seasonNo: number, epNo: number): number {
  return mediaId * 10000 + seasonNo * 1000 + epNo;
}

/** The year menu value a release year belongs to. */
export function yearCode(year: number): string {
  if (year >= 2021) return String(year);
  return year >= 2010 ? '2010s' : 'earlier';
}

/** The nameless line of a title is sent back by the client as "---". */
const NAMELESS_LINE = '---';

export class Catalogue {
  readonly titles: Title[];
  private readonly byId = new Map<number, Title>();
  private readonly names = new Map<string, Map<string, string>>();

  constructor(private readonly seed: Seed) {
    this.titles = seed.titles.map((title) => ({ ...title, stats: { ...title.stats } }));
    for (const title of this.titles) this.byId.set(title.id, title);
    for (const menu of seed.categories.menus) {
      this.names.set(menu.code, new Map(menu.children.map((child) => [child.code, child.name])));
    }
  }

  find(mediaId: number): Title | undefined {
    return this.byId.get(mediaId);
  }

  /** The title, or a refusal for an id the catalogue does not hold. */
  get(mediaId: number): Title {
    const title = this.byId.get(mediaId);
    if (!title) throw new Refusal(404, '影片不存在');
    return title;
  }

  topCategory(title: Title): CategorySeed {
    return this.seed.categories.top.find((category) => category.code === title.type) ?? { code: title.type, name: title.type, nameEn: title.type };
  }

  genreCategories(title: Title): CategorySeed[] {
    const genres = this.seed.categories.menus.find((menu) => menu.code === 'genre')?.children ?? [];
    return title.genres.flatMap((code) => genres.filter((genre) => genre.code === code));
  }

  /** Display name of a value of one of the filter menus. */
  menuName(menu: string, code: string): string {
    return this.names.get(menu)?.get(code) ?? code;
  }

  /** Every filter value a title carries: its genres, its region and its year. */
  menuCodes(title: Title): Set<string> {
    return new Set([...title.genres, title.region, yearCode(title.releaseYear)]);
  }

  lines(title: Title): LineSeed[] {
    return this.seed.playback.sources[title.sources] ?? [];
  }

  /**
   * The line the client asks for by name: "" and "---" both name a line without a name.
   * Undefined when the title has no such line.
   */
  lineIndex(title: Title, lineName: string): number | undefined {
    const wanted = lineName === NAMELESS_LINE ? '' : lineName;
    const index = this.lines(title).findIndex((line) => line.lineName === wanted);
    return index < 0 ? undefined : index;
  }

  /** The stream folder a line plays: the title's own on the first line, the next pattern on the others. */
  streamOf(title: Title, lineIndex: number): string {
    const streams = this.seed.playback.streams;
    const first = Math.max(0, streams.indexOf(title.stream));
    return streams[(first + lineIndex) % streams.length];
  }

  episodes(title: Title): Episode[] {
    return title.seasons.flatMap((count, index) =>
      Array.from({ length: count }, (_, ep) => ({
        id: episodeId(title.id, index + 1, ep + 1),
        mediaId: title.id,
        seasonNo: index + 1,
        epNo: ep + 1,
      })),
    );
  }

  /** The episode with this id, when it belongs to the title. */
  episode(title: Title, videoId: number): Episode | undefined {
    const seasonNo = Math.floor((videoId % 10000) / 1000);
    const epNo = videoId % 1000;
    const inRange = Math.floor(videoId / 10000) === title.id && seasonNo >= 1 && epNo >= 1;
    return inRange && epNo <= (title.seasons[seasonNo - 1] ?? 0) ? { id: videoId, mediaId: title.id, seasonNo, epNo } : undefined;
  }

  episodeCount(title: Title): number {
    return title.seasons.reduce((sum, count) => sum + count, 0);
  }
}
