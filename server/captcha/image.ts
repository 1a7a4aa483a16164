/*
 * Paints a captcha text into an RGB raster and hands it to encodePng. Noise goes down first and
 * glyphs over it, so the strokes stay whole. Every random choice goes through the random
 * parameter, which lets a caller make the picture repeatable.
 */
import { randomInt } from 'node:crypto';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from './glyphs';
import { encodePng, type Raster } from './png';

const WIDTH = 120;
const HEIGHT = 40;
const SCALE = 4;

function fill(raster: Raster, x: number, y: number, rgb: readonly number[]): void {
  // Without this check an x past the edge would land in a neighbouring row.
  if (x < 0 || y < 0 || x >= raster.width || y >= raster.height) return;
  raster.pixels.set(rgb, (y * raster.width + x) * 3);
}

/** Draws the text (characters of the glyph table) as a PNG with a little noise, for a human to read. */
export function captchaPng(text: string, random: (max: number) => number = randomInt): Buffer {
  const raster: Raster = { width: WIDTH, height: HEIGHT, pixels: new Uint8Array(WIDTH * HEIGHT * 3).fill(0xf2) };
  // Speckles and two lines under the text.
  for (let i = 0; i < 160; i++) fill(raster, random(WIDTH), random(HEIGHT), [180 + random(60), 180 + random(60), 180 + random(60)]);
  for (let line = 0; line < 2; line++) {
    const from = random(HEIGHT);
    const to = random(HEIGHT);
    for (let x = 0; x < WIDTH; x++) fill(raster, x, Math.round(from + ((to - from) * x) / WIDTH), [150, 150, 190]);
  }
  const step = GLYPH_WIDTH * SCALE + 6;
  // The last glyph has no gap after it, hence the - 6. Five characters span 124 pixels, so left
  // becomes -2 and fill clips the edges.
  const left = Math.floor((WIDTH - (text.length * step - 6)) / 2);
  [...text].forEach((character, index) => {
    const glyph = GLYPHS[character];
    if (!glyph) throw new Error(`no glyph for ${character}`);
    const colour = [random(120), random(120), 60 + random(120)];
    // The top is 2 to 10, so a 28-pixel glyph ends by row 37.
    const top = 2 + random(HEIGHT - GLYPH_HEIGHT * SCALE - 3);
    glyph.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) fill(raster, left + index * step + gx * SCALE + dx, top + gy * SCALE + dy, colour);
        }
      });
    });
  });
  return encodePng(raster);
}
