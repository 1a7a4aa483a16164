/*
 * Serves a small temporary build through the real server and checks the compression and cache
 * headers of its replies. The build is written first, because createServer() is given its
 * directory; the requests are then injected without opening a port. All tests share that one
 * server and directory, and only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';

/** A built app in miniature: a hashed script with its compressed copies, index.html, an icon. */
function writeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvan-dist-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'icons'));
  const script = `export const text = "${'tolvan '.repeat(400)}";\n`;
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script);
  // The compressed copies hold the same script, so a reply can be unpacked and compared with the
  // source text.
  writeFileSync(join(dir, 'assets', 'index-AbC123.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'index-AbC123.js.gz'), gzipSync(script));
  const html = `<!doctype html><title>tolvan</title>${'<p>…</p>'.repeat(200)}`;
  writeFileSync(join(dir, 'index.html'), html);
  // The page has a Brotli copy but no gzip one, so the page tests ask for 'br, gzip' and expect
  // br.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html));
  writeFileSync(join(dir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('serving the built app', () => {
  let dist: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dist = writeDist();
    // The configuration file does not exist, which is why the settings reply below is an empty
    // object.
    app = await createServer({ distDir: dist, configFile: '/nonexistent' });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so it no longer serves from files that
    // are going away.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without acceptEncoding the header is left out altogether, which is the case of a client that
  // names no encoding.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a hashed asset compressed as the client accepts (%s), for a year without revalidation', async (accept, encoding) => {
    const reply = await get('/assets/index-AbC123.js', accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One URL has several bodies, so Vary must name the request header; a shared cache could
    // otherwise hand Brotli to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    if (encoding === 'br') expect(brotliDecompressSync(reply.rawPayload).toString()).toContain('tolvan tolvan');
  });

  // The last address matches no file in the build: a path of the app's own router gets the page
  // too.
  it.each(['/', '/index.html', '/video/detail?mediaId=1'])('sends the page %s compressed and to be revalidated on each load', async (url) => {
    const reply = await get(url, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('has files outside the hashed folder and the settings revalidated', async () => {
    // The icon keeps its name when its content changes, so a long-lived copy would go stale.
    expect((await get('/icons/icon-192.png')).headers['cache-control']).toBe('no-cache');
    const settings = await get('/app-config.json', 'br, gzip');
    expect(settings.headers['cache-control']).toBe('no-cache');
    expect(settings.json()).toEqual({});
  });

  it('compresses API replies of 1 KB or more, and leaves smaller ones as they are', async () => {
    const large = await get('/movie/category/menu', 'br, gzip');
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString()).isSuccess).toBe(true);
    const small = await get('/movie/category/top', 'br, gzip');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
