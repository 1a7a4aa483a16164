import { isJsonObject, type JsonObject } from '@/utils/json';

// Records and their callers test for an object with the readers' own check.
export { isJsonObject, type JsonObject };

/** A JSON value that does not have the type a record's field asks for. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Strict reading of one record's JSON object. An absent key or null gives undefined; an integer takes any
 * number and drops the fraction; texts, booleans, lists and records must have their JSON type, otherwise
 * the read fails with a `JsonFormatError`.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly recordName: string,
  ) {
    if (!isJsonObject(json)) throw new JsonFormatError(`${recordName}: expected an object, got ${typeName(json)}`);
    this.json = json;
  }

  int(key: string): number | undefined {
    const value = this.number(key);
    return value === undefined ? undefined : Math.trunc(value);
  }

  double(key: string): number | undefined {
    return this.number(key);
  }

  text(key: string): string | undefined {
    return this.typed(key, 'string', (value): value is string => typeof value === 'string');
  }

  bool(key: string): boolean | undefined {
    return this.typed(key, 'boolean', (value): value is boolean => typeof value === 'boolean');
  }

  textList(key: string): string[] | undefined {
    return this.list(key, (element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'string', element);
      return element;
    });
  }

  record<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'object', value);
    return read(value);
  }

  records<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    return this.list(key, (element) => read(element));
  }

  /** Present or not, whatever its type: for fields with a reading rule of their own. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  /** The value, which must be present. */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new JsonFormatError(`${this.recordName}.${key}: required`);
    return value;
  }

  private number(key: string): number | undefined {
    return this.typed(key, 'number', (value): value is number => typeof value === 'number');
  }

  private list<T>(key: string, read: (element: unknown, index: number) => T): T[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'array', value);
    return value.map(read);
  }

  private typed<T>(key: string, expected: string, is: (value: unknown) => value is T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!is(value)) this.fail(key, expected, value);
    return value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(`${this.recordName}.${key}: expected ${expected}, got ${typeName(value)}`);
  }
}

/** Writers write absent fields as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The JSON object of a record whose fields are all JSON values: every listed field in order, absent ones as null. */
export function writeFields<T extends object>(record: T, fields: readonly (keyof T & string)[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, orNull(record[field])]));
}

/**
 * A reader of a JSON list (a reply's `data`, say) that reads each element with `read`. With `absentIsEmpty`
 * an absent list (null or undefined) reads as the empty one; anything else that is no list fails.
 */
export function listOf<T>(read: (json: unknown) => T, options: { absentIsEmpty?: boolean } = {}): (json: unknown) => T[] {
  return (json) => {
    if ((json === undefined || json === null) && options.absentIsEmpty) return [];
    if (!Array.isArray(json)) throw new JsonFormatError(`expected a list, got ${typeName(json)}`);
    return json.map((element) => read(element));
  };
}
