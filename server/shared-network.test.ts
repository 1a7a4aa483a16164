/*
 * Starts the server as a process of its own and sends it real HTTP requests, checking code limits,
 * token lifetime, CORS, the addresses it builds and its memory use. `send` opens the connection
 * and parses the answer; `api` and `control` wrap it for the API and for the test endpoints, which
 * give out codes and tokens and move the clock. The tests share one process, so a spent code or a
 * moved clock carries over to the next test unless the state is reset.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canReadMemory, residentMemory, startMain, type MainProcess } from './main-process';
import { TEST_CONTROLS_VARIABLE } from './switches';

interface Answer {
  /** 0 when the connection was cut before an answer came. */
  status: number;
  /**
   * Undefined when the body is empty or not JSON, which is why the tests read it with `?.`.
   */
  json?: { code?: number; isSuccess?: boolean; resultMsg?: string; data?: unknown };
  headers: Record<string, string | string[] | undefined>;
}

/** One request over a socket of its own; a body is written from the given buffer as it is, never copied. */
function send(base: string, method: string, path: string, options: { body?: Buffer; headers?: Record<string, string> } = {}): Promise<Answer> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...options.headers };
    // Laid over the caller's headers, so a request with a body states its true length in bytes.
    if (options.body) Object.assign(headers, { 'content-type': 'application/json', 'content-length': options.body.length });
    // `agent: false` keeps requests from sharing or reusing connections, so 100 sent together are
    // 100 separate connections.
    const outgoing = request(url, { method, headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Decoded only once joined, because a chunk may end in the middle of a multi-byte
        // character, such as those in the Chinese messages.
        const text = Buffer.concat(chunks).toString();
        let json: Answer['json'];
        try {
          json = JSON.parse(text) as Answer['json'];
        } catch {
          json = undefined;
        }
        resolve({ status: incoming.statusCode ?? 0, json, headers: incoming.headers });
      });
    });
    // A server that refuses a body unread closes the connection, which may cut the writing before the answer is read.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // Only a cut connection counts as an answer, with status 0; other failures, such as a
      // refused connection, fail the test. If the answer was already read, this second `resolve`
      // changes nothing.
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET') resolve({ status: 0, headers: {} });
      else reject(error);
    });
    outgoing.end(options.body);
  });
}

const json = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('the stand-in as `npm start` runs it, reached over the network', () => {
  let server: MainProcess;
  beforeAll(async () => {
    server = await startMain({ [TEST_CONTROLS_VARIABLE]: '1' });
  });
  afterAll(() => server.stop());

  const api = (method: string, path: string, options?: Parameters<typeof send>[3]) => send(server.url, method, `/movie${path}`, options);
  // The status is dropped, so a refused control call shows up only as a missing field in the
  // result.
  const control = async (method: string, path: string, body?: unknown) =>
    (await send(server.url, method, `/__test${path}`, { body: body === undefined ? undefined : json(body) })).json as Record<string, unknown>;

  it('stops a guessed recovery code after 5 wrong tries, and then refuses the real one', async () => {
    const address = 'ann@mail.example';
    expect((await api('POST', `/account/send/email/code?email=${address}`)).json?.isSuccess).toBe(true);
    const real = (await control('GET', `/codes/last?to=${address}`)).code as string;
    const messages: string[] = [];
    for (let guess = 0; guess < 8; guess++) {
      // Counts on from the real code and wraps at a million: after 999998 come 999999, 000000 and
      // 000001. Eight guesses therefore never meet the real code.
      const typed = String((Number(real) + 1 + guess) % 1_000_000).padStart(6, '0');
      messages.push((await api('POST', `/account/verify/email/code?email=${address}&code=${typed}`)).json?.resultMsg ?? '');
    }
    expect(messages).toEqual([...Array(4).fill('验证码错误或已过期'), ...Array(4).fill('验证码已失效，请重新获取')]);
    const withRealCode = await api('POST', `/account/verify/email/code?email=${address}&code=${real}`);
    expect(withRealCode.json).toMatchObject({ isSuccess: false, resultMsg: '验证码已失效，请重新获取' });
    // A new code cannot be had at once either.
    expect((await api('POST', `/account/send/email/code?email=${address}`)).json).toMatchObject({ isSuccess: false, resultMsg: '操作过于频繁，请稍后再试' });
  });

  it('ends a token 30 days after it was issued, as if it were signed out', async () => {
    const { token } = await control('POST', '/session', { userId: 7 });
    const detail = async () => (await api('GET', '/user/7/detail', { headers: { token: `Bearer ${token as string}` } })).status;
    expect(await detail()).toBe(200);
    // 30 days are 2,592,000,000 ms; this stops 60,000 ms short, and the next step of 120,000 ms
    // lands one minute past the end. Both sides of the limit are tested without waiting.
    await control('POST', '/clock', { advanceMs: 30 * 24 * 3600_000 - 60_000 });
    expect(await detail()).toBe(200);
    await control('POST', '/clock', { advanceMs: 120_000 });
    expect(await detail()).toBe(401);
    // Puts the real time back, or the tests that follow would run 30 days ahead on the shared
    // process.
    await control('POST', '/reset');
  });

  it('sends no CORS headers to a page of another origin', async () => {
    const origin = { origin: 'http://192.168.1.66:8000' };
    // The question a browser asks before a cross-origin POST with a `token` header. Without
    // `access-control-` headers in the reply, the browser does not send the real request.
    const preflight = await api('OPTIONS', '/account/verify/email/code', {
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    const plain = await api('GET', '/system/country/codes', { headers: origin });
    for (const answer of [preflight, plain]) {
      expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
    // The plain request is still answered: it is the browser that keeps the reply from the page,
    // not the server.
    expect(plain.json?.isSuccess).toBe(true);
  });

  it('builds its addresses from the host asked for, whatever X-Forwarded-Host a client sends', async () => {
    const posterOf = async (headers: Record<string, string>) =>
      ((await api('GET', '/media/detail?mediaId=1', { headers })).json?.data as { posterUrlS3: string }).posterUrlS3;
    const honest = await posterOf({});
    // The plain address is pinned to the server's own origin first; otherwise the comparison below
    // could pass with two equally wrong addresses.
    expect(new URL(honest).origin).toBe(server.url);
    expect(await posterOf({ 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', forwarded: 'host=evil.example;proto=https' })).toBe(honest);
  });

  it.runIf(canReadMemory)('stays small under 100 bodies of 14 MB sent at once, to the avatar upload as to any other request', { timeout: 120_000 }, async () => {
    const { token } = await control('POST', '/session', { userId: 8 });
    const headers = { token: `Bearer ${token as string}` };
    // A JPEG's first bytes and 10.4 MB more: 13.9 MB of Base64, the largest avatar a phone sends.
    const picture = Buffer.alloc(10_400_000);
    // The rest stays zero. Base64 turns each 3 bytes into 4 characters, so 10,400,000 bytes become
    // 13,866,668. All requests write from this one buffer, which spares the test process 100
    // copies.
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const body = json({ originalFileName: 'IMG_0001.jpg', base64Data: picture.toString('base64') });
    const before = residentMemory(server.pid).now;

    const elsewhere = await Promise.all(Array.from({ length: 100 }, () => api('POST', '/media/search', { body, headers })));
    // The search may refuse such a body in two ways: by cutting the connection, seen as status 0,
    // or with the message that the data is too large.
    for (const answer of elsewhere) expect(answer.status === 0 || answer.json?.resultMsg === '请求数据过大').toBe(true);
    const afterElsewhere = residentMemory(server.pid);

    const uploads = await Promise.all(Array.from({ length: 100 }, () => api('PUT', '/user/avatar/base64/upload', { body, headers })));
    // Unlike the search, the avatar upload has to take every body, even with 100 arriving
    // together.
    expect(uploads.map((answer) => answer.json?.isSuccess)).toEqual(Array(100).fill(true));
    const afterUploads = residentMemory(server.pid);
    console.info(
      `resident memory: ${before.toFixed(0)} MB at start; ${afterElsewhere.peak.toFixed(0)} MB at most and ${afterElsewhere.now.toFixed(0)} MB ` +
        `after 100 bodies to the search; ${afterUploads.peak.toFixed(0)} MB at most and ${afterUploads.now.toFixed(0)} MB after 100 avatar uploads`,
    );
    // The uploads alone come to about 1.39 GB, so a peak below 400 MB means the bodies were not
    // all held in memory at once.
    expect(afterUploads.peak).toBeLessThan(400);
    // The server must also still be answering after both rounds.
    expect((await api('GET', '/online/heartbeat')).json?.isSuccess).toBe(true);
  });
});
