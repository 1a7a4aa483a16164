// Test support for controller tests: the stand-in service on a free port, and a fresh in-memory store for
// each case, handed in as the app's start-up hands in the real ones.
import type { FastifyInstance } from 'fastify';
import type { LoggedRequest } from '../server/http/request-log';
import { startStandin } from '../server/start';
import { Container } from '@/core/container';
import { RootRepository } from '@/api/root-repository';
import { StorageService } from '@/global/storage-service';
import { UserController } from '@/global/user-controller';
import { HttpManager } from '@/http/http-manager';
import { loadConfig } from '@/platform/app-config';
import { Device } from '@/platform/device';
import { createProtectedStore } from '@/platform/protected-store';
import { memoryKeyHolder, memoryKeyValueStore } from './memory-stores';
import { standin } from './standin-client';

export type StandIn = ReturnType<typeof standin> & {
  origin: string;
  app: FastifyInstance;
  /** The logged API requests to `path` (under "/movie"), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
};

let testToken: string | undefined;

/** A token for the requests of a test that signs in without a `UserController`; undefined goes back to it. */
export function useTestToken(token: string | undefined): void {
  testToken = token;
}

/**
 * Starts the stand-in on a free port and points the app's settings and its HTTP client at it; requests
 * carry the token of the registered `UserController`, as in the app.
 */
export async function startStandIn(): Promise<StandIn> {
  const { app, url: origin, close } = await startStandin({ distDir: '/nonexistent', configFile: '/nonexistent', testControls: true });
  await loadConfig(origin, async () => new Response(JSON.stringify({ siteUrl: origin })));
  HttpManager.init({ apiBase: `${origin}/movie`, token: () => testToken ?? Container.tryFind(UserController)?.token });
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

/**
 * Installs a fresh `StorageService` over memory, with the record under "user_info" really encrypted, and
 * hands it to the device id and the attribution reports.
 */
export function useMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const store = memoryKeyValueStore(initial);
  const holder = memoryKeyHolder();
  const open = () =>
    new StorageService(
      async () => store,
      (name, kv) => createProtectedStore({ name, storage: kv, subtle: crypto.subtle, keys: holder }),
    );
  const service = open();
  StorageService.use(service);
  Device.useStorage(service);
  RootRepository.useStorage(service);
  return { prefs: store.data, reopen: open };
}
