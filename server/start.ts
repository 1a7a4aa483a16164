import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './app';

export interface RunningStandin {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in on a port (0, the default, takes a free one) — for tests that need a real server.
 * The test controls are off unless `testControls` is given.
 */
export async function startStandin(options: ServerOptions & { port?: number; host?: string } = {}): Promise<RunningStandin> {
  const { port = 0, host = '127.0.0.1', ...serverOptions } = options;
  const app = await createServer(serverOptions);
  const address = await app.listen({ port, host });
  return { app, url: address.replace('[::1]', 'localhost'), close: () => app.close() };
}
