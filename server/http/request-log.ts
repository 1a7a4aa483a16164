/** The recent requests the client made, for tests to check what was sent. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasToken: boolean;
  scope?: string;
}

const CAPACITY = 500;
const LONG_TEXT = 1000;
/** Secrets never go into the log. */
const HIDDEN_KEYS = new Set(['password', 'captchaCode']);

function redact(value: unknown, key?: string): unknown {
  if (key !== undefined && HIDDEN_KEYS.has(key)) return '<hidden>';
  if (typeof value === 'string') return value.length > LONG_TEXT ? `<${value.length} characters>` : value;
  if (Array.isArray(value)) return value.map((item) => redact(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([entryKey, entry]) => [entryKey, redact(entry, entryKey)]));
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, query: redact(entry.query) as Record<string, unknown>, body: redact(entry.body) });
    if (this.entries.length > CAPACITY) this.entries.shift();
  }

  /** Newest first. */
  find(filter: { method?: string; path?: string; scope?: string; limit: number }): LoggedRequest[] {
    return this.entries
      .filter(
        (entry) =>
          (filter.method === undefined || entry.method === filter.method) &&
          (filter.path === undefined || (filter.path.endsWith('*') ? entry.path.startsWith(filter.path.slice(0, -1)) : entry.path === filter.path)) &&
          (filter.scope === undefined || entry.scope === filter.scope),
      )
      .reverse()
      .slice(0, filter.limit);
  }

  clear(): void {
    this.entries = [];
  }
}
