import SparkMD5 from 'spark-md5';
import { Nav } from '@/core/navigation/nav';
import { NumUtil } from './num-util';

const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z\W_])[A-Za-z\d\W_]{8,16}$/;

/** A plain object used as a map (as JSON decodes one), as opposed to a record class. */
function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Value checks, display text, the password rule, the password digest and the way to a title's page. */
export class Utils {
  /**
   * True for null and undefined, for "", "null" and "false", for false, for 0, and for an empty list,
   * map, set or other collection; false for anything else (records included).
   */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    switch (typeof value) {
      case 'string':
        return value === '' || value === 'null' || value === 'false';
      case 'boolean':
        return !value;
      case 'number':
        return value === 0;
      case 'bigint':
        return value === 0n;
      case 'object':
        if (Array.isArray(value)) return value.length === 0;
        if (value instanceof Map || value instanceof Set) return value.size === 0;
        if (Symbol.iterator in value) return (value as Iterable<unknown>)[Symbol.iterator]().next().done === true;
        return isPlainMap(value) && Object.keys(value).length === 0;
      default:
        return false;
    }
  }

  /** `placeholder` when the value is empty by `isEmpty`, else the value's text followed by `unit`. */
  static text(value: unknown, options: { placeholder?: string; unit?: string } = {}): string {
    const { placeholder = '---', unit = '' } = options;
    if (Utils.isEmpty(value)) return placeholder;
    return `${String(value)}${unit}`;
  }

  /** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
  static md5Encrypt32Lower(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer);
  }

  /** 8 to 16 characters, at least one digit and at least one character that is not a digit. */
  static isPasswordValid(text: string): boolean {
    return PASSWORD_RULE.test(text);
  }

  /**
   * Opens a title's page. "epNo" is passed only for an episode above 0, "current" (the position in
   * seconds, as "754.0") only for a position above 0.
   */
  static pushToVideoDetail(mediaId: string, options: { epNo?: number; current?: number } = {}): Promise<unknown> {
    const { epNo = -1, current = 0 } = options;
    const parameters: Record<string, string> = { mediaId };
    if (epNo > 0) parameters['epNo'] = String(Math.trunc(epNo));
    if (current > 0) parameters['current'] = NumUtil.formatDoubleWithMinOneDecimal(current);
    return Nav.toNamed('/video/detail', { parameters });
  }
}
