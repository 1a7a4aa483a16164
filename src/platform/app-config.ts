import { isJsonObject } from '@/utils/json';

/**
 * Settings read once at start from `/app-config.json`, served beside the app.
 * Every key is optional; a missing key, or a missing or malformed file, falls back to the defaults,
 * which point at the origin that served the app (the stand-in service answers everything there).
 */
export interface AppConfig {
  /** The service's web site: share links, member avatars, and the API under "/movie". */
  siteUrl: string;
  /** The attribution service (install and registration reports, update check). */
  attributionUrl: string;
  attributionAppId: string;
  attributionLinkToken: string;
  analyticsAppKey: string;
  /** The web site that an advertisement slot without entries opens when tapped. */
  adFallbackUrl: string;
  contactEmail: string;
}

const TEXT_KEYS: readonly (keyof AppConfig)[] = [
  'siteUrl',
  'attributionUrl',
  'attributionAppId',
  'attributionLinkToken',
  'analyticsAppKey',
  'adFallbackUrl',
  'contactEmail',
];

export function defaultConfig(origin: string): AppConfig {
  return {
    siteUrl: origin,
    attributionUrl: origin,
    attributionAppId: '3',
    attributionLinkToken: '',
    analyticsAppKey: '',
    adFallbackUrl: '',
    contactEmail: '',
  };
}

let current: AppConfig = defaultConfig(typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin);

export function appConfig(): AppConfig {
  return current;
}

/** The base address of every API request. */
export function apiBase(): string {
  return `${current.siteUrl.replace(/\/+$/, '')}/movie`;
}

/** Merges the known text keys of `raw` over the defaults; anything else is ignored. */
export function parseConfig(raw: unknown, origin: string): AppConfig {
  const merged = defaultConfig(origin);
  if (!isJsonObject(raw)) throw new Error('app-config.json is not a JSON object');
  for (const key of TEXT_KEYS) {
    const value = raw[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  return merged;
}

/** Loads the settings file; never rejects, so the app always mounts. */
export async function loadConfig(origin = location.origin, fetcher: typeof fetch = fetch): Promise<AppConfig> {
  try {
    // A plain request, so that it takes up index.html's preload of the file (served as no-cache, never stale).
    const reply = await fetcher(`${origin}/app-config.json`);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    current = parseConfig(JSON.parse(await reply.text()), origin);
  } catch (error) {
    current = defaultConfig(origin);
    console.warn(`app-config.json could not be read, using the defaults: ${String(error)}`);
  }
  return current;
}
