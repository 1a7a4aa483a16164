import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeEach } from 'vitest';
import { createServer, type ServerOptions } from './app';

/** What the server tests call the stand-in with: Fastify's inject, no port. */
export interface Reply<T = unknown> {
  status: number;
  /** The parsed JSON body; undefined for an empty one or one that is not JSON. */
  json: T;
  text: string;
  headers: Record<string, unknown>;
}

export interface Envelope<T = unknown> {
  code: number;
  isSuccess: boolean;
  data: T;
  resultMsg?: string;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** The client's address; the machine itself (127.0.0.1) unless given. */
  from?: string;
}

export interface SignedIn {
  id: number;
  token: string;
  username: string;
  iconUrl: string;
}

export const KNOWN_PASSWORD = 'test1234';
/** MD5 of KNOWN_PASSWORD, the password of every seeded account. */
export const KNOWN_PASSWORD_MD5 = '16d7a4fca7442dda3ad93c9a726597e4';

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class TestClient {
  /** The server starts with the client; every call waits for it. */
  private readonly started: Promise<FastifyInstance>;

  /** `options` add to or replace the test server's own. */
  constructor(options: ServerOptions = {}) {
    this.started = createServer({
      distDir: '/nonexistent',
      configFile: '/nonexistent',
      siteUrl: 'http://site.test',
      testControls: true,
      ...options,
    }).then(async (app) => {
      await app.ready();
      return app;
    });
  }

  async inject(options: InjectOptions) {
    return (await this.started).inject(options);
  }

  async call<T = unknown>(method: InjectOptions['method'], url: string, options: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { fine: '1.0.0', just: 'iphoneX', ...options.headers };
    if (options.token !== undefined) headers.token = `Bearer ${options.token}`;
    const reply = await this.inject({
      method,
      url,
      headers: options.body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      remoteAddress: options.from,
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: reply.statusCode, json: parseJson(reply.body), text: reply.body, headers: reply.headers } as Reply<T>;
  }

  /** An API call under /movie; the reply's envelope. */
  async api<T = unknown>(method: InjectOptions['method'], path: string, options: CallOptions = {}): Promise<Envelope<T>> {
    return (await this.call<Envelope<T>>(method, `/movie${path}`, options)).json;
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  /** Moves the service's time on; a reset brings it back. */
  async advanceClock(ms: number): Promise<void> {
    await this.call('POST', '/__test/clock', { body: { advanceMs: ms } });
  }

  /** A session of an existing account, without the sign-in form. */
  async session(userId: number): Promise<SignedIn> {
    return (await this.call<SignedIn>('POST', '/__test/session', { body: { userId } })).json;
  }

  async lastCode(to: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/__test/codes/last?to=${encodeURIComponent(to)}`)).json.code;
  }

  async captchaText(key: string): Promise<string> {
    return (await this.call<{ text: string }>('GET', `/__test/captcha?key=${key}`)).json.text;
  }

  /** Registers a new e-mail account through the API and returns it signed in. */
  async registerByEmail(email: string, nickName = '新用户', passwordMd5 = KNOWN_PASSWORD_MD5): Promise<Envelope<SignedIn>> {
    await this.api('POST', `/account/send/email/code?email=${encodeURIComponent(email)}`);
    const code = await this.lastCode(email);
    return this.api<SignedIn>('POST', `/account/register/${code}`, {
      body: { agentId: '4', username: email, nickName, password: passwordMd5, deviceType: 'H5', verifyType: 'email' },
    });
  }

  /** A sign-in through the captcha form, reading the captcha's text through the test endpoint. */
  async signIn(username: string, passwordMd5: string): Promise<Envelope<SignedIn>> {
    const captcha = await this.api<{ captchaKey: string }>('GET', '/account/captcha');
    const captchaCode = await this.captchaText(captcha.data.captchaKey);
    return this.api<SignedIn>('POST', '/account/login/captcha', {
      body: { captchaCode, captchaKey: captcha.data.captchaKey, username, password: passwordMd5, deviceType: 'APP' },
    });
  }

  async close(): Promise<void> {
    await (await this.started).close();
  }
}

/**
 * A client for the tests of a file or describe block: closed at the end, the state reset before each test
 * unless told. `server` adds to the test server's options.
 */
export function useStandin({ reset = true, server = {} }: { reset?: boolean; server?: ServerOptions } = {}): TestClient {
  const client = new TestClient(server);
  afterAll(() => client.close());
  if (reset) beforeEach(() => client.reset());
  return client;
}
