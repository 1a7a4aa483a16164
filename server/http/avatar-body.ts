import { JSON_BYTES, parseBody } from './json-body';

const { QUOTE, BACKSLASH, COLON, OPEN_LIST, OPEN_OBJECT, CLOSE_LIST, CLOSE_OBJECT } = JSON_BYTES;
const EQUALS = 0x3d;
const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const BASE64_BYTE = new Uint8Array(256);
for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_BYTE[char.charCodeAt(0)] = 1;
/** Decoded a piece at a time: a multiple of 4 characters. */
const PIECE = 64 * 1024;

/**
 * A Base64 text of a body, kept as the body's bytes. It is decoded in pieces straight from them, so that no
 * string of megabytes is ever made: such strings live until a full garbage collection, and parallel uploads
 * would pile them up.
 */
export class Base64Bytes {
  readonly length: number;
  readonly #bytes: Buffer;

  constructor(bytes: Buffer) {
    this.#bytes = bytes;
    this.length = bytes.length;
  }

  /** The decoded bytes; undefined unless it is standard Base64 with its padding, not empty. */
  decode(): Buffer | undefined {
    const bytes = this.#bytes;
    let end = bytes.length;
    if (end === 0 || end % 4 !== 0) return undefined;
    if (bytes[end - 1] === EQUALS) end -= bytes[end - 2] === EQUALS ? 2 : 1;
    for (let i = 0; i < end; i++) if (BASE64_BYTE[bytes[i]] !== 1) return undefined;
    const decoded = Buffer.allocUnsafe((bytes.length / 4) * 3);
    let written = 0;
    for (let start = 0; start < bytes.length; start += PIECE) {
      written += decoded.write(bytes.toString('latin1', start, Math.min(start + PIECE, bytes.length)), written, 'base64');
    }
    return decoded.subarray(0, written);
  }
}

/** Where the string that starts at `start` (its opening quote) ends: the index of its closing quote. */
function stringEnd(body: Buffer, start: number): number {
  for (let i = start + 1; i < body.length; i++) {
    if (body[i] === BACKSLASH) i++;
    else if (body[i] === QUOTE) return i;
  }
  return body.length;
}

function skipWhitespace(body: Buffer, from: number): number {
  let i = from;
  while (i < body.length && WHITESPACE.has(body[i])) i++;
  return i;
}

/** The opening and closing quote of the text value of `key` in the outermost object, if it has one. */
function findTextValue(body: Buffer, key: string): [number, number] | undefined {
  const wanted = Buffer.from(JSON.stringify(key));
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const byte = body[i];
    if (byte === QUOTE) {
      const end = stringEnd(body, i);
      if (depth === 1 && body.subarray(i, end + 1).equals(wanted)) {
        const colon = skipWhitespace(body, end + 1);
        const value = skipWhitespace(body, colon + 1);
        if (body[colon] === COLON && body[value] === QUOTE) return [value, stringEnd(body, value)];
      }
      i = end;
    } else if (byte === OPEN_LIST || byte === OPEN_OBJECT) {
      depth++;
    } else if (byte === CLOSE_LIST || byte === CLOSE_OBJECT) {
      depth--;
    }
  }
  return undefined;
}

/**
 * A JSON body whose `base64Field` text may be megabytes long: the rest is parsed as any body is, and that
 * text comes as Base64Bytes.
 */
export function parseBase64Body(body: Buffer, base64Field: string): unknown {
  const value = findTextValue(body, base64Field);
  if (!value) return parseBody(body.toString());
  const [open, close] = value;
  const rest = parseBody(Buffer.concat([body.subarray(0, open + 1), body.subarray(close)]).toString()) as Record<string, unknown>;
  return { ...rest, [base64Field]: new Base64Bytes(body.subarray(open + 1, close)) };
}
