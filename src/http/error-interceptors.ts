import { AxiosError } from 'axios';
import { Ui } from '@/core/ui';
import { RequestTimeout } from './request-watchdog';
import { isJsonObject } from '@/models/json-reader';

export type FailureKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What the error interceptor makes of a failure; it only reaches the debug output. */
export interface ErrorTextMap {
  code: number;
  message: string;
}

/** A failure after the error interceptor has seen it. */
export type HttpFailure = AxiosError<string> & { kind?: FailureKind; detail?: ErrorTextMap };

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function timeoutOf(failure: AxiosError): RequestTimeout | undefined {
  // The watchdog aborts through this request's own AbortSignal, whose reason tells the timeout apart.
  const signal = failure.config?.signal;
  const reason: unknown = signal instanceof AbortSignal ? signal.reason : undefined;
  return failure.code === AxiosError.ERR_CANCELED && reason instanceof RequestTimeout ? reason : undefined;
}

export function failureKind(failure: AxiosError): FailureKind {
  const timeout = timeoutOf(failure);
  if (timeout) return timeout.phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  if (failure.response) return 'badResponse';
  if (failure.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (failure.code !== undefined && CONNECTION_CODES.has(failure.code)) return 'connectionError';
  return 'unknown';
}

/** The message a failed reply carries: a JSON object's "message" or "error_description", or a text body. */
function replyMessage(failure: AxiosError<string>): string {
  const body = failure.response?.data;
  if (typeof body !== 'string' || body.trim() === '') return '系统错误';
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body;
  }
  if (!isJsonObject(decoded)) return '系统错误';
  const { message, error_description: description } = decoded;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof description === 'string' && description !== '') return description;
  return '系统错误';
}

export function errorTextMap(failure: AxiosError<string>, kind: FailureKind): ErrorTextMap {
  switch (kind) {
    case 'connectionTimeout':
      return { code: 402, message: '连接超时' };
    case 'receiveTimeout':
      return { code: 402, message: '响应超时' };
    case 'cancel':
      return { code: 402, message: '请求取消' };
    case 'connectionError':
      return { code: 402, message: '网络不可用' };
    case 'badResponse':
    case 'unknown':
      if (!failure.response) return { code: 500, message: '网络不可用' };
      return { code: failure.response.status, message: replyMessage(failure) };
  }
}

export class ErrorInterceptors {
  /** Classifies the failure, clears the toasts, warns on 401 (the user stays signed in), passes it on. */
  static onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError) {
      const failure = error as HttpFailure;
      failure.kind = failureKind(failure);
      failure.detail = errorTextMap(failure, failure.kind);
      Ui.dismissAll();
      if (failure.response?.status === 401) Ui.warning('登录过期请重新登录');
    }
    return Promise.reject(error);
  }
}
