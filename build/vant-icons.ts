import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The kit's icon style sheet, which carries the whole icon font in Base64 (and a fallback on an outside host). */
const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/g;
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/;

export interface IconSheet {
  /** The style sheet with the glyph rules of `names` only, and no @font-face (the caller adds its own). */
  css: string;
  /** The code points of those glyphs, in the order of `names`. */
  codePoints: number[];
  /** The kit's whole font, as embedded in its style sheet. */
  font: Buffer;
}

/** Keeps the rules of the named glyphs in the kit's icon style sheet; throws on a name it does not have. */
export function pickGlyphs(sheet: string, names: readonly string[]): IconSheet {
  const glyphs = new Map<string, number>();
  for (const [, name, hex] of sheet.matchAll(GLYPH_RULE)) glyphs.set(name, Number.parseInt(hex, 16));
  const unknown = names.filter((name) => !glyphs.has(name));
  if (unknown.length > 0) throw new Error(`the icon font has no glyph named ${unknown.join(', ')}`);
  const embedded = EMBEDDED_WOFF2.exec(sheet);
  if (!embedded) throw new Error('the icon style sheet embeds no WOFF2 font');
  const wanted = new Set(names);
  const css = sheet.replace(FONT_FACE, '').replace(GLYPH_RULE, (rule, name: string) => (wanted.has(name) ? rule : ''));
  return { css, codePoints: names.map((name) => glyphs.get(name)!), font: Buffer.from(embedded[1], 'base64') };
}

/**
 * Serves the kit's icon font as a file of the app, cut down to `names`: the style sheet keeps only those
 * glyphs' rules, and its @font-face points at a subset of the font (a hashed asset) instead of the whole
 * font in Base64 with a fallback on an outside host.
 */
export function vantIcons(names: readonly string[]): Plugin {
  return {
    name: 'tolvan:vant-icons',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      const sheet = pickGlyphs(readFileSync(file, 'utf8'), names);
      const text = String.fromCodePoint(...sheet.codePoints);
      const key = createHash('sha256').update(sheet.font).update(text).digest('hex').slice(0, 16);
      // Under the node_modules that holds the sheet, so that the URL below is relative to it.
      const modules = file.slice(0, file.lastIndexOf('node_modules') + 'node_modules'.length);
      const fontFile = join(modules, '.cache', 'vant-icons', key, 'vant-icon.woff2');
      if (!existsSync(fontFile)) {
        const subset = await subsetFont(sheet.font, text, { targetFormat: 'woff2' });
        mkdirSync(dirname(fontFile), { recursive: true });
        writeFileSync(fontFile, subset);
      }
      const url = relative(dirname(file), fontFile).split('\\').join('/');
      // "block": an icon glyph has no meaningful fallback, so nothing is drawn until the font is there.
      const face =
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
        `src:url("${url}") format("woff2")}`;
      return `${sheet.css}${face}`;
    },
  };
}
