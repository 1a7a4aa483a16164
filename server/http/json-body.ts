import type { FastifyError } from 'fastify';

/** No request of the service nests deeper than a few levels; anything past this is refused unread. */
export const MAX_JSON_DEPTH = 32;

/** The bytes (and UTF-16 units) of JSON's structure, for the scanners of JSON text. */
export const JSON_BYTES = {
  OPEN_LIST: 0x5b,
  OPEN_OBJECT: 0x7b,
  CLOSE_LIST: 0x5d,
  CLOSE_OBJECT: 0x7d,
  QUOTE: 0x22,
  BACKSLASH: 0x5c,
  COLON: 0x3a,
} as const;
const { OPEN_LIST, OPEN_OBJECT, CLOSE_LIST, CLOSE_OBJECT, QUOTE, BACKSLASH } = JSON_BYTES;

/** Whether the JSON text nests lists and objects deeper than `max` (strings are skipped). One pass, no recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === BACKSLASH) i++;
      else if (char === QUOTE) inString = false;
    } else if (char === QUOTE) {
      inString = true;
    } else if (char === OPEN_LIST || char === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (char === CLOSE_LIST || char === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

function badRequest(message: string): FastifyError {
  const error = new SyntaxError(message) as SyntaxError & FastifyError;
  error.statusCode = 400;
  return error;
}

/** A request body under a JSON type: empty is fine on every method; anything else must be JSON of sane depth. */
export function parseBody(body: string): unknown {
  if (body.trim() === '') return undefined;
  if (nestsDeeperThan(body, MAX_JSON_DEPTH)) throw badRequest(`the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(body);
  } catch (error) {
    throw badRequest((error as Error).message);
  }
}
