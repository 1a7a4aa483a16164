import { cssColor } from '@/theme/color';

/** The colours of the first three ranks. */
const RANK_COLORS: readonly string[] = [0xfff73a08, 0xfff96906, 0xffff9700].map(cssColor);

/** The colour of a rank number by its 0-based position in its ranking; later ranks take `fallback`. */
export function rankColor(position: number, fallback: string): string {
  return RANK_COLORS[position] ?? fallback;
}
