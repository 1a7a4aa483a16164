/*
 * Runs the whole server against a throwaway build directory and config, and reads the headers off
 * its replies. One server is shared by the table of requests, which only read from it; `inject`
 * hands them to the app without opening a port. The policy text is parsed into directives first,
 * so the checks don't depend on directive order. The last test calls `policyOrigins` directly with
 * addresses a sound config would not hold.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { policyOrigins } from './security-headers';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are its values: "object-src 'none'" gives
      // ['object-src', ["'none'"]].
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the security headers', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'headers-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>tolvan</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)');
    // One address ends in a slash and the other has a port and a path, so the expected origins
    // show that paths are dropped while port 8443 stays.
    writeFileSync(
      join(dir, 'app-config.json'),
      JSON.stringify({ siteUrl: 'https://www.example.com/', attributionUrl: 'https://attribution.example.com:8443/base' }),
    );
    app = await createServer({ distDir: join(dir, 'dist'), configFile: join(dir, 'app-config.json') });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The rows cover replies made in different ways. The stream's empty type matches any content
  // type, so that row checks the headers alone.
  it.each([
    ['the app', '/root', 'text/html'],
    ['an asset', '/assets/index-abc.js', 'javascript'],
    ['an API reply', '/movie/online/heartbeat', 'application/json'],
    ['a stream', '/media/hls/test-pattern/index.m3u8', ''],
    ['a missing API path', '/movie/no/such/thing', 'application/json'],
  ])('are on %s', async (_name, url, type) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(String(reply.headers['content-type'])).toContain(type);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    const policy = directives(String(reply.headers['content-security-policy']));
    const services = ["'self'", 'https://www.example.com', 'https://attribution.example.com:8443'];
    // Directives missing from this list are not compared, but each listed array must match in full
    // and in order.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'connect-src': services,
      'img-src': [...services, 'data:', 'blob:'],
      'media-src': [...services, 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
    });
    // Sweeps the values of every directive, including those not listed above, for wildcards and
    // 'unsafe-…' sources.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/unsafe|\*/);
  });

  it('allow only http(s) origins, each once', () => {
    // The script address parses as a URL and is dropped for its protocol, while 'not a url' throws
    // inside and is skipped. Results keep the order of first appearance.
    expect(policyOrigins(['https://a.example/x', 'https://a.example/y', 'javascript:alert(1)', 'not a url', undefined, 'http://b.example:81'])).toEqual([
      'https://a.example',
      'http://b.example:81',
    ]);
  });
});
