/** The recent requests the client made, for tests to check what was sent. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** A bounded summary of the body: see `summarise`. */
  body: unknown;
  hasToken: boolean;
  scope?: string;
}

const CAPACITY = 500;
/** Secrets never go into the log. */
const HIDDEN_KEYS = new Set(['password', 'captchaCode']);

/**
 * How much of one body the log keeps. Every request the service accepts fits well inside; a body far
 * larger or deeper is kept as a sketch, so the log stays small whatever clients send.
 */
export const SUMMARY_LIMITS = {
  /** Levels of lists and objects kept; deeper ones become "<list of N items>" or "<object of N keys>". */
  depth: 8,
  /** Values (of any kind) kept in one summary. */
  values: 300,
  /** A longer text becomes "<N characters>". */
  text: 1000,
  /** Characters of text kept in one summary. */
  characters: 8000,
} as const;

interface Budget {
  values: number;
  characters: number;
}

function sketch(value: unknown): string {
  if (Array.isArray(value)) return `<list of ${value.length} items>`;
  if (value !== null && typeof value === 'object') return `<object of ${Object.keys(value).length} keys>`;
  return typeof value === 'string' ? `<${value.length} characters>` : `<${typeof value}>`;
}

function summariseValue(value: unknown, depth: number, budget: Budget): unknown {
  budget.values -= 1;
  if (typeof value === 'string') {
    if (value.length > SUMMARY_LIMITS.text || value.length > budget.characters) return sketch(value);
    budget.characters -= value.length;
    return value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= SUMMARY_LIMITS.depth) return sketch(value);
  if (Array.isArray(value)) {
    const kept: unknown[] = [];
    for (const item of value) {
      if (budget.values <= 0) {
        kept.push(`<${value.length - kept.length} more items>`);
        break;
      }
      kept.push(summariseValue(item, depth + 1, budget));
    }
    return kept;
  }
  const kept: Record<string, unknown> = {};
  const keys = Object.keys(value);
  for (const [index, key] of keys.entries()) {
    if (budget.values <= 0) {
      kept['<more>'] = `<${keys.length - index} more keys>`;
      break;
    }
    if (HIDDEN_KEYS.has(key)) {
      budget.values -= 1;
      kept[key] = '<hidden>';
    } else {
      kept[key] = summariseValue((value as Record<string, unknown>)[key], depth + 1, budget);
    }
  }
  return kept;
}

/** What the log keeps of a query or body: bounded in depth, values and text, with the secrets hidden. */
export function summarise(value: unknown): unknown {
  return summariseValue(value, 0, { values: SUMMARY_LIMITS.values, characters: SUMMARY_LIMITS.characters });
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, query: summarise(entry.query) as Record<string, unknown>, body: summarise(entry.body) });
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
