/*
 * Answers picture requests from two sources: SVG drawn on request from the catalogue and the seed,
 * and stored bytes from account uploads or the image folder. The routes try their sources in order
 * and end in the same 404 reply, so an unknown kind and an unknown name look alike to the client.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../http/context';
import { adSvg, avatarSvg, backdropSvg, bannerSvg, logoSvg, posterSvg } from '../records/pictures';

const IMAGE_DIR = join(import.meta.dirname, '..', 'media', 'image');

function svg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body);
}

function missing(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, isSuccess: false, data: null, resultMsg: '图片不存在' });
}

/** Pictures of titles, banners, advertisements and channels, and the avatars under "/image/". */
export function pictureRoutes(app: FastifyInstance, context: Context): void {
  // Takes one to nine digits before ".svg": "12.svg" looks up title 12, while "12.png" or a
  // ten-digit name gives undefined without a lookup.
  const titleOf = (name: string) => {
    const match = /^(\d{1,9})\.svg$/.exec(name);
    return match ? context.world.catalogue.find(Number(match[1])) : undefined;
  };

  app.get<{ Params: { kind: string; name: string } }>('/media/img/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params;
    const { catalogue, seed } = context.world;
    const title = titleOf(name);
    if (kind === 'poster' && title) return svg(reply, posterSvg(title.id, title.title, catalogue.topCategory(title).name));
    if ((kind === 'backdrop' || kind === 'thumb') && title) return svg(reply, backdropSvg(title.id, title.title));
    // A kind that matches but finds no entry falls through the remaining checks to the 404 at the
    // end.
    if (kind === 'banner') {
      const banner = seed.home.banners.find((entry) => `${entry.id}.svg` === name);
      if (banner) return svg(reply, bannerSvg(banner.id, banner.bannerName));
    }
    if (kind === 'ads') {
      const ad = seed.ads.find((entry) => entry.s3Key === `ads/${name}`);
      if (ad) return svg(reply, adSvg(name.replace(/\.svg$/, ''), ad.width, ad.height));
    }
    if (kind === 'logo') {
      const channel = seed.live.find((entry) => `${entry.logo}.svg` === name);
      if (channel) return svg(reply, logoSvg(channel.logo));
    }
    return missing(reply);
  });

  app.get<{ Params: { name: string } }>('/image/:name', async (request, reply) => {
    const { name } = request.params;
    // Uploads come first, so an upload stored under a name like "avatar-3.svg" wins over the drawn
    // avatar. They go out as `no-cache`, which makes a browser ask again before reusing its copy.
    const upload = context.world.accounts.upload(name);
    if (upload) return reply.type(upload.mime).header('cache-control', 'no-cache').send(upload.bytes);
    if (/^avatar-\d{1,3}\.svg$/.test(name)) return svg(reply, avatarSvg(name));
    // The pattern admits no slash and no dot but the one before the extension, so the joined path
    // stays directly inside `IMAGE_DIR`.
    if (!/^[\w-]+\.(jpg|png)$/.test(name)) return missing(reply);
    try {
      const bytes = await readFile(join(IMAGE_DIR, name));
      return reply.type(name.endsWith('.png') ? 'image/png' : 'image/jpeg').send(bytes);
    } catch {
      return missing(reply);
    }
  });
}
