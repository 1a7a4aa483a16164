import SparkMD5 from 'spark-md5';

const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z\W_])[A-Za-z\d\W_]{8,16}$/;

/** A plain object used as a map (as JSON decodes one), as opposed to a record class. */
function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Value checks, display text, the password rule and the password digest. */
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
}
