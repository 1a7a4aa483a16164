/*
 * Checks how the settings file is merged over the defaults and what happens when it can't be used.
 * Each case passes its own fetcher to `loadConfig`, then reads the outcome through `apiBase` and
 * `appConfig`, which share the module's current settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiBase, appConfig, loadConfig } from './app-config';

const origin = 'http://app.test';

function serving(body: string, status = 200): typeof fetch {
  // Builds a new `Response` for every call, because a response body can be read only once.
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

describe('loadConfig', () => {
  it('takes the served site as the API base and keeps defaults for missing keys', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadConfig(origin, serving(JSON.stringify({ siteUrl: 'https://site.example/', analyticsAppKey: 'k' })));
    // The trailing slash is dropped only while building the base: `siteUrl` keeps it below, yet
    // the result has no double slash before `movie`.
    expect(apiBase()).toBe('https://site.example/movie');
    expect(appConfig()).toMatchObject({
      siteUrl: 'https://site.example/',
      attributionUrl: origin,
      attributionAppId: '3',
      analyticsAppKey: 'k',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a malformed file', serving('{"siteUrl": ')],
    ['a file that is not an object', serving('["https://site.example"]')],
    ['a missing file', serving('not found', 404)],
    ['a refused request', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('falls back to the defaults with one warning for %s', async (_name, fetcher) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadConfig(origin, fetcher);
    expect(apiBase()).toBe(`${origin}/movie`);
    expect(appConfig().attributionAppId).toBe('3');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
