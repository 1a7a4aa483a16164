import { errorMap, type ResponseMap } from '@/http/response-map';

/**
 * An id for a path segment: only whole non-negative numbers and texts of digits pass, so that an id taken
 * from a URL or a reply cannot change the request's path. Undefined for anything else.
 */
export function idSegment(id: number | string): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  return /^\d+$/.test(id) ? id : undefined;
}

/** Free text (a code, a key, a digest) for a path segment. */
export function textSegment(text: string): string {
  return encodeURIComponent(text);
}

/** The answer of an operation that refused to send a request with an unsafe path. */
export async function refusedPath(operation: string): Promise<ResponseMap> {
  console.debug(`##@@!! ${operation}: not sent, an id in its path is not a number`);
  return errorMap(500, 'invalid id in the request path');
}

/** Sends the request built around `id` when it is an id; otherwise sends nothing and answers the error map. */
export function withId(
  operation: string,
  id: number | string,
  send: (segment: string) => Promise<ResponseMap>,
): Promise<ResponseMap> {
  const segment = idSegment(id);
  return segment === undefined ? refusedPath(operation) : send(segment);
}
