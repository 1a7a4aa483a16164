// Test support: the stand-in service on a free port, and a fresh in-memory store for each case.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../server/app';
import { loadConfig } from '@/app/config';
import { HttpManager } from '@/http/http-manager';
import { memoryKeyHolder, memoryKeyValueStore } from '@/platform/memory-stores';
import { createProtectedStore } from '@/platform/protected-store';
import { StorageService } from './storage-service';

export interface StandIn {
  origin: string;
  app: FastifyInstance;
  /** Back to the seeded state, with no faults armed and an empty request log. */
  reset(): Promise<void>;
  /** The logged API requests to `path` (under "/movie"), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  armFault(fault: { path: string; method?: string; status?: number; body?: 'empty' | 'malformed'; times?: number }): Promise<void>;
  captchaText(key: string): Promise<string>;
  /** A signed-in session of a seeded account: its User record with a fresh token. */
  session(userId: number): Promise<Record<string, unknown> & { id: number; token: string }>;
  lastCode(to: string): Promise<string>;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasToken: boolean;
}

/** Starts the stand-in and points the app's HTTP client at it. */
export async function startStandIn(): Promise<StandIn> {
  const app = await createServer({ distDir: '/nonexistent', configFile: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  await loadConfig(origin, async () => new Response(JSON.stringify({ siteUrl: origin })));
  HttpManager.init();
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${origin}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as T;
  };
  return {
    origin,
    app,
    reset: async () => void (await control('POST', '/reset')),
    requests: async (path) => {
      const query = path === undefined ? '' : `&path=${encodeURIComponent(`/movie${path}`)}`;
      return (await control<LoggedRequest[]>('GET', `/requests?limit=500${query}`)).reverse();
    },
    clearRequests: async () => void (await control('DELETE', '/requests')),
    armFault: async (fault) => void (await control('POST', '/faults', fault)),
    captchaText: async (key) => (await control<{ text: string }>('GET', `/captcha?key=${encodeURIComponent(key)}`)).text,
    session: (userId) => control('POST', '/session', { userId }),
    lastCode: async (to) => (await control<{ code: string }>('GET', `/codes/last?to=${encodeURIComponent(to)}`)).code,
    close: () => app.close(),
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
