/*
 * Starts the server from code with `startStandin` and drives it over HTTP, partly with plain
 * `fetch` and partly through the `standin` helper. It checks the served addresses, registration
 * and sign-in, and the faults and request log of the test controls. One running instance serves
 * all the tests, so the last one resets what it armed and logged; the proxy case starts an
 * instance of its own.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SEEDED, standin, uniqueEmail, uniquePhone } from '../test-support/standin-client';
import { startStandin, type RunningStandin } from './start';

/** The stand-in started on a free port, driven over real HTTP by the helper the browser tests use. */
describe('a stand-in started from code', () => {
  let running: RunningStandin;
  let service: ReturnType<typeof standin>;

  beforeAll(async () => {
    // The helper's faults, request log and reset need the test controls, so they are switched on
    // here.
    running = await startStandin({ testControls: true });
    service = standin(running.url);
  });
  afterAll(() => running.close());

  it('listens on a free port and serves the API and the media', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const detail = await (await fetch(`${running.url}/movie/media/detail?mediaId=${SEEDED.film}`)).json();
    expect(detail).toMatchObject({ isSuccess: true, data: { id: SEEDED.film } });
    // Fetched exactly as the reply gives it, so the address must be absolute and lead back to a
    // working server.
    const poster = await fetch(detail.data.posterUrlS3 as string);
    expect(poster.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('builds the addresses in its replies from the origin the browser sees, and from the forwarded host only behind a named proxy', async () => {
    // Uses the banner that links to the live page as a sample of a built address. `content` may be
    // null, and without such a banner the result is undefined, which fails the comparison.
    const liveLink = async (url: string, headers: Record<string, string> = {}) => {
      const reply = await fetch(`${url}/movie/banner/list?platform=H5&navTabs=`, { headers });
      const banners = (await reply.json()) as { data: { content: string | null }[] };
      return banners.data.map((banner) => banner.content).find((content) => content?.endsWith('/live'));
    };
    const forwarded = { 'x-forwarded-host': '127.0.0.1:5173', 'x-forwarded-proto': 'http' };
    expect(await liveLink(running.url)).toBe(`${running.url}/live`);
    expect(await liveLink(running.url, forwarded)).toBe(`${running.url}/live`);

    const behindProxy = await startStandin({ trustedProxies: ['127.0.0.1'] });
    onTestFinished(() => behindProxy.close());
    expect(await liveLink(behindProxy.url, forwarded)).toBe('http://127.0.0.1:5173/live');
  });

  it('registers fresh accounts of both kinds and signs them in by token', async () => {
    const byMail = await service.registerAccount({ email: uniqueEmail() });
    const byPhone = await service.registerAccount({ phone: uniquePhone(), countryCode: '+86' });
    // The username is the dialling code joined to the national number, here +86 and nine digits.
    expect(byPhone.username).toMatch(/^\+86\d{9}$/);
    for (const user of [byMail, byPhone]) {
      const reply = await fetch(`${running.url}/movie/user/${user.id}/detail`, { headers: { token: `Bearer ${user.token}` } });
      // `isCurrentUser` shows that the token was taken as this very user's, not merely that the
      // record could be read.
      expect(await reply.json()).toMatchObject({ data: { isCurrentUser: true } });
    }
    expect((await service.session(SEEDED.phoneUser.username)).id).toBe(SEEDED.phoneUser.id);
  });

  it('arms a scoped fault and reports what was sent', async () => {
    await service.armFault({ path: '/movie/online/heartbeat', status: 500, scope: 'helper' });
    const scoped = await fetch(`${running.url}/movie/online/heartbeat`, { headers: { 'x-standin-scope': 'helper' } });
    expect(scoped.status).toBe(500);
    const sent = await service.sentRequests({ path: '/movie/online/heartbeat', scope: 'helper' });
    // The fault answers in the `onRequest` hook, before the `preHandler` hook that writes the log,
    // so the failed request leaves no entry.
    expect(sent).toHaveLength(0);
    await fetch(`${running.url}/movie/online/heartbeat`, { headers: { 'x-standin-scope': 'helper' } });
    // The fault was spent on the first request; this second one gets through and is the single
    // entry.
    expect(await service.sentRequests({ path: '/movie/online/heartbeat', scope: 'helper' })).toHaveLength(1);
    await service.reset();
  });
});
