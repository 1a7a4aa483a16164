// Test support: the stand-in service on a free port, and a fresh in-memory store for each case.
import type { FastifyInstance } from 'fastify';
import type { LoggedRequest } from '../../server/http/request-log';
import { startStandin } from '../../server/start';
import { standin } from '../../e2e/support/standin';
import { loadConfig } from '@/app/config';
import { HttpManager } from '@/http/http-manager';
import { memoryKeyHolder, memoryKeyValueStore } from '@/platform/memory-stores';
import { createProtectedStore } from '@/platform/protected-store';
import { StorageService } from './storage-service';

export type StandIn = ReturnType<typeof standin> & {
  origin: string;
  app: FastifyInstance;
  /** The logged API requests to `path` (under "/movie"), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
};

/** Starts the stand-in on a free port and points the app's HTTP client at it. */
export async function startStandIn(): Promise<StandIn> {
  const { app, url: origin, close } = await startStandin({ distDir: '/nonexistent', configFile: '/nonexistent', testControls: true });
  await loadConfig(origin, async () => new Response(JSON.stringify({ siteUrl: origin })));
  HttpManager.init();
  const client = standin(origin);
  return {
    ...client,
    origin,
    app,
    requests: async (path) =>
      (await client.sentRequests({ limit: 500, ...(path === undefined ? {} : { path: `/movie${path}` }) })).reverse(),
    close,
  };
}

export interface MemoryStorage {
  /** What the preferences store holds, as the browser would keep it. */
  prefs: Map<string, string>;
  /** A new service over the same stored data, as after a reload. */
  reopen(): StorageService;
}

/** Installs a fresh `StorageService` over memory, with the record under "user_info" really encrypted. */
export function useMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const store = memoryKeyValueStore(initial);
  const holder = memoryKeyHolder();
  const open = () =>
    new StorageService(
      async () => store,
      (name, kv) => createProtectedStore({ name, storage: kv, subtle: crypto.subtle, keys: holder }),
    );
  StorageService.use(open());
  return { prefs: store.data, reopen: open };
}
