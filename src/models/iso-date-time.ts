/*
 * Turns ISO 8601 text into a Date, and a Date into local ISO text without a zone.
 */
import { JsonFormatError } from './json-reader';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; one without a zone is local time (so is a date alone). */
export function parseIsoDateTime(text: string): Date {
  const match = ISO.exec(text);
  if (!match) throw new JsonFormatError(`not an ISO 8601 date-time: ${text}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  // Pads or cuts the fraction to three digits: "5" becomes "500", so 500 ms, and "1234567" becomes
  // 123 ms.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms] as const;
  if (zone === undefined) {
    // The Date constructor would take the years 0 to 99 as 1900 to 1999; setFullYear does not. The
    // day is set before the time, so that the hours are resolved by that day's local clock rules.
    const local = new Date(0);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  if (zone.toUpperCase() === 'Z') return utc;
  const [, sign, hours, minutes = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) ?? [];
  const offsetMs = (Number(hours) * 60 + Number(minutes)) * 60_000;
  // A zone ahead of UTC is subtracted: 08:00+08:00 has an offset of 480 minutes and gives 00:00
  // UTC.
  return new Date(utc.getTime() - (sign === '-' ? -offsetMs : offsetMs));
}

/** The local date-time as ISO 8601 without a zone, as the server writes it. */
export function formatLocalIsoDateTime(date: Date): string {
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
