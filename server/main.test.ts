/*
 * Runs the real server as a child process and talks to it over HTTP, once with a plain environment
 * and once with the test controls on and a small heap. Each suite starts one process in
 * `beforeAll`, shares its address and collected output among its cases, and stops it in
 * `afterAll`. The first suite expects the control routes to be absent; the second expects them to
 * answer, and the process and its request log to stay small under large uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMain, type MainProcess } from './main-process';
import { TEST_CONTROLS_VARIABLE } from './switches';

describe('a plain start, as `npm start` runs it', () => {
  let server: MainProcess;
  beforeAll(async () => {
    server = await startMain({});
  });
  afterAll(() => server.stop());

  it('has no test controls at all', async () => {
    for (const [method, path, body] of [
      ['POST', '/__test/session', { userId: 7 }],
      ['GET', '/__test/codes/last', undefined],
      ['GET', '/__test/captcha', undefined],
      ['GET', '/__test/requests', undefined],
      ['POST', '/__test/faults', { path: '/movie/online/heartbeat', status: 500 }],
      ['PUT', '/__test/update-offer', { downloadUrl: 'https://elsewhere.example/x.apk' }],
      ['POST', '/__test/reset', undefined],
    ] as const) {
      const reply = await fetch(`${server.url}${path}`, {
        method,
        headers: { 'content-type': 'application/json', origin: 'http://other.example' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(reply.status, `${method} ${path}`).toBe(404);
      expect(await reply.json()).toMatchObject({ isSuccess: false, code: 404 });
    }
    // One of the refused calls above tried to arm a 500 for this very path, so a fault that had
    // taken effect would show here.
    const heartbeat = await fetch(`${server.url}/movie/online/heartbeat`);
    expect(await heartbeat.json()).toMatchObject({ isSuccess: true });
    // main.ts prints its notice before the "served at" line that `startMain` waits for, so the
    // text would already be in the output by now.
    expect(server.output()).not.toContain('test controls are on');
  });
});

describe('with the test controls, as the browser tests start it', () => {
  let server: MainProcess;
  beforeAll(async () => {
    // A small heap: bodies the request log kept whole would exhaust it within a few requests.
    server = await startMain({ [TEST_CONTROLS_VARIABLE]: '1' }, ['--max-old-space-size=192']);
  });
  afterAll(() => server.stop());

  it('says so, and answers the controls', async () => {
    expect(server.output()).toContain(`${TEST_CONTROLS_VARIABLE}=1: the test controls are on`);
    const session = await fetch(`${server.url}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 7 }),
    });
    expect(await session.json()).toMatchObject({ id: 7, token: expect.any(String) });
  });

  it('stays up and answering after a run of avatar uploads of a 14 MB JSON list each', { timeout: 120_000 }, async () => {
    // Only the avatar upload takes a body of megabytes; every other request refuses one unread.
    const session = await fetch(`${server.url}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 7 }),
    });
    const { token } = (await session.json()) as { token: string };
    // 7 * 1024 * 1024 pairs of "1," and three more characters make 14,680,067 bytes, which stays
    // under the upload route's body limit of 16,777,216.
    const body = `[${'1,'.repeat(7 * 1024 * 1024)}1]`;
    const posts = 20;
    const path = '/movie/user/avatar/base64/upload';
    for (let i = 0; i < posts; i++) {
      const reply = await fetch(`${server.url}${path}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
        body,
      });
      expect(reply.status, `post ${i + 1}: ${server.output().slice(-500)}`).toBe(200);
      // Reading the reply to its end frees its connection for the next request.
      await reply.arrayBuffer();
    }
    expect(server.exited()).toBe(false);
    const heartbeat = await fetch(`${server.url}/movie/online/heartbeat`);
    expect(await heartbeat.json()).toMatchObject({ isSuccess: true });

    const log = await (await fetch(`${server.url}/__test/requests?path=${path}&limit=500`)).text();
    const entries = JSON.parse(log) as { body: unknown[] }[];
    expect(entries).toHaveLength(posts);
    // Twenty entries may take 200,000 characters in all, against some 293 million sent.
    expect(log.length).toBeLessThan(posts * 10_000);
    expect(entries[0]?.body.at(-1)).toMatch(/^<\d+ more items>$/);
  });
});
