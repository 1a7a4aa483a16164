import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { scopeOf, type Context } from '../http/context';
import { refusal, Refusal } from '../http/envelope';
import { Faults, parseFault } from '../http/faults';
import { count, fields, id, text } from '../http/input';
import { RequestLog } from '../http/request-log';
import { userRecord } from '../records/people';

export interface TestControlOptions {
  /** Where the endpoints live: "/__test". */
  prefix: string;
  /** Requests under these path prefixes go into the request log. */
  loggedPrefixes: readonly string[];
  /** Replaces the state with a fresh one from the seed, and the service's time with the real one. */
  resetWorld(): void;
  /** Moves the service's time on by `ms`; answers the new time. */
  advanceClock(ms: number): number;
}

/**
 * Turns the test controls on: armed faults strike before any route runs, API and attribution requests
 * are logged, and the endpoints answer under `prefix`. Call it before the routes are registered.
 */
export async function registerTestControls(app: FastifyInstance, context: Context, options: TestControlOptions): Promise<void> {
  const faults = new Faults();
  const requests = new RequestLog();
  const isControl = (path: string) => path === options.prefix || path.startsWith(`${options.prefix}/`);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || isControl(path)) return;
    const fault = faults.take(request.method, path, scopeOf(request));
    if (!fault) return;
    if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.body === 'empty') return reply.code(fault.status ?? 200).type('application/json').send('');
    if (fault.body === 'malformed') return reply.code(fault.status ?? 200).type('application/json').send('{"code":200,"isSuccess":tr');
    if (fault.status !== undefined) return reply.code(fault.status).send(refusal(fault.status, '测试故障'));
  });

  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0];
    if (!options.loggedPrefixes.some((prefix) => path.startsWith(prefix))) return;
    requests.add({
      at: Date.now(),
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body,
      hasToken: typeof request.headers.token === 'string',
      scope: scopeOf(request),
    });
  });

  const reset = () => {
    options.resetWorld();
    faults.clear();
    requests.clear();
  };
  await app.register(async (control) => testControlRoutes(control, context, { reset, faults, requests, advanceClock: options.advanceClock }), {
    prefix: options.prefix,
  });
}

export interface TestControl {
  /** A fresh state from the seed; armed faults, the request log and the update offer go too. */
  reset(): void;
  faults: Faults;
  requests: RequestLog;
  advanceClock(ms: number): number;
}

/**
 * Endpoints for tests, under /__test. Plain JSON without the envelope; a bad request is answered with
 * HTTP 400 {error}, a missing thing with 404 {error}.
 */
export function testControlRoutes(app: FastifyInstance, context: Context, control: TestControl): void {
  const world = () => context.world;
  const fail = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  app.setErrorHandler((error: FastifyError, _request, reply) =>
    fail(reply, error instanceof Refusal ? 400 : (error.statusCode ?? 500), error.message),
  );

  app.post('/reset', async () => {
    control.reset();
    return { ok: true };
  });

  app.post('/clock', async (request, reply) => {
    const advanceMs = fields(request.body).advanceMs;
    if (typeof advanceMs !== 'number' || !Number.isInteger(advanceMs) || advanceMs < 0) return fail(reply, 400, 'advanceMs must be a whole number of 0 or more');
    return { now: control.advanceClock(advanceMs) };
  });

  app.get('/codes/last', async (request, reply) => {
    const to = text(fields(request.query).to, 'to', 120).trim();
    const issued = world().verification.lastCode(to === '' ? undefined : to);
    return issued ? { to: issued.to, channel: issued.channel, code: issued.code } : fail(reply, 404, 'no code was sent');
  });

  app.get('/captcha', async (request, reply) => {
    const query = fields(request.query);
    const key = text(query.key, 'key', 64);
    const scope = text(query.scope, 'scope', 100) || scopeOf(request);
    const captcha = key ? world().verification.captcha(key) : world().verification.lastCaptcha(scope);
    return captcha ? { captchaKey: captcha.key, text: captcha.text } : fail(reply, 404, 'no such captcha');
  });

  /** A signed-in session without the sign-in form: the User record with a fresh token. */
  app.post('/session', async (request, reply) => {
    const body = fields(request.body);
    const { accounts } = world();
    const account = body.username !== undefined ? accounts.byUsername(text(body.username, 'username', 120)) : accounts.find(id(body.userId, 'userId'));
    if (!account) return fail(reply, 404, 'no such account');
    return userRecord(accounts, context.site(request), account, context.tokens.issue(account));
  });

  app.post('/faults', async (request) => control.faults.arm(parseFault(request.body)));
  app.get('/faults', async () => control.faults.list());
  app.delete('/faults', async () => {
    control.faults.clear();
    return { ok: true };
  });

  app.put('/update-offer', async (request) => {
    const body = fields(request.body);
    const fallback = world().seed.attribution.updateOffer;
    world().updateOffer = {
      targetVersionName: text(body.targetVersionName, 'targetVersionName', 50) || fallback.targetVersionName,
      downloadUrl: text(body.downloadUrl, 'downloadUrl', 500) || fallback.downloadUrl,
    };
    return world().updateOffer;
  });
  app.delete('/update-offer', async () => {
    world().updateOffer = undefined;
    return { ok: true };
  });

  app.get('/requests', async (request) => {
    const query = fields(request.query);
    const method = text(query.method, 'method', 10).toUpperCase();
    const path = text(query.path, 'path', 500);
    const scope = text(query.scope, 'scope', 100) || scopeOf(request);
    return control.requests.find({ method: method || undefined, path: path || undefined, scope, limit: count(query.limit, 'limit', 50, 500) });
  });
  app.delete('/requests', async () => {
    control.requests.clear();
    return { ok: true };
  });

  app.get('/reports', async () => ({ attribution: world().attribution, filmRequests: world().filmRequests }));
}
