import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { appFileCaching, REVALIDATE } from './http/app-files';
import type { Context } from './http/context';
import { refusal, Refusal, Unauthorized } from './http/envelope';
import { parseBody } from './http/json-body';
import { addSecurityHeaders, policyOrigins } from './http/security-headers';
import { Tokens } from './http/tokens';
import { accountRoutes } from './routes/account';
import { attributionRoutes } from './routes/attribution';
import { browseRoutes } from './routes/browse';
import { commentRoutes } from './routes/comments';
import { danmakuRoutes } from './routes/danmaku';
import { eventRoutes } from './routes/events';
import { homeRoutes } from './routes/home';
import { liveRoutes } from './routes/live';
import { memberRoutes } from './routes/member';
import { messageRoutes } from './routes/messages';
import { narrationRoutes } from './routes/narration';
import { pictureRoutes } from './routes/pictures';
import { settingsRoutes } from './routes/settings';
import { registerTestControls } from './routes/test-control';
import { titleRoutes } from './routes/titles';
import { loadSeed } from './seed/load';
import { World } from './state/world';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const API_BASE = '/movie';
export const ATTRIBUTION_BASE = '/api/t';
export const TEST_BASE = '/__test';

export interface ServerOptions {
  /** Folder of the built app; history-mode URLs fall back to its index.html. */
  distDir?: string;
  /** Settings file served as /app-config.json; an absent file serves `{}` (every setting at its default). */
  configFile?: string;
  logger?: boolean;
  /**
   * The service's web site that addresses in replies start with. Default: the settings file's
   * "siteUrl", else the origin each request came to.
   */
  siteUrl?: string;
  /**
   * Signs the bearer tokens. Default: STANDIN_TOKEN_SECRET, else a random secret of this process, so that
   * no token can be made without the running service (tests get sessions through the test controls).
   */
  tokenSecret?: string;
  /**
   * Registers the test controls under /__test (sessions without a password, codes and captchas, faults,
   * the request log, a reset). Only the tests turn them on: never on a service others can reach.
   */
  testControls?: boolean;
  /** Where the verification codes the stand-in "sends" are printed. Default: nowhere. */
  notify?: (line: string) => void;
  /**
   * Origins ("https://app.example") whose pages may call the API and read its replies (CORS). Default: none;
   * the app is served from the stand-in's own origin, and the dev server forwards.
   */
  corsOrigins?: readonly string[];
  /**
   * Addresses (or ranges, "10.0.0.0/8") of the proxies in front of the stand-in: only requests from them
   * have their X-Forwarded-For, -Host and -Proto believed. Default: none, so no client can change the
   * addresses in the replies or the address it is limited by.
   */
  trustedProxies?: readonly string[];
}

/** No request but the avatar upload carries more than a few KB; a larger body is refused by its declared length, unread. */
const BODY_LIMIT = 64 * 1024;

/** A request must have arrived whole within this time, so that a slow sender holds nothing for long. */
const REQUEST_TIMEOUT_MS = 120_000;

/** Headers the client sends, which a cross-origin caller's preflight must be allowed. */
const ALLOWED_HEADERS = [
  'Content-Type',
  'fine',
  'just',
  'Token',
  'Origin',
  'X-Auth-Token',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Headers',
  'x-standin-scope',
];

/** The service and attribution addresses of the settings file, when they are http(s) addresses. */
function configuredAddresses(configFile: string): { siteUrl?: string; attributionUrl?: string } {
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(configFile, 'utf8'));
  } catch {
    return {};
  }
  const address = (key: string) => {
    const value = settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>)[key] : undefined;
    return typeof value === 'string' && /^https?:\/\//.test(value) ? value : undefined;
  };
  return { siteUrl: address('siteUrl'), attributionUrl: address('attributionUrl') };
}

/** The origins of `corsOrigins`, each checked to be exactly an http(s) origin. */
function corsAllowList(origins: readonly string[]): string[] {
  return origins.map((origin) => {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new Error(`"${origin}" is not an origin such as "https://app.example" (scheme, host and port only)`);
    }
    return origin;
  });
}

/** The text of a framework error the user may read: a bad body or an unsupported request. */
function requestErrorMessage(error: FastifyError): string {
  if (error.statusCode === 413) return '请求数据过大';
  if (error.statusCode === 415) return '不支持的请求格式';
  return error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? '请求数据格式错误' : '请求无效';
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? join(root, 'dist');
  const configFile = options.configFile ?? join(root, 'app-config.json');
  const allowedOrigins = corsAllowList(options.corsOrigins ?? []);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    requestTimeout: REQUEST_TIMEOUT_MS,
  });

  // The test controls may move the service's time on, to end codes, limits and tokens.
  let clockOffset = 0;
  const clock = () => Date.now() + clockOffset;
  const seed = loadSeed();
  let world = new World(seed, clock);
  const configured = configuredAddresses(configFile);
  const siteUrl = (options.siteUrl ?? configured.siteUrl)?.replace(/\/+$/, '');
  const context: Context = {
    get world() {
      return world;
    },
    tokens: new Tokens(options.tokenSecret || process.env.STANDIN_TOKEN_SECRET || randomBytes(32).toString('base64url'), clock),
    site: (request: FastifyRequest) => siteUrl ?? `${request.protocol}://${request.host}`,
    notify: options.notify ?? (() => {}),
  };
  const testPath = (url: string) => {
    const path = url.split('?')[0];
    return path === TEST_BASE || path.startsWith(`${TEST_BASE}/`);
  };

  addSecurityHeaders(app, policyOrigins([siteUrl, configured.attributionUrl]));
  // Pages of the allowed origins may call the API, never the test controls; other pages get no CORS header.
  if (allowedOrigins.length > 0) {
    const cors = {
      origin: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    };
    await app.register(fastifyCors, {
      delegator: (request, callback) => {
        const allowed = !testPath(request.url) && allowedOrigins.includes(request.headers.origin ?? '');
        callback(null, allowed ? cors : { origin: false });
      },
    });
  }
  // Replies of 1 KB or more go out compressed (brotli or gzip, as the client accepts); the built app's
  // files carry compressed copies of their own, which are sent as they are.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseBody(body as string));
    } catch (error) {
      done(error as FastifyError, undefined);
    }
  });
  // A body under any other type is taken as JSON when it is, else left alone.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseBody(body as string));
    } catch {
      done(null, body);
    }
  });

  if (options.testControls) {
    await registerTestControls(app, context, {
      prefix: TEST_BASE,
      loggedPrefixes: [`${API_BASE}/`, `${ATTRIBUTION_BASE}/`],
      resetWorld: () => {
        clockOffset = 0;
        world = new World(seed, clock);
      },
      advanceClock: (ms) => {
        clockOffset += ms;
        return clock();
      },
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.code, error.resultMsg));
    if (error instanceof Unauthorized) return reply.code(401).send(refusal(401, '登录已过期，请重新登录'));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(200).send(refusal(status, requestErrorMessage(error)));
    request.log.error(error);
    return reply.code(500).send(refusal(500, '服务器内部错误'));
  });

  await app.register(
    async (api) => {
      for (const routes of [
        accountRoutes,
        memberRoutes,
        messageRoutes,
        settingsRoutes,
        titleRoutes,
        danmakuRoutes,
        commentRoutes,
        eventRoutes,
        browseRoutes,
        homeRoutes,
        narrationRoutes,
      ]) {
        routes(api, context);
      }
      liveRoutes(api, context, API_BASE);
    },
    { prefix: API_BASE },
  );
  await app.register(async (attribution) => attributionRoutes(attribution, context), { prefix: ATTRIBUTION_BASE });
  pictureRoutes(app, context);

  await app.register(fastifyStatic, {
    root: join(root, 'server', 'media'),
    prefix: '/media/',
    decorateReply: false,
  });

  app.get('/app-config.json', async (_request, reply) => {
    const text = existsSync(configFile) ? readFileSync(configFile, 'utf8') : '{}';
    return reply.type('application/json').header('cache-control', REVALIDATE).send(text);
  });

  const hasApp = existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: appFileCaching(distDir),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // API, media and test paths never fall back to the app: a missing one is a real 404.
    const servicePath = /^\/(movie|media|api|image|__test)(\/|$)/.test(request.url);
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !servicePath) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send(refusal(404, '接口不存在'));
  });
  return app;
}
