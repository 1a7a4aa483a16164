import dayjs from 'dayjs';
import type { WatchHistory } from '@/models/watch-history';

/** The chip that shows every row. */
export const ALL_TYPES = '全部';

/** The media types whose rows name the episode reached. */
const EPISODIC_TYPES = ['电视剧', '短剧'];

/**
 * How far the row was watched, in whole percent: 0 without a duration. The product is taken before the
 * division, so that 29 s of 100 s is 29 and not 28.999….
 */
export function watchedPercent(row: WatchHistory): number {
  const value = row.eventValue;
  if (!value?.duration) return 0;
  const percent = Math.trunc(((value.current ?? 0) * 100) / value.duration);
  return Number.isFinite(percent) ? percent : 0;
}

/**
 * The progress line of a row: "观看不足 1%", "已看 45 %" or "已看完", with "第 3 集 " in front for a series or
 * a short drama whose episode is known.
 */
export function progressText(row: WatchHistory): string {
  const percent = watchedPercent(row);
  const progress = percent < 1 ? '观看不足 1%' : percent >= 100 ? '已看完' : `已看 ${percent} %`;
  const ep = row.eventValue?.ep;
  const episodic = row.mediaType !== undefined && EPISODIC_TYPES.includes(row.mediaType);
  return episodic && ep !== undefined && ep > 0 ? `第 ${ep} 集 ${progress}` : progress;
}

/** The day the row was watched, "yyyy-MM-dd" in local time; "" when the row has no (valid) time. */
export function watchDate(row: WatchHistory): string {
  const time = row.watchTime;
  if (!time || Number.isNaN(time.getTime())) return '';
  return dayjs(time).format('YYYY-MM-DD');
}

/** The key of a row in the selection: its media id as text; none for a row without one. */
export function selectionKey(row: WatchHistory): string | undefined {
  return row.mediaId === undefined ? undefined : String(row.mediaId);
}

/** The chips: "全部", then each media type in the order of its first row; rows without a type add none. */
export function mediaTypeChips(rows: readonly WatchHistory[]): string[] {
  const types = rows.flatMap((row) => (row.mediaType === undefined || row.mediaType === '' ? [] : [row.mediaType]));
  return [ALL_TYPES, ...new Set(types.filter((type) => type !== ALL_TYPES))];
}

/** The rows shown under a chip. */
export function rowsOfType(rows: readonly WatchHistory[], type: string): WatchHistory[] {
  return type === ALL_TYPES ? [...rows] : rows.filter((row) => row.mediaType === type);
}
