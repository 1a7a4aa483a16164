/**
 * What `HttpManager.request` resolves to: the server's JSON object unchanged (the API's envelope, or the
 * bare object of the attribution service and the live channel list), or a failure map made by the client.
 */
export interface ResponseMap {
  /** 200 on success; otherwise the failure's code. */
  code?: number;
  isSuccess?: boolean;
  data?: unknown;
  /** The server's message, shown in failure toasts. */
  resultMsg?: string;
  /** Only in the client's failure maps: the HTTP layer's description, never shown. */
  message?: string;
  [key: string]: unknown;
}

/** The map of a failed call: the HTTP status, or 500 when no reply came. */
export function errorMap(code: number, message: string): ResponseMap {
  return { code, isSuccess: false, message: message === '' ? 'network error' : message, data: null };
}

/** The map of a reply whose body is empty. */
export function emptyReplyMap(): ResponseMap {
  return { code: 500, isSuccess: false, message: 'system upgrade...' };
}
