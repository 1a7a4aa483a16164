import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { parseJson as parses, TestClient, useStandin } from '../test-client';

describe('the test controls', () => {
  const client = useStandin();
  afterEach(() => vi.useRealTimers());

  const arm = (fault: Record<string, unknown>) => client.call('POST', '/__test/faults', { body: fault });
  const detail = () => client.call('GET', '/movie/media/detail?mediaId=1');

  // Each row gives a fault and a check of the reply's status and raw text. The two body faults
  // keep status 200, so only the text gives them away.
  it.each([
    ['an HTTP error status', { status: 503 }, (status: number, text: string) => status === 503 && JSON.parse(text).isSuccess === false],
    ['a 401', { status: 401 }, (status: number) => status === 401],
    ['an empty body', { body: 'empty' }, (status: number, text: string) => status === 200 && text === ''],
    ['a body that is not JSON', { body: 'malformed' }, (status: number, text: string) => status === 200 && text !== '' && parses(text) === undefined],
  ])('makes the next matching request fail with %s, once', async (_name, fault, failed) => {
    // The fault sets no `times`, so one request uses it up and the second `detail` below succeeds.
    // Checking the arming first keeps a refused fault from looking like one that did not fire.
    expect((await arm({ path: '/movie/media/detail', ...fault })).status).toBe(200);
    const first = await detail();
    expect(failed(first.status, first.text)).toBe(true);
    expect((await detail()).json).toMatchObject({ isSuccess: true });
  });

  it('matches by method, path prefix, count and scope', async () => {
    await arm({ method: 'POST', path: '/movie/media/*', status: 500, times: 2 });
    // A GET under the same prefix: it passes untouched and does not use up either of the two
    // failures meant for POST.
    expect((await detail()).status).toBe(200);
    const search = () => client.call('POST', '/movie/media/search', { body: {} });
    // The awaits in the list run from left to right, one request at a time, which is what gives
    // 500, 500, 200 a fixed order.
    expect([(await search()).status, (await search()).status, (await search()).status]).toEqual([500, 500, 200]);

    await arm({ path: '/movie/media/detail', status: 500, scope: 'test-a' });
    expect((await detail()).status).toBe(200);
    expect((await client.call('GET', '/movie/media/detail?mediaId=1', { headers: { 'x-standin-scope': 'test-b' } })).status).toBe(200);
    // The matching scope comes last because it uses the fault up; the two requests before it must
    // pass and leave the fault armed.
    expect((await client.call('GET', '/movie/media/detail?mediaId=1', { headers: { 'x-standin-scope': 'test-a' } })).status).toBe(500);
  });

  it('holds a delayed request back until the delay has passed, then answers it as usual', async () => {
    // Only `setTimeout` is faked, so the other timers that a request may rely on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await arm({ path: '/movie/media/detail', delayMs: 5000 });
    let answered = false;
    // Not awaited yet: the reply cannot arrive until the fake clock is moved below, so waiting
    // here would hang.
    const reply = detail().then((result) => {
      answered = true;
      return result;
    });
    // 4900 ms stops 100 short of the delay, and the further 200 makes 5100, just past it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await reply).json).toMatchObject({ isSuccess: true, data: { id: 1 } });
  });

  it('refuses a fault it cannot act on', async () => {
    // In turn: no path, a path without its leading slash, a fault with no effect, and an unknown
    // kind of body.
    for (const fault of [{ status: 500 }, { path: 'media/detail', status: 500 }, { path: '/x' }, { path: '/x', body: 'broken' }]) {
      expect((await arm(fault)).status).toBe(400);
    }
  });

  it('resets the state, the faults and the update offer', async () => {
    const { token } = await client.session(8);
    await client.api('GET', '/media/collection?mediaId=30', { token });
    await client.registerByEmail('gone@mail.example');
    // Left unused on purpose, so that the heartbeat after the reset fails if the fault is still
    // armed.
    await arm({ path: '/movie/online/heartbeat', status: 500 });
    await client.call('PUT', '/__test/update-offer');

    await client.reset();
    // The token from before the reset still signs in afterwards; only the collection is back to
    // its starting card.
    expect((await client.api<{ id: number }[]>('GET', '/user/collection', { token })).data.map((card) => card.id)).toEqual([2]);
    expect((await client.api<{ exist: boolean }>('POST', '/account/check/email/exist?email=gone%40mail.example')).data.exist).toBe(false);
    expect((await client.call('GET', '/movie/online/heartbeat')).status).toBe(200);
    // With no offer the update check echoes the version that asks, so 1.0.0 coming back means the
    // offer is gone.
    expect((await client.call('POST', '/api/t/u?versionName=1.0.0')).json).toMatchObject({ targetVersionName: '1.0.0' });
  });

  it('switches the update offer on and off', async () => {
    const check = async () => (await client.call<{ targetVersionName: string; downloadUrl: string }>('POST', '/api/t/u?appId=3&versionName=1.0.0')).json;
    expect((await check()).targetVersionName).toBe('1.0.0');
    // Only the version is given, yet an https download address is expected too, so the control has
    // to fill in what is left out.
    await client.call('PUT', '/__test/update-offer', { body: { targetVersionName: '2.0.0' } });
    expect(await check()).toMatchObject({ targetVersionName: '2.0.0', downloadUrl: expect.stringMatching(/^https:\/\//) });
    await client.call('DELETE', '/__test/update-offer');
    expect((await check()).targetVersionName).toBe('1.0.0');
  });

  it('reads the last code sent and the captcha of a scope', async () => {
    expect((await client.call('GET', '/__test/codes/last')).status).toBe(404);
    await client.api('POST', '/account/send/sms/code?phoneNumber=%2B8613800138000');
    expect((await client.call<{ code: string }>('GET', '/__test/codes/last')).json.code).toMatch(/^\d{6}$/);

    const scoped = await client.api<{ captchaKey: string }>('GET', '/account/captcha', { headers: { 'x-standin-scope': 'mine' } });
    // A later captcha outside the scope: the read below must find the one of its scope, not simply
    // the newest.
    await client.api('GET', '/account/captcha');
    const read = await client.call<{ captchaKey: string; text: string }>('GET', '/__test/captcha?scope=mine');
    expect(read.json.captchaKey).toBe(scoped.data.captchaKey);
    expect(read.json.text).toMatch(/^[a-z2-9]{4}$/);
  });

  it('logs what the client sent, newest first, without passwords', async () => {
    await client.api('POST', '/account/login/captcha', { body: { captchaCode: 'abcd', captchaKey: 'k', username: 'u', password: 'p', deviceType: 'APP' } });
    await client.call('GET', '/api/t/i?app_id=3&device_id=222222');
    const log = await client.call<{ path: string; body: Record<string, unknown>; query: Record<string, string> }[]>('GET', '/__test/requests?path=/movie/account/*');
    // `client.api` adds the /movie prefix, so the log shows the longer path. The captcha code is
    // hidden along with the password.
    expect(log.json[0]).toMatchObject({ path: '/movie/account/login/captcha', body: { username: 'u', password: '<hidden>', captchaCode: '<hidden>' } });
    const reports = await client.call<{ attribution: { kind: string; query: Record<string, string> }[] }>('GET', '/__test/reports');
    expect(reports.json.attribution).toEqual([expect.objectContaining({ kind: 'install', query: { app_id: '3', device_id: '222222' } })]);
  });

  it('answers no other origin: no CORS on a preflight or a request, even where the API allows that origin', async () => {
    const allowing = new TestClient({ corsOrigins: ['http://other.example'] });
    onTestFinished(() => allowing.close());
    const preflight = (url: string) =>
      allowing.inject({ method: 'OPTIONS', url, headers: { origin: 'http://other.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    // Shows first that the origin is allowed on the API; otherwise the missing headers below could
    // come from a setting that never took effect.
    expect((await preflight('/movie/media/search')).headers['access-control-allow-origin']).toBe('http://other.example');
    for (const url of ['/__test/session', '/__test/codes/last', '/__test/reset']) {
      const refused = await preflight(url);
      expect(refused.headers['access-control-allow-origin'], url).toBeUndefined();
      expect(refused.headers['access-control-allow-methods'], url).toBeUndefined();
    }
    const session = await allowing.call('POST', '/__test/session', { body: { userId: 7 }, headers: { origin: 'http://other.example' } });
    // The request itself is still served; without the header, a browser keeps the reply from the
    // page that asked.
    expect(session.status).toBe(200);
    expect(session.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a body nested too deep with a 400, before anything reads it', async () => {
    // Only 60,000 characters, so it is the depth that gets refused and not the size.
    const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    const reply = await client.inject({ method: 'POST', url: '/movie/media/search', headers: { 'content-type': 'application/json' }, payload: deep });
    // The 400 is the code inside the envelope; the HTTP status stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 400, isSuccess: false, resultMsg: '请求数据格式错误' });
    // Nesting inside a text is only text.
    const quoted = await client.call('POST', '/movie/media/search', { body: { searchKey: '['.repeat(100), pageIndex: 1, pageSize: 12 } });
    expect(quoted.json).toMatchObject({ code: 200 });
  });
});
