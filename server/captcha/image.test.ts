/*
 * Decodes the PNG bytes that captchaPng returns and compares the pixels with the glyph table, so
 * the drawing and the encoding are tested together. The decoder handles just the layout encodePng
 * writes, with a single IDAT and unfiltered rows. A second test checks the glyph table against the
 * captcha alphabet, since captchaPng throws on a character without a glyph.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ALPHABET } from '../state/verification';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from './glyphs';
import { captchaPng } from './image';
import { crc32 } from './png';

/** Reads back an RGB PNG as written by encodePng, checking every chunk's CRC. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.set(type, data);
    // A chunk is its data plus 12 bytes: length, type and CRC at 4 each.
    at += 12 + length;
  }
  const header = chunks.get('IHDR') as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 2]);
  expect(chunks.has('IEND')).toBe(true);
  const rows = inflateSync(chunks.get('IDAT') as Buffer);
  expect(rows.length).toBe(height * (1 + width * 3));
  // The extra 1 skips the filter byte that starts each row, so pixel (0, 0) is bytes 1 to 3.
  const pixel = (x: number, y: number) => [...rows.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)];
  return { width, height, pixel };
}

describe('the captcha picture', () => {
  it('is a PNG that shows exactly the glyphs of its text', () => {
    // With every random choice 0 the glyphs sit at known places, drawn in rgb(0, 0, 60).
    const image = decode(captchaPng('k7qm', () => 0));
    expect([image.width, image.height]).toEqual([120, 40]);
    const step = GLYPH_WIDTH * 4 + 6;
    // Mirrors the layout in captchaPng: step is 26, so four glyphs span 98 pixels and left is 11.
    const left = Math.floor((120 - (4 * step - 6)) / 2);
    [...'k7qm'].forEach((character, index) => {
      const drawn = Array.from({ length: GLYPH_HEIGHT }, (_, row) =>
        Array.from({ length: GLYPH_WIDTH }, (_, column) => {
          // Samples one pixel inside each 4 × 4 cell; 2 is the top margin when random gives 0.
          const [r, g, b] = image.pixel(left + index * step + column * 4 + 1, 2 + row * 4 + 1);
          return r === 0 && g === 0 && b === 60 ? '#' : ' ';
        }).join(''),
      );
      expect(drawn, character).toEqual(GLYPHS[character]);
    });
  });

  it('has a 5 × 7 glyph for every character a captcha may hold', () => {
    for (const character of CAPTCHA_ALPHABET) {
      expect(GLYPHS[character], character).toHaveLength(GLYPH_HEIGHT);
      expect(GLYPHS[character].every((row) => row.length === GLYPH_WIDTH), character).toBe(true);
    }
  });
});
