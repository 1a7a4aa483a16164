import type { FastifyInstance } from 'fastify';
import { signedIn, viewer, type Context } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { fields, text } from '../http/input';
import type { Setting } from '../state/library';

/** The twelve user settings, read by the keys asked for and replaced as a list. */
export function settingsRoutes(app: FastifyInstance, context: Context): void {
  app.get('/user/custom/config', async (request) => {
    const me = signedIn(context, request);
    const keys = text(fields(request.query).keys, 'keys', 1000).split(',').map((key) => key.trim()).filter(Boolean);
    return ok(context.world.library.settingsOf(me.id, keys));
  });

  app.put('/user/custom/config', async (request) => {
    const body: unknown = request.body ?? [];
    if (!Array.isArray(body)) throw new Refusal(400, '参数格式错误');
    const entries: Setting[] = body.map((entry) => {
      const item = fields(entry);
      return { key: text(item.key, 'key', 50), value: text(item.value, 'value', 50) };
    });
    // Guests may change switches too; only a signed-in user's choices are kept.
    const me = viewer(context, request);
    if (me) context.world.library.saveSettings(me.id, entries);
    return ok(null);
  });
}
