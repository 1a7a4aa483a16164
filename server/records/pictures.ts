/** Pictures drawn as SVG on request: posters and backdrops of titles, banners, advertisements, logos, avatars. */

const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/**
 * Makes text fit for both element content and attribute values: "<" becomes "&#60;". The single
 * pass matters, since a second one would escape the "&" of the references just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A stable hue from any text. */
function hue(seed: string): number {
  // Taking the remainder at each step keeps the number small and the result within 0 to 359. For
  // "ad": 97, then (97 * 31 + 100) % 360 = 227. An empty text gives 0.
  let hash = 0;
  for (const character of seed) hash = (hash * 31 + character.charCodeAt(0)) % 360;
  return hash;
}

/**
 * `body` goes in as raw markup, so callers must escape any text in it, which `line` does. `seed`
 * is only hashed and never written out. All colours follow from its hue: 227 gives a gradient from
 * 227 to 287 and a circle at 47.
 */
function frame(width: number, height: number, seed: string, body: string): string {
  const h = hue(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},65%,45%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,18%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.8}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.35}" fill="hsl(${(h + 180) % 360},60%,60%)" opacity="0.25"/>` +
    `<g font-family="${FONT}" fill="#fff" text-anchor="middle">${body}</g></svg>`
  );
}

/**
 * `x` is the middle of the text, because the group in `frame` anchors text there, and `y` is the
 * baseline. `extra` is written unescaped as attributes, so pass only fixed markup.
 */
function line(x: number, y: number, size: number, text: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${extra}>${escapeXml(text)}</text>`;
}

/** A 2:3 poster with the title and its category. */
export function posterSvg(id: number, title: string, category: string): string {
  // Titles of more than five characters get the smaller size to fit the 300 width: five at 42 take
  // about 210 when each is as wide as it is high.
  return frame(
    300,
    450,
    `poster${id}`,
    line(150, 210, title.length > 5 ? 30 : 42, title, 'font-weight="bold"') +
      line(150, 260, 22, category, 'opacity="0.85"') +
      line(150, 420, 18, `No.${id}`, 'opacity="0.7"'),
  );
}

/** A 16:9 picture of a title. */
export function backdropSvg(id: number, title: string): string {
  return frame(640, 360, `backdrop${id}`, line(320, 195, 44, title, 'font-weight="bold"') + line(320, 330, 18, `No.${id}`, 'opacity="0.7"'));
}

/** A tall banner, as the home carousel shows it: the name's words stacked low on the picture. */
export function bannerSvg(id: number, name: string): string {
  // Dropping empty words keeps stray spaces from leaving a gap. Three words sit at y 560, 632 and
  // 704 in the 750 height, the first larger and bold.
  const words = name.split(/\s+/).filter((word) => word !== '');
  const body = words.map((word, index) => line(260, 560 + index * 72, index === 0 ? 56 : 40, word, index === 0 ? 'font-weight="bold"' : 'opacity="0.9"'));
  return frame(520, 750, `banner${id}`, body.join(''));
}

/**
 * An advertisement picture. Its "AD" mark keeps a tenth of the width clear of the right side, which a slot of
 * another shape crops off when it fills itself with the picture.
 */
export function adSvg(key: string, width: number, height: number): string {
  return frame(width, height, `ad${key}`, line(width / 2, height / 2 + 12, Math.round(height / 5), `广告 ${key}`) + line(width * 0.88, 28, 16, 'AD'));
}

export function logoSvg(name: string): string {
  // The colour comes from the name as given and the lettering from its upper-case form, so "abc"
  // and "ABC" read alike but may differ in colour.
  return frame(200, 200, `logo${name}`, line(100, 115, 36, name.toUpperCase(), 'font-weight="bold"'));
}

export function avatarSvg(name: string): string {
  // The name only picks the colour and is not written into the picture, so it needs no escaping
  // here.
  const h = hue(name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" fill="hsl(${h},55%,55%)"/>` +
    `<circle cx="64" cy="50" r="24" fill="#fff" opacity="0.9"/><ellipse cx="64" cy="118" rx="42" ry="34" fill="#fff" opacity="0.9"/></svg>`
  );
}
