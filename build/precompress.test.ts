/*
 * Runs the compression step on a temporary folder holding one file that qualifies and two that
 * fail one condition each, then unpacks the copies to prove that they hold the original text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { precompressDir } from './precompress';

it('writes brotli and gzip copies beside the text files of 1 KB or more, and of no other file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvan-precompress-'));
  try {
    mkdirSync(join(dir, 'assets'));
    // 23 bytes repeated 100 times gives 2300, above the 1024-byte minimum.
    const script = 'console.log("tolvan");\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'index-1.js'), script);
    writeFileSync(join(dir, 'registerSW.js'), 'small');
    // Large enough at 4096 bytes, so only its file type can exclude it.
    writeFileSync(join(dir, 'assets', 'icon.woff2'), Buffer.alloc(4096, 1));
    const written = precompressDir(dir).map((file) => relative(dir, file));
    // Sorted, so the order of the folder walk does not matter.
    expect(written.sort()).toEqual(['assets/index-1.js.br', 'assets/index-1.js.gz']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-1.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-1.js.gz'))).toString()).toBe(script);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
