/*
 * Holds the avatar body parser to what JSON.parse makes of the same bytes, then covers where the
 * two part ways. Well-formed bodies run through a helper that decodes both results to comparable
 * objects. Base64 that the parser rejects shows up only when decode() is called, whereas broken
 * JSON around it throws during parsing.
 */
import { describe, expect, it } from 'vitest';
import { Base64Bytes, parseBase64Body } from './avatar-body';

/** What the parser gives, with the Base64 decoded, beside what JSON.parse makes of the same body. */
function both(text: string): [unknown, unknown] {
  const parsed = parseBase64Body(Buffer.from(text), 'base64Data') as Record<string, unknown>;
  // latin1 maps each byte to one character, so the decoded bytes compare exactly as strings; a
  // value that isn't Base64Bytes passes through unchanged.
  const data = parsed.base64Data instanceof Base64Bytes ? parsed.base64Data.decode()?.toString('latin1') : parsed.base64Data;
  const expected = JSON.parse(text) as Record<string, unknown>;
  const base64 = expected.base64Data;
  return [{ ...parsed, base64Data: data }, { ...expected, base64Data: typeof base64 === 'string' ? Buffer.from(base64, 'base64').toString('latin1') : base64 }];
}

describe('the avatar upload body read from its bytes', () => {
  // Seven bytes: Base64 with padding.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

  it.each([
    ['the client\'s body', `{"originalFileName":"IMG_0001.jpg","base64Data":"${picture}"}`],
    ['spaces around the colon and a name of other script', `{ "base64Data" :\n "${picture}" , "originalFileName" : "头像.png" }`],
    ['the key inside another text', `{"originalFileName":"\\"base64Data\\":\\"AAAA","base64Data":"${picture}"}`],
    ['the key only deeper down', `{"originalFileName":"a.png","extra":{"base64Data":"AAAA"}}`],
    ['a value that is no text', `{"originalFileName":"a.png","base64Data":12}`],
  ])('reads %s as JSON would', (_name, text) => {
    const [parsed, expected] = both(text);
    expect(parsed).toEqual(expected);
  });

  it.each([['###='], ['QUJD\\u0044'], ['QUJ'], [''], ['data:image/png;base64,QUJD']])('takes %j for no Base64', (value) => {
    const parsed = parseBase64Body(Buffer.from(`{"base64Data":"${value}"}`), 'base64Data') as { base64Data: Base64Bytes };
    expect(parsed.base64Data.decode()).toBeUndefined();
  });

  it('decodes a text of many pieces whole', () => {
    // 300,001 bytes make 400,004 Base64 characters: seven pieces of at most 65,536, the last
    // ending in "==".
    const bytes = Buffer.from(Array.from({ length: 300_001 }, (_, i) => (i * 7) % 256));
    const parsed = parseBase64Body(Buffer.from(`{"base64Data":"${bytes.toString('base64')}"}`), 'base64Data') as { base64Data: Base64Bytes };
    expect(parsed.base64Data.decode()?.equals(bytes)).toBe(true);
  });

  it('refuses a body that is no JSON', () => {
    // The text value itself is complete; parsing what remains around it, {"base64Data":"", is what
    // throws.
    expect(() => parseBase64Body(Buffer.from('{"base64Data":"QUJD",'), 'base64Data')).toThrow();
  });
});
