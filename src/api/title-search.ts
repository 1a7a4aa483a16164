import { belowPageCount, type PageSource } from '@/core/paging/paged-loader';
import { ok, type ReadResult } from '@/core/read-result';
import { JsonReader } from '@/models/json-reader';
import { MovieCard } from '@/models/movie-card';
import { NumUtil } from '@/utils/num-util';
import { request } from './reply';
import { VideoRepository, type VideoFilter } from './video-repository';

/** Titles asked for per page by every paged title list. */
export const TITLE_PAGE_SIZE = 12;

/** One page of the title search as read: its titles, and the page count when the reply gives one that parses. */
export interface TitlePage {
  readonly records: MovieCard[];
  readonly pages: number | undefined;
}

/** Reads `data` of a "/media/search" reply; absent `data` or `records` count as no titles. */
export function readTitlePage(data: unknown): TitlePage {
  if (data === undefined || data === null) return { records: [], pages: undefined };
  const reader = new JsonReader(data, 'TitlePage');
  const raw = reader.raw('pages');
  // The count may come as a number or as its text; anything else gives none.
  const pages = raw === undefined ? Number.NaN : NumUtil.getIntByValueStr(String(raw), Number.NaN);
  return { records: reader.records('records', MovieCard.fromJson) ?? [], pages: Number.isNaN(pages) ? undefined : pages };
}

/**
 * The title search of a paged title list (POST "/media/search"). It keeps the page count of the last
 * reply that gave one, across filters, so a reply without a count is judged by the count before it.
 */
export class TitleSearch {
  /** The page count of the last successful reply that had one; 1 before any. */
  pages = 1;

  /** A paged-loader source that asks for `filter(pageIndex)`; more pages follow while the page read is below the count. */
  source(filter: (pageIndex: number) => VideoFilter): PageSource<MovieCard> {
    return async (pageIndex) => {
      const result: ReadResult<TitlePage> = await request(VideoRepository.filterVideo(filter(pageIndex)), readTitlePage);
      if (!result.ok) return result;
      if (result.value.pages !== undefined) this.pages = result.value.pages;
      return ok({ items: result.value.records, hasMore: belowPageCount(pageIndex, this.pages) });
    };
  }
}
