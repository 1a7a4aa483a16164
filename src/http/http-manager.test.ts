/*
 * Runs the HTTP client against two local recording servers: one stands under the API base, the
 * other is a foreign origin. The requested path selects the reply, from a normal object to an
 * error status, a malformed body or silence. The client is set up once, because init ignores later
 * calls, so tests vary the shared token variable instead of the options. Request logs, token and
 * recording UI are renewed before each test. Failure tests look at the returned map, the UI calls,
 * the debug output and whether a request arrived, as the case needs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPort, sendJson, startRecordingServer, type RecordingServer } from '@test-support/recording-server';
import { recordingUi, type RecordingUi } from '@test-support/recording-ui';
import { installUi } from '@/core/ui';
import { HttpManager, MethodsType } from './http-manager';

/**
 * Stands in for the 120 s default, so the silent and stalling replies time out quickly.
 */
const TIMEOUT_MS = 400;

let api: RecordingServer;
let other: RecordingServer;
let ui: RecordingUi;
let restoreUi: () => void;
/** What the token source handed to the client gives. */
let token: string | null | undefined;

beforeAll(async () => {
  api = await startRecordingServer((request, response) => {
    // Matches by prefix, so a longer path such as /missing/secret-key gets the 404 too.
    if (request.path.startsWith('/movie/missing')) return sendJson(response, 404, { message: 'no such title' });
    switch (request.path) {
      case '/movie/expired':
        return sendJson(response, 401, { message: 'token expired' });
      case '/movie/empty':
        return response.writeHead(200, { 'Content-Type': 'application/json' }).end();
      case '/movie/null':
        return sendJson(response, 200, null);
      case '/movie/list':
        return sendJson(response, 200, [1, 2]);
      case '/movie/broken':
        return response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":');
      case '/movie/plain':
        return response.writeHead(200, { 'Content-Type': 'text/plain' }).end('{"code":200}');
      case '/movie/silent':
        return; // never answers
      case '/movie/stalls':
        // Headers and a first piece of the body go out but the reply is never ended, so the client
        // has received something before it times out. That separates this case from /movie/silent.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        return response.write('{"code":200,');
      default:
        return sendJson(response, 200, { code: 200, isSuccess: true, data: { path: request.path } });
    }
  });
  other = await startRecordingServer();
  // The closure reads the variable at call time, so a test only has to assign token before its
  // request. Paths in the tests go under /movie: '/expired' reaches '/movie/expired'.
  HttpManager.init({ apiBase: `${api.origin}/movie`, token: () => token, timeoutMs: TIMEOUT_MS });
});

afterAll(async () => {
  await api.close();
  await other.close();
});

beforeEach(() => {
  // Emptied in place, because the array belongs to the server object, which lives for the whole
  // file.
  api.requests.length = 0;
  other.requests.length = 0;
  token = undefined;
  ui = recordingUi();
  restoreUi = installUi(ui);
});

afterEach(() => restoreUi());

const last = (server: RecordingServer) => server.requests[server.requests.length - 1];

describe('headers', () => {
  it('sends the client headers and no token for a guest', async () => {
    await HttpManager.request('/online/heartbeat');
    const { headers } = last(api);
    expect(headers).toMatchObject({
      fine: '1.0.0',
      just: 'iphoneX',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'Origin, Content-Type, X-Auth-Token',
    });
    expect(headers.token).toBeUndefined();
  });

  it('adds the bearer token of a signed-in user, read when each request starts', async () => {
    token = 'abc123';
    await HttpManager.request('/user/collection');
    expect(last(api).headers.token).toBe('Bearer abc123');

    // The request before this loop carried a token, so a client that remembered it would fail
    // here. Both an empty text and null must leave the header out altogether.
    for (const signedOut of ['', null]) {
      token = signedOut;
      await HttpManager.request('/user/collection');
      expect(last(api).headers.token).toBeUndefined();
    }
  });

  it('never sends the token to another origin, even on the same host name', async () => {
    token = 'abc123';
    // The other server differs from the API only by its port, which is enough to make it another
    // origin. The client headers still go there; only the token is held back.
    await HttpManager.request(`${other.origin}/api/t/i`, MethodsType.GET, undefined, { app_id: '3' });
    expect(api.requests).toHaveLength(0);
    expect(last(other).url).toBe('/api/t/i?app_id=3');
    expect(last(other).headers).toMatchObject({ fine: '1.0.0', just: 'iphoneX' });
    expect(last(other).headers.token).toBeUndefined();
  });
});

describe('addresses and bodies', () => {
  it('joins the base and the path, collapsing doubled slashes, and appends the query', async () => {
    await HttpManager.request('//banner//list?platform=H5&navTabs=', MethodsType.GET, undefined, {
      phoneNumber: '+93 700',
      empty: '',
      skipped: undefined,
    });
    // The path's own query stays first and keeps its empty navTabs. The plus sign is escaped as
    // %2B because a bare plus stands for a space, as it does before 700. An empty value is sent,
    // an undefined one is left out.
    expect(last(api).url).toBe('/movie/banner/list?platform=H5&navTabs=&phoneNumber=%2B93+700&empty=');
  });

  it('sends the body as JSON in key order and reports upload progress', async () => {
    const progress = vi.fn();
    const reply = await HttpManager.request('/event/save', MethodsType.POST, { b: 1, a: [true] }, undefined, progress);
    expect(last(api)).toMatchObject({ method: 'POST', body: '{"b":1,"a":[true]}' });
    expect(last(api).headers['content-type']).toMatch(/^application\/json/);
    expect(reply).toEqual({ code: 200, isSuccess: true, data: { path: '/movie/event/save' } });
    // The JSON text {"b":1,"a":[true]} is 18 bytes long, so the last report has everything sent.
    expect(progress).toHaveBeenLastCalledWith(18, 18);
  });
});

describe('failures', () => {
  // Arguments are written as JSON, so a text inside the failure detail shows up with its quotes,
  // as the 404 row expects.
  const debugLines = () => vi.mocked(console.debug).mock.calls.map((args) => args.map((a) => JSON.stringify(a)).join(' '));

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // The last column is looked for in the debug output. For the 404, the server's own message
  // appears only there, while the returned map carries the HTTP layer's text. The broken, list and
  // plain replies arrive with status 200 yet give code 500; the plain one holds object text, but
  // its content type keeps it from being decoded.
  it.each([
    ['a 404 with a JSON message', '/missing', { code: 404, message: 'Request failed with status code 404' }, '"no such title"'],
    ['a reply that is not JSON although it says so', '/broken', { code: 500 }, 'badResponseBody'],
    ['a JSON list', '/list', { code: 500 }, 'not a JSON object'],
    ['a JSON text sent as plain text', '/plain', { code: 500 }, 'not a JSON object'],
    ['no reply at all (connect timeout)', '/silent', { code: 500 }, '连接超时'],
    ['a reply that stops mid-body (receive timeout)', '/stalls', { code: 500 }, '响应超时'],
  ])('%s becomes the error map', async (_name, path, expected, debugged) => {
    const reply = await HttpManager.request(path);
    // The expected fields are spread last, so the 404 row replaces the loose message check with an
    // exact one.
    expect(reply).toEqual({ isSuccess: false, data: null, message: expect.any(String), ...expected });
    expect(ui.calls).toEqual([{ kind: 'dismissAll' }]);
    expect(debugLines().join('\n')).toContain(debugged);
  });

  it('a refused connection becomes the error map with code 500', async () => {
    const reply = await HttpManager.request(`http://127.0.0.1:${await closedPort()}/movie/x`);
    expect(reply).toMatchObject({ code: 500, isSuccess: false, data: null });
    expect(debugLines().join('\n')).toContain('网络不可用');
  });

  it.each(['/empty', '/null'])('an empty reply (%s) becomes the empty-reply map', async (path) => {
    expect(await HttpManager.request(path)).toEqual({ code: 500, isSuccess: false, message: 'system upgrade...' });
  });

  it('a 401 warns that the sign-in expired and leaves the token in use', async () => {
    token = 'abc123';
    const reply = await HttpManager.request('/expired');
    expect(reply).toMatchObject({ code: 401, isSuccess: false });
    // The order matters: clearing the toasts after the warning would remove it again.
    expect(ui.calls).toEqual([{ kind: 'dismissAll' }, { kind: 'warning', text: '登录过期请重新登录' }]);
    await HttpManager.request('/user/collection');
    expect(last(api).headers.token).toBe('Bearer abc123');
  });

  it.each([
    ['a port out of range', 'http://example.invalid:99999/live.json'],
    ['a host that is no host', 'http://[zz]/x'],
    ['a port that is no number', 'http://127.0.0.1:port/x'],
  ])('an address with %s becomes the error map, and nothing is sent', async (_name, address) => {
    // The query value is there to show up in the debug output if the client printed the request.
    const reply = await HttpManager.request(address, MethodsType.GET, undefined, { token: 'secret' });
    expect(reply).toEqual({ code: 500, isSuccess: false, data: null, message: expect.stringContaining('not a valid') });
    expect(api.requests).toHaveLength(0);
    expect(ui.calls.filter((call) => call.kind === 'dismissAll')).toHaveLength(1);
    expect(debugLines().join('\n')).toContain('badAddress');
    expect(debugLines().join('\n')).not.toMatch(/secret|99999|zz/);
  });

  const cyclic: Record<string, unknown> = { password: 'secret' };
  cyclic.self = cyclic;
  const throwing = {
    password: 'secret',
    toJSON: () => {
      // The error's own message holds the word too, so printing what was caught would fail the
      // check below.
      throw new Error('secret');
    },
  };

  it.each([
    ['holds a cycle', cyclic],
    ['holds a BigInt', { id: 10n, password: 'secret' }],
    ['cannot write itself', throwing],
  ])('a body that %s becomes the error map, and nothing is sent', async (_name, body) => {
    const reply = await HttpManager.request('/event/save', MethodsType.POST, body);
    expect(reply).toEqual({ code: 500, isSuccess: false, data: null, message: expect.stringContaining('JSON') });
    expect(api.requests).toHaveLength(0);
    expect(debugLines().join('\n')).not.toMatch(/secret/);
  });

  it('any other failure on the way out becomes the error map too', async () => {
    const reply = await HttpManager.request('/online/heartbeat', MethodsType.GET, undefined, {
      // The getter throws once the query is read, after the address and body checks have passed.
      // The TypeError is not an axios error, so only its name may be printed.
      get broken(): string {
        throw new TypeError('secret in the query');
      },
    });
    expect(reply).toMatchObject({ code: 500, isSuccess: false, data: null });
    expect(debugLines().join('\n')).not.toMatch(/secret/);
  });

  it('the debug line never holds the request', async () => {
    token = 'secret-token';
    // The word is placed in the token, path, body and query at once, so a leak from any of them
    // shows in the single line.
    await HttpManager.request('/missing/secret-key', MethodsType.POST, { password: 'secret-md5' }, { code: 'secret' });
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).not.toMatch(/secret/);
  });
});

describe('set-up', () => {
  it('answers a request made before start-up handed in the settings with the error map, sending nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The client imported above is already set up and cannot be undone; clearing the module
    // registry makes the import below give a class with no instance yet.
    vi.resetModules();
    const { HttpManager: fresh } = await import('./http-manager');
    expect(await fresh.request('/online/heartbeat')).toMatchObject({ code: 500, isSuccess: false, data: null });
    expect(api.requests).toHaveLength(0);
  });
});
