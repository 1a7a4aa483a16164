/*
 * Starts the real entry point in child processes and talks to it over HTTP, because the
 * environment switch, the printed address and the heap limit exist only for a whole process.
 * `startMain` waits for the address line, then hands back a handle that each describe block uses
 * for all its tests and stops at the end. One block proves that a plain start lacks the test
 * controls; the other turns them on and uses them to look into the request log after heavy posts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CONTROLS_VARIABLE } from './switches';

const root = join(import.meta.dirname, '..');

interface Started {
  url: string;
  /**
   * A function rather than a text, because output keeps growing after the start.
   */
  output: () => string;
  exited: () => boolean;
  stop: () => Promise<void>;
}

/** Starts server/main.ts as `npm start` does, on a free port, in a process of its own. */
async function startMain(env: Record<string, string>, nodeOptions: string[] = []): Promise<Started> {
  // Drops a switch set in the shell that runs the tests; otherwise the plain start would inherit
  // it and have the controls. `env` is spread last, so a test can still set it.
  const { [TEST_CONTROLS_VARIABLE]: _inherited, ...inherited } = process.env;
  // Node takes its own options only before the script path, so `nodeOptions` must come first.
  const child: ChildProcess = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...inherited, PORT: '0', DIST_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered before the wait for the address, so an early exit is noticed. It stays resolved,
  // which lets `stop` await it even when the process is long gone.
  const gone = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  // The address, the 30 second timer and the exit race; the first to settle the promise wins. A
  // later exit, such as the one `stop` causes, then changes nothing.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start: ${output}`)), 30_000);
    const watch = () => {
      const match = /served at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', watch);
    void gone.then(() => reject(new Error(`the stand-in exited: ${output}`)));
  });
  return {
    url,
    output: () => output,
    exited: () => exited,
    stop: async () => {
      if (!exited) child.kill('SIGTERM');
      await gone;
    },
  };
}

describe('a plain start, as `npm start` runs it', () => {
  let server: Started;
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
      // The message names the route, as a bare status mismatch inside the loop would not tell
      // which one answered.
      expect(reply.status, `${method} ${path}`).toBe(404);
      expect(await reply.json()).toMatchObject({ isSuccess: false, code: 404 });
    }
    // Shows that the service itself works, so the 404s above mean missing routes and not a broken
    // server.
    const heartbeat = await fetch(`${server.url}/movie/online/heartbeat`);
    expect(await heartbeat.json()).toMatchObject({ isSuccess: true });
    expect(server.output()).not.toContain('test controls are on');
  });
});

describe('with the test controls, as the browser tests start it', () => {
  let server: Started;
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

  it('stays up and answering after a run of posts of a 14 MB JSON list each', { timeout: 120_000 }, async () => {
    // 7,340,032 times "1," plus a final 1 makes 7,340,033 items in about 14.7 million characters.
    // The list is one level deep, so the nesting check lets it through.
    const body = `[${'1,'.repeat(7 * 1024 * 1024)}1]`;
    const posts = 20;
    for (let i = 0; i < posts; i++) {
      const reply = await fetch(`${server.url}/movie/media/search`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      // On failure the message carries the end of the child's output, where a crash would be
      // reported.
      expect(reply.status, `post ${i + 1}: ${server.output().slice(-500)}`).toBe(200);
      // Reads the reply to its end so that the connection can be used again.
      await reply.arrayBuffer();
    }
    expect(server.exited()).toBe(false);
    const heartbeat = await fetch(`${server.url}/movie/online/heartbeat`);
    expect(await heartbeat.json()).toMatchObject({ isSuccess: true });

    const log = await (await fetch(`${server.url}/__test/requests?path=/movie/media/search&limit=500`)).text();
    const entries = JSON.parse(log) as { body: unknown[] }[];
    expect(entries).toHaveLength(posts);
    // Each body should be kept as 299 ones and a marker, some 620 characters, so 10,000 per entry
    // leaves ample room while a body kept whole would far exceed it.
    expect(log.length).toBeLessThan(posts * 10_000);
    expect(entries[0]?.body.at(-1)).toMatch(/^<\d+ more items>$/);
  });
});
