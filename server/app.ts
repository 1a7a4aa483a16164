import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** Folder of the built app; history-mode URLs fall back to its index.html. */
  distDir?: string;
  /** Settings file served as /app-config.json; an absent file serves `{}` (every setting at its default). */
  configFile?: string;
  logger?: boolean;
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? join(root, 'dist');
  const configFile = options.configFile ?? join(root, 'app-config.json');
  const app = Fastify({ logger: options.logger ?? false });

  await app.register(fastifyStatic, {
    root: join(root, 'server', 'media'),
    prefix: '/media/',
    decorateReply: false,
  });

  app.get('/app-config.json', async (_request, reply) => {
    const text = existsSync(configFile) ? readFileSync(configFile, 'utf8') : '{}';
    return reply.type('application/json').header('cache-control', 'no-store').send(text);
  });

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      // API and media paths never fall back to the app: a missing one is a real 404.
      if (request.method !== 'GET' || /^\/(movie|media|api)\//.test(request.url)) {
        return reply.code(404).send({ code: 404, isSuccess: false, data: null, resultMsg: '接口不存在' });
      }
      return reply.type('text/html').sendFile('index.html');
    });
  }
  return app;
}
