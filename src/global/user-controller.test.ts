import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn } from '@test-support/controller-tests';
import { recordingUi, type RecordingUi } from '@test-support/recording-ui';
import { AccountRepository } from '@/api/account-repository';
import { globalScope } from '@/core/container';
import { installUi } from '@/core/ui';
import { Member } from '@/models/member';
import { User } from '@/models/user';
import { Utils } from '@/utils/utils';
import { AuthUtils } from './auth-utils';
import { StorageService } from './storage-service';
import { UserController } from './user-controller';
import { UserSetting } from './user-setting';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too; a
 * plain `const` would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(), offAllNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

const PASSWORD_MD5 = '16d7a4fca7442dda3ad93c9a726597e4';
const PHONE_USER = { id: 7, username: '+93700123456' };
/**
 * A guest history entry as the device keeps it, under its media id in `localHistoryKey`. `value`
 * is itself JSON text, and its "754.0" matters: parsing and re-serialising with plain `JSON` would
 * give "754", so the start-up case can tell whether the text survives unchanged.
 */
const GUEST_ENTRY = {
  eventType: 'PLAY',
  mediaId: '26',
  value: '{"ep":3,"current":754.0,"duration":2710.0}',
  videoId: 261003,
  time: 1_700_000_000_000,
  info: { id: 26, title: '繁花似锦', posterUrlS3: 'https://img.example/26.jpg', mediaType: { code: 'tv', name: '电视剧' } },
};

let standIn: StandIn;
let storage: MemoryStorage;
let ui: RecordingUi;
let restoreUi: () => void;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  vi.clearAllMocks();
  ui = recordingUi();
  restoreUi = installUi(ui);
});
afterEach(() => restoreUi());

/** The start-up of the app: a controller registered over the stored data, its load chain finished. */
async function start(stored: Record<string, string> = {}): Promise<UserController> {
  // Storage has to be installed before the controller is registered, because the start-up load
  // takes `StorageService.instance` at that moment and would otherwise read the previous case's
  // data.
  storage = useMemoryStorage(stored);
  const controller = globalScope.put(new UserController());
  await controller.startup;
  return controller;
}

async function signedInRecord(userId = 7): Promise<string> {
  return JSON.stringify(await standIn.session(userId));
}

/**
 * Oldest first, as `requests` returns them, so comparing this list with `toEqual` checks the order
 * of the calls as well as their number.
 */
const paths = async () => (await standIn.requests()).map((request) => `${request.method} ${request.path.replace('/movie', '')}`);

describe('start-up load', () => {
  // The history load has no sign-in check, unlike `getUserDetail` and `getUserSettings`, which
  // return early for a guest. That leaves one request; its empty answer makes `loadHistoryData`
  // fall back to the device's entry.
  it('keeps a guest: the history page is asked for without a token, the guest history shown, nothing else loaded', async () => {
    const controller = await start({ localHistoryKey: JSON.stringify({ 26: GUEST_ENTRY }) });
    expect(controller.user.value.equals(User.signedOut())).toBe(true);
    const requests = await standIn.requests();
    expect(requests.map((request) => [request.path, request.hasToken])).toEqual([['/movie/event/watch/history', false]]);
    expect(controller.historyList.value).toHaveLength(1);
    expect(controller.historyList.value[0]).toMatchObject({
      mediaName: '繁花似锦',
      mediaType: '电视剧',
      mediaId: 26,
      videoId: 261003,
      posterUrl: 'https://img.example/26.jpg',
      watchTime: new Date(GUEST_ENTRY.time),
    });
    expect(controller.historyList.value[0]?.eventValue?.toValueText()).toBe(GUEST_ENTRY.value);
  });

  it('restores a stored user and then loads the history, the member detail and the settings, all with the token', async () => {
    const stored = await signedInRecord();
    // Gives the server a value that differs from the local one set below, so a true `autoPlayNext`
    // at the end can only have come from the settings load.
    await fetch(`${standIn.origin}/movie/user/custom/config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', token: `Bearer ${(JSON.parse(stored) as { token: string }).token}` },
      body: JSON.stringify([{ key: 'autoPlayNext', value: '1' }]),
    });
    // Drops the preparing PUT from the log, which is compared in full below.
    await standIn.clearRequests();
    UserSetting._instance.autoPlayNext = false;

    const controller = await start({ user_info: stored });
    expect(controller.userId).toBe(7);
    const requests = await standIn.requests();
    expect(requests.map((request) => [request.method, request.path, request.hasToken])).toEqual([
      ['POST', '/movie/event/watch/history', true],
      ['GET', '/movie/user/7/detail', true],
      ['GET', '/movie/user/custom/config', true],
    ]);
    expect(controller.member.value.id).toBe(7);
    expect(controller.member.value.nickName).toBe('影迷小王');
    expect(UserSetting._instance.autoPlayNext).toBe(true);
  });

  it('replaces a plain record left by an older build with the encrypted one as soon as start-up has read it', async () => {
    const stored = await signedInRecord();
    const token = (JSON.parse(stored) as { token: string }).token;
    storage = useMemoryStorage({ user_info: stored });
    const controller = globalScope.put(new UserController());
    // Waits only for `storedUser`, not for `startup`: the record must already be encrypted when
    // the first reading step is over, before the network loads finish.
    await controller.storedUser;
    expect(controller.userId).toBe(7);
    const atRest = storage.prefs.get('user_info') ?? '';
    expect(atRest).not.toContain(token);
    // A plain record is a JSON object and so begins with a brace.
    expect(atRest.startsWith('{')).toBe(false);
    const reloaded = storage.reopen();
    await reloaded.init();
    expect(reloaded.getString('user_info')).toBe(stored);
    // Lets the remaining loads end inside this case, so that their requests do not land in the
    // next one's log.
    await controller.startup;
  });

  it('signs out locally on a stored record that is not JSON, and goes on as a guest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = await start({ user_info: 'not json {"token":"secret-token"' });
    expect(controller._isLoggedIn).toBe(false);
    expect(storage.prefs.has('user_info')).toBe(false);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('解析用户信息失败: '))).toBe(true);
    // A JSON syntax error may quote the text it failed on, here one with a token in it; `describe`
    // replaces that message before it is logged.
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(await paths()).toEqual(['POST /event/watch/history']);
  });

  // Fails one step earlier than the case above: `getString` throws the error kept by `init()`, so
  // nothing is parsed and the other debug line appears. Both paths end in `_setLoggedOut`, which
  // removes the record.
  it('signs out locally when the stored record cannot be decrypted', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = await start({ user_info: 'aesgcm1.AAAA.AAAA' });
    expect(controller.user.value.id).toBe(0);
    expect(debug.mock.calls.some((call) => String(call[0]).startsWith('获取用户信息失败: '))).toBe(true);
    expect(storage.prefs.has('user_info')).toBe(false);
  });
});

describe('sign-in state', () => {
  // The two checks differ on the text "null": `hasValidToken` rejects just undefined and "", while
  // `_isLoggedIn` uses `Utils.isEmpty`, which counts "null" as empty. The second row therefore
  // gives true and false. It also has no nickname, so the name falls through to the username.
  it.each<[Partial<User>, boolean, boolean, string]>([
    [{ token: 'abc', nickName: '安妮', username: 'ann@mail.example' }, true, true, '安妮'],
    [{ token: 'null', username: 'ann@mail.example' }, true, false, 'ann@mail.example'],
    [{ token: '' }, false, false, '未知用户'],
    [{}, false, false, '未知用户'],
  ])('%j: valid token %s, signed in %s, name %s', async (fields, validToken, loggedIn, name) => {
    const controller = await start();
    // Set directly rather than through `_setUser`, so nothing is written to storage.
    controller.user.value = new User({ id: 8, ...fields });
    expect([controller.hasValidToken, controller._isLoggedIn, controller.userNickname]).toEqual([validToken, loggedIn, name]);
    expect([AuthUtils.hasValidToken, AuthUtils.isLoggedIn, AuthUtils.token]).toEqual([validToken, loggedIn, fields.token]);
    expect(Utils.isEmpty(controller.token)).toBe(!loggedIn);
  });

  it('keeps the token when an update carries none', async () => {
    const controller = await start({ user_info: await signedInRecord() });
    const token = controller.token;
    expect(controller.updateUserInfo({ id: 7, nickName: '新名字', iconUrl: 'me.png' })).toBe(true);
    expect(controller.user.value).toMatchObject({ nickName: '新名字', iconUrl: 'me.png', token });
    // A numeric nickname makes `User.fromJson` throw before `_setUser` is reached, so the earlier
    // update stays in place and `isLoading` is still reset by the `finally`.
    expect(controller.updateUserInfo({ id: 7, nickName: 5 })).toBe(false);
    expect(controller.user.value.nickName).toBe('新名字');
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('sign-in with a captcha', () => {
  it('stores the user in the protected store on success', async () => {
    const controller = await start();
    await controller.refreshCode();
    const key = controller.captcha.value.captchaKey ?? '';
    expect(controller.captcha.value.imageBase64).not.toBe('');
    const ok = await controller.loginCaptcha(await standIn.captchaText(key), PHONE_USER.username, PASSWORD_MD5);
    expect(ok).toBe(true);
    expect(controller.user.value).toMatchObject({ id: 7, username: PHONE_USER.username });
    expect(controller.hasValidToken).toBe(true);
    expect(controller.isLoading.value).toBe(false);

    // `_setUser` starts the encrypted write without awaiting it, so `loginCaptcha` can return
    // before the record is in the store.
    await vi.waitFor(() => expect(storage.prefs.get('user_info')).toBeDefined());
    const atRest = storage.prefs.get('user_info') ?? '';
    expect(atRest).not.toContain(controller.token as string);
    expect(atRest.startsWith('{')).toBe(false);
    // A second service over the same map and key holder has an empty memory, so what it returns
    // was really decrypted from the stored text.
    const reloaded = storage.reopen();
    await reloaded.init();
    expect(User.fromJson(JSON.parse(reloaded.getString('user_info') as string)).equals(controller.user.value)).toBe(true);
    const login = (await standIn.requests('/account/login/captcha'))[0];
    // `Object.keys` keeps insertion order, so this fixes the order of the fields in the body too.
    expect(Object.keys(login?.body as object)).toEqual(['captchaCode', 'captchaKey', 'username', 'password', 'deviceType']);
  });

  it.each([
    ['the server refuses', undefined, '验证码错误'],
    ['the request fails without a message', 500, '登录失败'],
  ])('fails when %s: shows the failure toast and fetches a new captcha', async (_name, status, message) => {
    const controller = await start();
    await controller.refreshCode();
    const firstKey = controller.captcha.value.captchaKey;
    if (status) await standIn.armFault({ path: '/movie/account/login/captcha', status });
    expect(await controller.loginCaptcha('zzzz', PHONE_USER.username, PASSWORD_MD5)).toBe(false);
    expect(ui.texts('fail')).toEqual([message]);
    // The refresh is started but not awaited by `loginCaptcha`, so the new key arrives some time
    // after false is returned.
    await vi.waitFor(() => expect(controller.captcha.value.captchaKey).not.toBe(firstKey));
    expect(controller.user.value.id).toBe(0);
    expect(storage.prefs.has('user_info')).toBe(false);
  });
});

describe('registration', () => {
  it('stores nothing and reports nothing when refused', async () => {
    const controller = await start();
    expect(await controller.register('000000', 'new.fan@mail.example', '新人', PASSWORD_MD5, false)).toBe(false);
    expect(ui.texts('fail')).toEqual(['验证码错误或已过期']);
    expect(controller.user.value.id).toBe(0);
    expect(storage.prefs.has('user_info')).toBe(false);
    expect(await standIn.requests('/api/t/r')).toEqual([]);
    // `requests(path)` puts "/movie" before its filter, so the unfiltered log is searched as well
    // for a report sent outside that prefix.
    expect((await paths()).filter((path) => path.includes('/api/t/'))).toEqual([]);
  });

  it('signs in and sends the registration report when accepted', async () => {
    const controller = await start();
    const address = 'new.fan@mail.example';
    await fetch(`${standIn.origin}/movie/account/send/email/code?email=${encodeURIComponent(address)}`, { method: 'POST' });
    const code = await standIn.lastCode(address);
    expect(await controller.register(code, address, '新人', PASSWORD_MD5, false)).toBe(true);
    expect(controller.user.value).toMatchObject({ username: address, nickName: '新人' });
    await vi.waitFor(() => expect(storage.prefs.has('user_info')).toBe(true));
    // The report is sent without being awaited, and a failure of it would not undo the
    // registration. The prefix match leaves room for a query string.
    await vi.waitFor(async () => expect((await paths()).filter((path) => path.startsWith('GET /api/t/r'))).toHaveLength(1));
  });
});

describe('watch history', () => {
  it('a page with a row it cannot read is a failed page: the start-up goes on to the member detail and the settings', async () => {
    // "yesterday" makes the row unreadable, so the page counts as failed and its total of 1 is
    // never copied to `historyTotal`. The mocked call sends nothing, which is why the path list
    // below has no history request.
    const getHistory = vi
      .spyOn(AccountRepository, 'getHistory')
      .mockResolvedValueOnce({ code: 200, isSuccess: true, data: { records: [{ watchTime: 'yesterday' }], total: 1 } });
    const controller = await start({ user_info: await signedInRecord() });
    getHistory.mockRestore();
    expect(controller.historyList.value).toEqual([]);
    expect(controller.historyTotal.value).toBe(0);
    expect(await paths()).toEqual(['GET /user/7/detail', 'GET /user/custom/config']);
  });

  it('the history page\'s first page: a guest\'s from the device without a request; a signed-in user\'s from the server', async () => {
    const device = { localHistoryKey: JSON.stringify({ 26: GUEST_ENTRY }) };
    const guest = await start(device);
    // Start-up has already asked for the history once, even for a guest; clearing the log leaves
    // just what `readFirstHistoryPage` does.
    await standIn.clearRequests();
    const own = await guest.readFirstHistoryPage();
    // A failed read, or rows from the wrong source, turns the expression into false, which cannot
    // equal the list.
    expect(own.ok && own.value.onDevice && own.value.rows.map((row) => row.mediaId)).toEqual([26]);
    expect(await standIn.requests()).toEqual([]);

    const user = await start({ ...device, user_info: await signedInRecord() });
    const served = await user.readFirstHistoryPage();
    // The device holds an entry here too, but it is neither merged in nor shown, because the
    // server's page is not empty.
    expect(served.ok && !served.value.onDevice && served.value.rows.map((row) => row.mediaId)).toEqual([26, 1, 36]);
    expect(user.historyTotal.value).toBe(3);

    await standIn.armFault({ path: '/movie/event/watch/history', status: 500 });
    const before = user.historyList.value;
    expect((await user.readFirstHistoryPage()).ok).toBe(false);
    // Compared by identity: the failed read must leave the very same array in place, and it does
    // not fall back to the device's rows either.
    expect(user.historyList.value).toBe(before);
  });
});

describe('logout', () => {
  it('signs out, forgets the stored record, keeps the member and returns to "/root"', async () => {
    const controller = await start({ user_info: await signedInRecord() });
    expect(controller.member.value.id).toBe(7);
    await controller.logout();
    expect(controller.user.value.equals(User.signedOut())).toBe(true);
    await vi.waitFor(() => expect(storage.prefs.has('user_info')).toBe(false));
    // `_setLoggedOut` replaces only the user, so the profile loaded at start-up is still there.
    expect(controller.member.value.equals(new Member())).toBe(false);
    expect(nav.offAllNamed).toHaveBeenCalledWith('/root');
    // The server call has to come before the local sign-out; once the user is cleared there is no
    // token left to send.
    expect((await standIn.requests('/account/logout'))[0]?.hasToken).toBe(true);
    expect(StorageService.instance.getString('user_info')).toBeNull();
  });
});

describe('feature gate', () => {
  // Choosing to sign in gives false as well: the gate opens "/login" without waiting for the
  // outcome, so the caller must not go on with the feature.
  it.each([
    ['取消', false, []],
    ['去登录', true, [['/login']]],
  ] as const)('asks a guest to sign in; "%s" gives false', async (_button, answer, navigations) => {
    const controller = await start();
    ui.answer = answer;
    expect(await AuthUtils.checkFeatureAuth('comment')).toBe(false);
    expect(ui.questions()).toEqual([
      { title: '需要登录', content: '使用comment功能需要先登录', cancelText: '取消', confirmText: '去登录' },
    ]);
    expect(nav.toNamed.mock.calls).toEqual(navigations);
    // "share" is not in `GATED_FEATURES`, so even a guest passes without a question.
    expect(await controller.checkFeatureAuth('share')).toBe(true);
  });

  it('lets a signed-in user through without asking', async () => {
    const controller = await start({ user_info: await signedInRecord() });
    expect(await controller.checkFeatureAuth('favorite')).toBe(true);
    expect(ui.calls).toEqual([]);
  });
});

describe('user settings', () => {
  it('saves all twelve settings in wire order', async () => {
    await start({ user_info: await signedInRecord() });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await UserSetting._instance.save();
    // Start-up has already sent a GET to the same path, so the save is picked out by its method.
    const put = (await standIn.requests('/user/custom/config')).find((request) => request.method === 'PUT');
    expect(put?.body).toEqual(UserSetting._instance.toServerFormat());
    expect(put?.body).toHaveLength(12);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^##@@!! \{"code":200/));
  });
});
