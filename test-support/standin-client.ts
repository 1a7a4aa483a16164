import { createHash, randomBytes } from 'node:crypto';
import type { Fault, FaultSpec } from '../server/http/faults';
import type { LoggedRequest } from '../server/http/request-log';
import { TEST_CONTROLS_VARIABLE } from '../server/switches';

/**
 * Test controls of the stand-in service, over HTTP, for browser tests and for unit tests that run
 * against a started stand-in (server/start.ts). Every function works on the stand-in at `baseURL`
 * (default: the one the browser tests' global setup started). The controls exist only on a stand-in
 * started with them: `STANDIN_TEST_CONTROLS=1` (the global setup sets it) or `testControls: true`.
 *
 *   const service = standin(baseURL);
 *   await service.armFault({ path: '/movie/media/detail', status: 500 });
 *   const user = await service.session(SEEDED.phoneUser.id);
 *
 * The state is shared by every test of a run: prefer fresh accounts (registerAccount) and scoped
 * faults over reset() when tests run side by side.
 */

/** Requests carrying this header with a scope's value are the only ones its scoped faults hit. */
export const SCOPE_HEADER = 'x-standin-scope';

/** The password of every seeded account, and the digest the client sends for it. */
export const KNOWN_PASSWORD = 'test1234';
export const KNOWN_PASSWORD_MD5 = md5(KNOWN_PASSWORD);

/** Seeded records worth knowing. */
export const SEEDED = {
  /** Phone account "+93700123456": favourites 47, 26, 1; history of 26, 1, 36; autoPlayNext on. */
  phoneUser: { id: 7, username: '+93700123456', countryCode: '+93', phone: '700123456', nickName: '影迷小王' },
  /** E-mail account; one favourite (2). */
  emailUser: { id: 8, username: 'ann@mail.example', nickName: '安妮' },
  /** A member with many followers, whom the phone user follows. */
  popularMember: { id: 9, nickName: '追剧达人' },
  /** A film with two lines ("主线": 1080/720/480, "备用线路": 720/480), danmaku and comments. */
  filmWithTwoLines: 2,
  /** A film with one line of two resolutions, 16 top-level comments (two pages) and danmaku. */
  film: 1,
  /** A TV series of 36 episodes. */
  series: 26,
  /** A TV series of 120 episodes. */
  longSeries: 28,
  /** A TV series of two seasons (12 and 10 episodes). */
  twoSeasonSeries: 29,
  /** A short drama of 60 episodes, one line with one resolution. */
  shortDrama: 36,
  /** A title whose one line has no name (the client sends "---"). */
  namelessLine: 13,
  /** Episode ids: mediaId * 10000 + seasonNo * 1000 + epNo. */
  episodeId: (mediaId: number, seasonNo: number, epNo: number) => mediaId * 10000 + seasonNo * 1000 + epNo,
} as const;

export interface SignedInUser {
  iconUrl: string;
  id: number;
  inviteLink: string;
  nickName: string;
  registerTime: string;
  token: string;
  username: string;
}

export interface UpdateOffer {
  targetVersionName: string;
  downloadUrl: string;
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** An e-mail address no other test uses. */
export function uniqueEmail(): string {
  return `e2e-${Date.now()}-${randomBytes(3).toString('hex')}@mail.example`;
}

/** A national phone number (9 digits) no other test uses. */
export function uniquePhone(): string {
  return `7${String(Date.now()).slice(-5)}${String(randomBytes(2).readUInt16BE() % 1000).padStart(3, '0')}`;
}

export function standin(baseURL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080') {
  async function call<T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
    const reply = await fetch(`${baseURL}${path}`, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    // The controls answer a missing thing with {error}; a stand-in without them has no such route at all.
    if (reply.status === 404 && path.startsWith('/__test/') && !text.includes('"error"')) {
      throw new Error(`the stand-in at ${baseURL} has no test controls: start it with ${TEST_CONTROLS_VARIABLE}=1 (or testControls: true)`);
    }
    if (!reply.ok) throw new Error(`stand-in ${method} ${path} answered ${reply.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  interface Envelope<T> {
    code: number;
    isSuccess: boolean;
    data: T;
    resultMsg?: string;
  }
  async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await call<Envelope<T>>(method, `/movie${path}`, body);
    if (!reply.isSuccess) throw new Error(`${method} ${path} was refused: ${reply.resultMsg}`);
    return reply.data;
  }

  const service = {
    baseURL,

    /** Back to the seeded state: accounts, favourites, history, comments; faults and the update offer go too. */
    reset: () => call<{ ok: true }>('POST', '/__test/reset'),

    /**
     * Moves the service's time on (codes, send limits and tokens age), for every test of the run: move it
     * by little, never back. A reset brings the real time back.
     */
    advanceClock: (ms: number) => call<{ now: number }>('POST', '/__test/clock', { advanceMs: ms }),

    /** The last verification code sent to a phone number ("+93700123456") or an e-mail address, or the last of all. */
    lastCode: async (to?: string) =>
      (await call<{ code: string }>('GET', `/__test/codes/last${to === undefined ? '' : `?to=${encodeURIComponent(to)}`}`)).code,

    /** The text of a captcha by its key, or of the newest one (of a scope, when given). */
    captchaText: async (key?: string, scope?: string) => {
      const query = key ? `key=${encodeURIComponent(key)}` : scope ? `scope=${encodeURIComponent(scope)}` : '';
      return (await call<{ captchaKey: string; text: string }>('GET', `/__test/captcha?${query}`)).text;
    },

    /** Makes the next matching request(s) fail: a delay, an HTTP status (401 included), an empty or a non-JSON body. */
    armFault: (fault: FaultSpec) => call<Fault>('POST', '/__test/faults', fault),
    clearFaults: () => call<{ ok: true }>('DELETE', '/__test/faults'),

    /** The update check then offers another version (the seeded "1.1.0" unless given). */
    offerUpdate: (offer: Partial<UpdateOffer> = {}) => call<UpdateOffer>('PUT', '/__test/update-offer', offer),
    withdrawUpdate: () => call<{ ok: true }>('DELETE', '/__test/update-offer'),

    /** The User record of an account with a fresh token, without the sign-in form. */
    session: (account: number | string) =>
      call<SignedInUser>('POST', '/__test/session', typeof account === 'number' ? { userId: account } : { username: account }),

    /** A new account, registered through the API. Phone accounts take a national number and a dialling code. */
    registerAccount: async (
      details: { email: string } | { phone: string; countryCode?: string },
      nickName = '测试用户',
      password = KNOWN_PASSWORD,
    ): Promise<SignedInUser & { password: string }> => {
      const body = { agentId: '4', nickName, password: md5(password.trim()), deviceType: 'H5' };
      let code: string;
      let registration: Record<string, string>;
      if ('email' in details) {
        await api('POST', `/account/send/email/code?email=${encodeURIComponent(details.email)}`);
        code = await service.lastCode(details.email);
        registration = { username: details.email, ...body, verifyType: 'email' };
      } else {
        const full = `${details.countryCode ?? '+93'}${details.phone}`;
        await api('POST', `/account/send/sms/code?phoneNumber=${encodeURIComponent(full)}`);
        code = await service.lastCode(full);
        registration = { username: details.phone, ...body, phone: details.phone, verifyType: 'sms' };
      }
      const user = await api<SignedInUser>('POST', `/account/register/${code}`, registration);
      return { ...user, password };
    },

    /** What clients sent, newest first; `path` may end in "*". Passwords and captcha texts are hidden. */
    sentRequests: (filter: { path?: string; method?: string; scope?: string; limit?: number } = {}) => {
      const query = new URLSearchParams(Object.entries(filter).map(([key, value]) => [key, String(value)]));
      return call<LoggedRequest[]>('GET', `/__test/requests?${query}`);
    },
    clearRequests: () => call<{ ok: true }>('DELETE', '/__test/requests'),

    /** Install and registration reports to the attribution service, and film requests. */
    reports: () =>
      call<{ attribution: { kind: 'install' | 'register'; query: Record<string, string> }[]; filmRequests: Record<string, string>[] }>(
        'GET',
        '/__test/reports',
      ),
  };
  return service;
}
