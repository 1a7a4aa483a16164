interface ValueRecord {
  equals(other: never): boolean;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === 'object' && value !== null && typeof (value as ValueRecord).equals === 'function';
}

/** Equality of field values: lists element by element, records by their own `equals`, the rest by `===`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => valueEquals(element, b[index]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isValueRecord(a) && isValueRecord(b) && a.constructor === b.constructor) {
    return (a.equals as (other: unknown) => boolean)(b);
  }
  return false;
}

/** Whether two records agree on every listed field. */
export function fieldsEqual<T>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((field) => valueEquals(a[field], b[field]));
}
