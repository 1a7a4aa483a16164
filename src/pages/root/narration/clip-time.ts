import { DateUtil } from '@/utils/date-util';

/** A clip's position or length in seconds as the narration's progress texts show it ("00:01:05"). */
export function clipTime(seconds: number): string {
  return DateUtil.formatDurationToHHMMSS(Math.max(0, Math.floor(seconds)) * 1000);
}
