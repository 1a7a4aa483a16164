import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import zhCn from 'dayjs/locale/zh-cn';

/** The locale name under which relative times ("3 天前") are formatted in Chinese. */
export const RELATIVE_TIME_LOCALE = 'zh_cn';

/** Registers the Chinese relative-time texts under "zh_cn" (idempotent), without changing dayjs's global locale. */
export function registerRelativeTimeLocale(): void {
  dayjs.extend(relativeTime);
  dayjs.locale({ ...zhCn, name: RELATIVE_TIME_LOCALE }, undefined, true);
}
