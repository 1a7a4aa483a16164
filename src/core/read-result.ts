/**
 * What a controller gets from a request: the value read from the reply, or why there is none. A reply that
 * could not be read is a failure like any other, so no page is left waiting on an exception.
 */
export type ReadResult<T> = ReadOk<T> | ReadFailure;

export interface ReadOk<T> {
  readonly ok: true;
  readonly value: T;
}

export interface ReadFailure {
  readonly ok: false;
  /** The service's code, the HTTP status, or 500 when no reply came or it could not be read. */
  readonly code: number;
  /** The service's own text for the failure, meant for the user; "" when it sent none. */
  readonly message: string;
}

export function ok<T>(value: T): ReadOk<T> {
  return { ok: true, value };
}

export function failure(code: number, message = ''): ReadFailure {
  return { ok: false, code, message };
}
