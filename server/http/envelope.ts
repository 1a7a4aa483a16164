/** The reply every API request gets: HTTP 200 with this object, also for a refusal. */
export interface Envelope<T = unknown> {
  code: number;
  isSuccess: boolean;
  data: T | null;
  resultMsg: string;
}

export interface Page<T> {
  records: T[];
  total: number;
  pages: number;
  current: number;
  size: number;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, isSuccess: true, data, resultMsg: '成功' };
}

export function refusal(code: number, resultMsg: string): Envelope<null> {
  return { code, isSuccess: false, data: null, resultMsg };
}

/** A request the service turns down with a message the user reads (answered as HTTP 200). */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly resultMsg: string,
  ) {
    super(resultMsg);
  }
}

/** A request whose token is unknown: answered with HTTP 401, which makes the client warn that the sign-in expired. */
export class Unauthorized extends Error {}

/** Pages count from 1; a page past the end has no records. */
export function paginate<T>(items: readonly T[], page: number, size: number): Page<T> {
  const start = (page - 1) * size;
  return {
    records: items.slice(start, start + size),
    total: items.length,
    pages: Math.ceil(items.length / size),
    current: page,
    size,
  };
}
