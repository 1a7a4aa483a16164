import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context';
import { fields } from '../http/input';

/** Only text values of a query are kept in a report. */
function textQuery(query: unknown): Record<string, string> {
  return Object.fromEntries(Object.entries(fields(query)).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The attribution service: install and registration reports and the update check. Its replies have no envelope. */
export function attributionRoutes(app: FastifyInstance, context: Context): void {
  app.get('/i', async (request) => {
    const world = context.world;
    world.attribution.push({ kind: 'install', query: textQuery(request.query), at: Date.now() });
    return { id: world.nextInstallId() };
  });

  app.get('/r', async (request) => {
    context.world.attribution.push({ kind: 'register', query: textQuery(request.query), at: Date.now() });
    return { ok: true };
  });

  app.post('/u', async (request) => {
    const offer = context.world.updateOffer;
    if (offer) return offer;
    // No offer: the newest version is the one asking, so the client shows no dialog.
    const versionName = textQuery(request.query).versionName ?? '1.0.0';
    return { targetVersionName: versionName, downloadUrl: `${context.site(request)}/download/tolvan-${encodeURIComponent(versionName)}.apk` };
  });
}
