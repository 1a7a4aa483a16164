import dayjs from 'dayjs';

const pad = (value: number): string => String(value).padStart(2, '0');

/** Date and duration texts. */
export class DateUtil {
  /** The date's own local fields as "yyyy-MM-dd HH:mm". */
  static formatDate(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD HH:mm');
  }

  /**
   * A duration in milliseconds as "HH:MM:SS" when it holds a whole hour, else "MM:SS"; whole units,
   * each at least two digits (100 h 1 s is "100:00:01").
   */
  static formatDurationToHHMMSS(milliseconds: number): string {
    const microseconds = Math.trunc(milliseconds * 1000);
    const hours = Math.trunc(microseconds / 3_600_000_000);
    const minutes = Math.trunc(microseconds / 60_000_000) - 60 * hours;
    const seconds = Math.trunc(microseconds / 1_000_000) - 60 * Math.trunc(microseconds / 60_000_000);
    return hours !== 0 ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
  }

  /** The local date-time of an instant given in milliseconds since 1970-01-01 UTC. */
  static getDateTimeByMs(milliseconds: number): Date {
    return new Date(milliseconds);
  }
}
