import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Toast } from '@/utils/toast';
import { ErrorInterceptors, type HttpFailure, timeoutOf } from './error-interceptors';
import { MethodsType } from './methods-type';
import { emptyReplyMap, errorMap, type ResponseMap } from './response-map';
import { RequestWatchdog } from './request-watchdog';
import { resolveRequestUrl } from './request-url';
import { TokenInterceptors } from './token-interceptors';
import { isJsonObject } from '@/models/json-reader';

export { MethodsType } from './methods-type';
export type { ResponseMap } from './response-map';

export interface HttpManagerOptions {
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

/** The app's one HTTP client. A request never rejects for an HTTP or transport failure. */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  private constructor(
    private readonly client: AxiosInstance,
    private readonly timeoutMs: number,
  ) {}

  /** Builds the client once; later calls do nothing. */
  static init(options: HttpManagerOptions = {}): void {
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
    });
    // Synchronous, so that a request leaves when it is made and not after the render that made it.
    client.interceptors.request.use(TokenInterceptors.onRequest, undefined, { synchronous: true });
    client.interceptors.response.use(undefined, ErrorInterceptors.onError);
    HttpManager._instance = new HttpManager(client, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  }

  /**
   * Sends one request. `path` is under the API base (it may hold its own query) or an absolute http(s) URL;
   * `params` is the JSON body; `queryParameters` are encoded and appended. Resolves to the reply's JSON
   * object, the error map, or the empty-reply map.
   */
  static request(
    path: string,
    method: MethodsType = MethodsType.GET,
    params?: unknown,
    queryParameters?: Record<string, unknown>,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ResponseMap> {
    HttpManager.init();
    return HttpManager._instance!.send(path, method, params, queryParameters, onSendProgress);
  }

  private async send(
    path: string,
    method: MethodsType,
    params: unknown,
    queryParameters: Record<string, unknown> | undefined,
    onSendProgress: ((sent: number, total: number) => void) | undefined,
  ): Promise<ResponseMap> {
    const watchdog = new RequestWatchdog(this.timeoutMs);
    try {
      const response = await this.client.request<string>({
        url: resolveRequestUrl(path),
        method,
        data: params,
        params: queryParameters,
        signal: watchdog.signal,
        onUploadProgress:
          params === undefined
            ? undefined
            : (event) => {
                watchdog.sent(event.loaded, event.total);
                onSendProgress?.(event.loaded, event.total ?? -1);
              },
        onDownloadProgress: () => watchdog.received(),
      });
      return HttpManager.readReply(response);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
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

  /** A body that is not a JSON object fails without passing the error interceptor. */
  private static notAnObject(message: string): ResponseMap {
    Toast.dismissAll();
    HttpManager.debugFailure('badResponseBody', message, undefined);
    return errorMap(500, message);
  }

  // Never prints the request: paths and bodies can hold tokens, password digests, codes or reset keys.
  private static debugFailure(kind: string, message: string, detail: unknown): void {
    console.debug(`##@@!! request failed: ${kind}: ${message}`, detail ?? '');
  }
}
