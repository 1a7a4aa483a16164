import { relative, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

/** Vite names every file under assets/ by a hash of its content: a new content is a new name. */
export const HASHED_DIR = 'assets';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Cache-Control of a file of the built app: the hashed assets are kept for a year without asking again;
 * everything else (index.html, the service worker, the manifest, the icons) is asked for again on each use,
 * so that a new release shows at the next load.
 */
export function appFileCaching(distDir: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    const inHashedDir = relative(distDir, path).split(sep)[0] === HASHED_DIR;
    reply.header('cache-control', inHashedDir ? IMMUTABLE : REVALIDATE);
  };
}
