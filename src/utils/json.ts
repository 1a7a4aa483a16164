export type JsonObject = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not a list): the one check every reader makes. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
