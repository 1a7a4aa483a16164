/*
 * Checks the icon subsetting against the style sheet of the installed UI kit, so a kit release
 * that changes the sheet's format shows up here. The sheet is read once and shared by the tests of
 * the glyph picker; the last test calls the plugin's load hook directly, without a Vite build.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pickGlyphs, vantIcons } from './vant-icons';

const iconSheet = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
const sheet = readFileSync(iconSheet, 'utf8');

describe('the icon font of the UI kit', () => {
  it('keeps the rules of the named glyphs only, and drops the embedded font and its outside fallback', () => {
    const picked = pickGlyphs(sheet, ['arrow', 'search']);
    expect(picked.css).toMatch(/\.van-icon-arrow:before\{content:"\\[0-9a-f]+"\}/);
    expect(picked.css).toMatch(/\.van-icon-search:before/);
    // "arrow-left" begins with a wanted name, so its absence shows that whole names are compared,
    // not prefixes.
    expect(picked.css).not.toMatch(/\.van-icon-fire:before|\.van-icon-arrow-left:before/);
    expect(picked.css).toMatch(/^\.van-icon\{/);
    expect(picked.css).not.toMatch(/@font-face|base64|\/\/at\./);
    expect(picked.codePoints).toHaveLength(2);
    // The first four bytes of a WOFF2 file are its signature, "wOF2".
    expect(picked.font.subarray(0, 4).toString()).toBe('wOF2');
  });

  it('refuses a glyph name the kit does not have', () => {
    expect(() => pickGlyphs(sheet, ['arrow', 'no-such-glyph'])).toThrow(/no glyph named no-such-glyph/);
  });

  it('serves a cut-down font as a file of the app', async () => {
    const plugin = vantIcons(['arrow', 'search', 'passed']);
    const load = plugin.load as (id: string) => Promise<string | null>;
    // Null leaves any other module to Vite's normal loading.
    expect(await load('/app/src/main.css')).toBeNull();
    const css = await load(iconSheet);
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(css!)?.[1];
    expect(url).toBeDefined();
    // The URL is relative to the style sheet, so it is resolved from the sheet's folder.
    const font = resolve(dirname(iconSheet), url!);
    expect(existsSync(font)).toBe(true);
    expect(readFileSync(font).subarray(0, 4).toString()).toBe('wOF2');
    // The whole font is some 25 KB.
    expect(statSync(font).size).toBeLessThan(4000);
  });
});
