import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Ui } from '@/core/ui';
import { ErrorInterceptors, type HttpFailure, timeoutOf } from './error-interceptors';
import { MethodsType } from './methods-type';
import { emptyReplyMap, errorMap, type ResponseMap } from './response-map';
import { RequestWatchdog } from './request-watchdog';
import { resolveRequestUrl } from './request-url';
import { TokenInterceptors } from './token-interceptors';
import type { TokenSource } from './token-source';
import { isJsonObject } from '@/models/json-reader';

export { MethodsType } from './methods-type';
export type { ResponseMap } from './response-map';

export interface HttpManagerOptions {
  /** The address that request paths go under ("https://site.example/movie"). */
  apiBase: string;
  /** The signed-in user's token; without one every request goes as a guest. */
  token?: TokenSource;
  /** Connect and receive timeout in milliseconds (default 120 s). */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 120_000;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** The body of a reply: decoded when its content type is JSON; undefined when empty (JSON null is nothing too). */
function decodeBody(response: AxiosResponse<string>): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text.trim() === '') return undefined;
  const type = String(response.headers['content-type'] ?? '');
  return JSON_TYPE.test(type) ? JSON.parse(text) : text;
}

const NOT_JSON = Symbol('not JSON');

/** The JSON text of a body; undefined for none (undefined, or a value JSON has no text for). */
function jsonBody(params: unknown): string | undefined | typeof NOT_JSON {
  if (params === undefined) return undefined;
  try {
    return JSON.stringify(params);
  } catch {
    // A cycle, a BigInt, or a toJSON that throws.
    return NOT_JSON;
  }
}

/** The request's address when it is a well-formed http(s) URL (host, port and all). */
function checkedUrl(path: string, apiBase: string): string | undefined {
  let url: string;
  try {
    url = resolveRequestUrl(path, apiBase);
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The app's one HTTP client. A request never rejects: every failure becomes the error map. */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  private constructor(
    private readonly client: AxiosInstance,
    private readonly apiBase: string,
    private readonly timeoutMs: number,
  ) {}

  /** Builds the client once, with what the app hands in at start-up; later calls do nothing. */
  static init(options: HttpManagerOptions): void {
    if (HttpManager._instance) return;
    const client = axios.create({
      headers: {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Origin, Content-Type, X-Auth-Token',
      },
      // Bodies are decoded here, so that an empty or malformed reply can be told apart.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // The service knows a user by the token header and sets no XSRF cookie. Looking one up goes through the
      // browser's cookie store, which answers in a later task, so every request would wait behind whatever the
      // page does next (at start-up, the whole first render).
      xsrfCookieName: '',
    });
    // Synchronous, so that a request leaves when it is made and not after the render that made it.
    client.interceptors.request.use(new TokenInterceptors(options.apiBase, options.token ?? (() => undefined)).onRequest, undefined, {
      synchronous: true,
    });
    client.interceptors.response.use(undefined, ErrorInterceptors.onError);
    HttpManager._instance = new HttpManager(client, options.apiBase, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  }

  /**
   * Sends one request. `path` is under the API base (it may hold its own query) or an absolute http(s) URL;
   * `params` is the JSON body; `queryParameters` are encoded and appended. Resolves to the reply's JSON
   * object, the error map, or the empty-reply map; never rejects.
   */
  static request(
    path: string,
    method: MethodsType = MethodsType.GET,
    params?: unknown,
    queryParameters?: Record<string, unknown>,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ResponseMap> {
    const instance = HttpManager._instance;
    if (!instance) return Promise.resolve(HttpManager.notSetUp());
    return instance.send(path, method, params, queryParameters, onSendProgress);
  }

  private async send(
    path: string,
    method: MethodsType,
    params: unknown,
    queryParameters: Record<string, unknown> | undefined,
    onSendProgress: ((sent: number, total: number) => void) | undefined,
  ): Promise<ResponseMap> {
    // Nothing goes out for an address that is no http(s) URL or a body that is no JSON.
    const url = checkedUrl(path, this.apiBase);
    if (url === undefined) return HttpManager.notSent('badAddress', 'the address is not a valid http(s) URL');
    const body = jsonBody(params);
    if (body === NOT_JSON) return HttpManager.notSent('badRequestBody', 'the body cannot be written as JSON');
    const watchdog = new RequestWatchdog(this.timeoutMs);
    try {
      const response = await this.client.request<string>({
        url,
        method,
        data: body,
        // The body is JSON text already.
        transformRequest: [(data: unknown) => data],
        params: queryParameters,
        signal: watchdog.signal,
        onUploadProgress:
          body === undefined
            ? undefined
            : (event) => {
                watchdog.sent(event.loaded, event.total);
                onSendProgress?.(event.loaded, event.total ?? -1);
              },
        onDownloadProgress: () => watchdog.received(),
      });
      return HttpManager.readReply(response);
    } catch (error) {
      if (!axios.isAxiosError(error)) {
        // Not the HTTP layer's own failure: its message may quote the request, so only its kind is printed.
        return HttpManager.notSent('unknown', error instanceof Error ? error.name : typeof error);
      }
      const failure = error as HttpFailure;
      const message = timeoutOf(failure)?.message ?? failure.message;
      HttpManager.debugFailure(failure.kind ?? 'unknown', message, failure.detail);
      return errorMap(failure.response?.status ?? 500, message);
    } finally {
      watchdog.stop();
    }
  }

  private static readReply(response: AxiosResponse<string>): ResponseMap {
    let body: unknown;
    try {
      body = decodeBody(response);
    } catch {
      // The parser's message quotes the body, which must not reach the debug output.
      return HttpManager.notAnObject('reply is not valid JSON');
    }
    if (body === undefined || body === null) return emptyReplyMap();
    if (!isJsonObject(body)) return HttpManager.notAnObject(`reply is not a JSON object (${typeof body})`);
    return body as ResponseMap;
  }

  /** A request made before start-up handed in the client's settings. */
  private static notSetUp(): ResponseMap {
    HttpManager.debugFailure('notSetUp', 'HttpManager.init has not run', undefined);
    return errorMap(500, 'the HTTP client is not set up');
  }

  /** A body that is not a JSON object fails without passing the error interceptor. */
  private static notAnObject(message: string): ResponseMap {
    return HttpManager.notSent('badResponseBody', message);
  }

  /** A failure the error interceptor never saw: handled as it would be, with the error map of code 500. */
  private static notSent(kind: string, message: string): ResponseMap {
    Ui.dismissAll();
    HttpManager.debugFailure(kind, message, undefined);
    return errorMap(500, message);
  }

  // Never prints the request: paths and bodies can hold tokens, password digests, codes or reset keys.
  private static debugFailure(kind: string, message: string, detail: unknown): void {
    console.debug(`##@@!! request failed: ${kind}: ${message}`, detail ?? '');
  }
}
