import type { FastifyRequest } from 'fastify';
import type { Account } from '../state/accounts';
import type { World } from '../state/world';
import { Refusal, Unauthorized } from './envelope';
import type { Tokens } from './tokens';

/** What every route module works with. `world` is whatever state is current: a reset replaces it. */
export interface Context {
  readonly world: World;
  readonly tokens: Tokens;
  /** The service's web site, without a trailing "/": the configured one, else the origin the request came to. */
  site(request: FastifyRequest): string;
  /** Prints a line to the stand-in's log (the codes it "sends"). */
  notify(line: string): void;
}

/** Header that tests put on their requests so that faults and captchas stay theirs. */
export const SCOPE_HEADER = 'x-standin-scope';

export function scopeOf(request: FastifyRequest): string | undefined {
  const value = request.headers[SCOPE_HEADER];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The client that per-client limits count against: its address (behind a named proxy, the one the proxy
 * forwards). The machine itself is no such client: the browser tests and the dev server's proxy reach the
 * stand-in from there, and whoever runs on it can do more than guess codes.
 */
export function clientOf(request: FastifyRequest): string | undefined {
  return isLoopback(request.ip) ? undefined : request.ip;
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** The token of "Token: Bearer {token}"; undefined without the header. */
export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) throw new Unauthorized();
  return match[1];
}

/** The signed-in user, or undefined for a guest. An unknown token is answered with HTTP 401. */
export function viewer(context: Context, request: FastifyRequest): Account | undefined {
  const token = bearer(request);
  if (token === undefined) return undefined;
  const account = context.tokens.verify(token, context.world.accounts, context.world.revokedTokens);
  if (!account) throw new Unauthorized();
  return account;
}

/** The signed-in user; a guest is refused. */
export function signedIn(context: Context, request: FastifyRequest): Account {
  const account = viewer(context, request);
  if (!account) throw new Refusal(401, '请先登录');
  return account;
}
