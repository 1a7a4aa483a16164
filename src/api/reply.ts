import { failure, ok, type ReadResult } from '@/core/read-result';
import type { ResponseMap } from '@/http/response-map';
import { Utils } from '@/utils/utils';

/**
 * The two ways the service says a request went well. Most reads trust the code; actions (sign-in,
 * follow, post) trust the flag. Both are named here once so no controller tests a reply by hand.
 */
export type SuccessRule = 'code' | 'isSuccess';

/** True when the reply says the request went well under `rule`. */
export function succeeded(reply: ResponseMap, rule: SuccessRule = 'code'): boolean {
  return rule === 'code' ? reply.code === 200 : reply.isSuccess === true;
}

/**
 * The service's text for a failed reply; "" for the client's own failure maps, which carry none, and for the
 * texts "null" and "false" that stand for none.
 */
export function failureText(reply: ResponseMap): string {
  return typeof reply.resultMsg === 'string' && !Utils.isEmpty(reply.resultMsg) ? reply.resultMsg : '';
}

/**
 * Reads a reply's `data` with a record reader. A failed reply, and a reply whose data the reader rejects
 * (it throws), both become a failure; the reader's message stays in the debug output, since it may quote
 * the reply.
 */
export function readReply<T>(reply: ResponseMap, read: (data: unknown) => T, rule: SuccessRule = 'code'): ReadResult<T> {
  if (!succeeded(reply, rule)) return failure(typeof reply.code === 'number' ? reply.code : 500, failureText(reply));
  try {
    return ok(read(reply.data));
  } catch (error) {
    console.debug('reply not readable:', error instanceof Error ? error.name : typeof error);
    return failure(500, '');
  }
}

/** Awaits a repository call and reads its reply (see `readReply`). */
export async function request<T>(
  call: Promise<ResponseMap>,
  read: (data: unknown) => T,
  rule: SuccessRule = 'code',
): Promise<ReadResult<T>> {
  return readReply(await call, read, rule);
}
