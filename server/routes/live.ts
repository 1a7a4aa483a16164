import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { fields, text } from '../http/input';

/** Where the channel list is served, under the API base. */
export const CHANNEL_LIST_PATH = '/system/live/channels.json';

/** The live configuration value and the channel list it points at (the list has no envelope). */
export function liveRoutes(app: FastifyInstance, context: Context, apiBase: string): void {
  app.get('/system/config/key', async (request) => {
    const key = text(fields(request.query).key, 'key', 50);
    if (key !== 'live_config') throw new Refusal(404, '配置不存在');
    const address = `${context.site(request)}${apiBase}${CHANNEL_LIST_PATH}`;
    return ok({ key, value: JSON.stringify({ liveChannels: address }) });
  });

  app.get(CHANNEL_LIST_PATH, async (request) => {
    const site = context.site(request);
    const stream = (name: string) => `${site}/media/hls/${name}/720/index.m3u8`;
    return {
      channels: context.world.seed.live.map((channel) => ({
        name: channel.name,
        group: channel.group,
        logo: `${site}/media/img/logo/${channel.logo}.svg`,
        url: stream(channel.stream),
        proxy: channel.proxy,
        origin_url: stream(channel.origin),
      })),
    };
  });
}
