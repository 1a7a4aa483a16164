import { Refusal } from './envelope';

/** Readers of query, path and body values: anything malformed becomes a refusal, never an exception. */

export type Fields = Record<string, unknown>;

/** The request's query or body as a plain object; an empty body or an array gives {}. */
export function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** A positive decimal id given as text or number, such as a media id. */
export function id(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim()) || Number(text) <= 0) {
    throw new Refusal(400, `参数 ${name} 无效`);
  }
  return Number(text);
}

/** A page number or size: a whole number from 1 to `max`, `fallback` when absent. */
export function count(value: unknown, name: string, fallback: number, max = 100): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > max) {
    throw new Refusal(400, `参数 ${name} 无效`);
  }
  return number;
}

/** A text value; absent gives "", any other type is refused. */
export function text(value: unknown, name: string, maxLength = 200): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > maxLength) throw new Refusal(400, `参数 ${name} 无效`);
  return value;
}

/** A text that must be present and not blank. */
export function requiredText(value: unknown, name: string, message: string, maxLength = 200): string {
  const result = text(value, name, maxLength);
  if (result.trim() === '') throw new Refusal(400, message);
  return result;
}

/** The lower-case hex MD5 digest the client sends in place of a password. */
export function passwordDigest(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9a-f]{32}$/.test(value)) throw new Refusal(400, '密码格式不正确');
  return value;
}
