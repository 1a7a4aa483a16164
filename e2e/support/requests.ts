import type { Page, Request, Response } from '@playwright/test';

/** Where the stand-in serves the API; a recorded API request's path is the part after it. */
export const API_BASE = '/movie';

/**
 * What a request went to, by its path: the API, the attribution service beside it (`/api/t/…`), the media
 * streams (`/media/…`) or anything else (the page, its assets, its settings file).
 */
export type RequestKind = 'api' | 'attribution' | 'media' | 'other';

export interface SentRequest {
  kind: RequestKind;
  method: string;
  /** The whole address, for what the path leaves out (the origin). */
  url: URL;
  /** Under the API base for an API request ("/media/search"), else the whole path ("/api/t/u"). */
  path: string;
  query: URLSearchParams;
  /** The body parsed as JSON; undefined without one or when it is no JSON. */
  body: unknown;
  headers: Record<string, string>;
}

export interface Reply {
  request: SentRequest;
  status: number;
  /** The reply's JSON; undefined when it has none or the page went before it could be read. */
  body: unknown;
}

export interface RequestLog {
  /** The recorded requests, in the order they were sent. */
  readonly sent: SentRequest[];
  /** "METHOD path" of each recorded request, in order. */
  lines(): string[];
  /** The recorded requests to exactly `path` (as `SentRequest.path` reads), of `method` when given. */
  to(path: string, method?: string): SentRequest[];
  /** The parsed bodies of `to(path, method)`, read as `T`. */
  bodies<T = unknown>(path: string, method?: string): T[];
  /** The read replies of the paths named in `replies`, in the order they were read. */
  readonly replies: Reply[];
  /** The body of the last reply read from `path`. */
  lastReply(path: string): unknown;
  /** Forgets what was recorded so far. */
  clear(): void;
}

export interface RecordOptions {
  /** What to record: the API alone by default, or 'all'. */
  kinds?: RequestKind[] | 'all';
  /** Paths (as `SentRequest.path` reads) whose replies are read and kept. */
  replies?: string[];
}

function kindOf(url: URL): RequestKind {
  if (url.pathname.startsWith(`${API_BASE}/`)) return 'api';
  if (url.pathname.startsWith('/api/t/')) return 'attribution';
  if (url.pathname.startsWith('/media/')) return 'media';
  return 'other';
}

function parsedBody(request: Request): unknown {
  const text = request.postData();
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Records the requests `page` sends from now on, typed: method, path, query, parsed body and headers.
 * Replies are read only for the paths asked for, and a reply whose body is gone (it arrived as the test
 * ended) is kept without one instead of failing the test.
 */
export function recordRequests(page: Page, options: RecordOptions = {}): RequestLog {
  const kinds = new Set<RequestKind>(options.kinds === 'all' ? ['api', 'attribution', 'media', 'other'] : (options.kinds ?? ['api']));
  const replyPaths = new Set(options.replies ?? []);
  const sent: SentRequest[] = [];
  const replies: Reply[] = [];
  const recorded = new WeakMap<Request, SentRequest>();

  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = kindOf(url);
    if (!kinds.has(kind)) return;
    const entry: SentRequest = {
      kind,
      method: request.method(),
      url,
      path: kind === 'api' ? url.pathname.slice(API_BASE.length) : url.pathname,
      query: url.searchParams,
      body: parsedBody(request),
      headers: request.headers(),
    };
    sent.push(entry);
    recorded.set(request, entry);
  });
  if (replyPaths.size > 0) {
    page.on('response', async (response: Response) => {
      const request = recorded.get(response.request());
      if (!request || !replyPaths.has(request.path)) return;
      const body = (await response.json().catch(() => undefined)) as unknown;
      replies.push({ request, status: response.status(), body });
    });
  }

  return {
    sent,
    lines: () => sent.map((request) => `${request.method} ${request.path}`),
    to: (path, method) => sent.filter((request) => request.path === path && (method === undefined || request.method === method)),
    bodies<T>(path: string, method?: string) {
      return this.to(path, method).map((request) => request.body as T);
    },
    replies,
    lastReply(path) {
      return replies.filter((reply) => reply.request.path === path && reply.body !== undefined).at(-1)?.body;
    },
    clear() {
      sent.length = 0;
      replies.length = 0;
    },
  };
}

/** The key of the captcha fetched last, from a log that reads the replies of "/account/captcha". */
export function captchaKey(log: RequestLog): string | undefined {
  return (log.lastReply('/account/captcha') as { data?: { captchaKey?: string } } | undefined)?.data?.captchaKey;
}
