import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalScope } from '@/core/container';
import { installUi, type UiService } from '@/core/ui';
import { StorageService, USER_INFO_KEY } from '@/global/storage-service';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn, useTestToken } from '@test-support/controller-tests';
import { UserController } from '@/global/user-controller';
import { md5 } from '@test-support/standin-client';
import { PasswordSettingForm } from './password-setting-form';

/** The signed-in user state without its start-up load; its sign-out is only counted. */
class CountedUsers extends UserController {
  logouts = 0;
  override onInit(): void {}
  override logout(): Promise<void> {
    this.logouts += 1;
    return Promise.resolve();
  }
}

let standIn: StandIn;
let storage: MemoryStorage;
let users: CountedUsers;
let toasts: string[];
/** The callback of the last success toast: the toast "goes away" when a test calls it. */
let successGone: (() => void) | undefined;
let restoreUi: () => void;

const ui: UiService = {
  info: (text) => toasts.push(`info ${text}`),
  // As on screen: a failure toast without text is not shown.
  fail: (text) => (text ? toasts.push(`fail ${text}`) : undefined),
  // The callback is kept instead of called, which lets a test look at the state between the
  // toast's appearance and its end.
  success: (text, options) => {
    toasts.push(`success ${text}`);
    successGone = options?.callback;
  },
  warning: (text) => toasts.push(`warning ${text}`),
  dismissAll: () => undefined,
  confirm: () => Promise.resolve(false),
};

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  toasts = [];
  successGone = undefined;
  restoreUi = installUi(ui);
  // The memory store is put in place before `init`, so that the storage service starts on it and
  // not on what an earlier test left.
  storage = useMemoryStorage();
  await StorageService.instance.init();
  users = new CountedUsers();
  // Registered under the base class, the key by which other code looks the user controller up, so
  // the counting subclass is what it finds.
  globalScope.put(users, UserController);
  await standIn.clearRequests();
});
afterEach(() => {
  restoreUi();
  globalScope.delete(UserController);
  // Drops the token of an account signed in by the test, so the next one begins as a guest.
  useTestToken(undefined);
});

/** A fresh account, signed in, with its record stored. */
async function signIn(): Promise<string> {
  const user = await standIn.registerAccount({ email: `password-${Date.now()}-${Math.random()}@mail.example` });
  useTestToken(user.token);
  await StorageService.instance.setString(USER_INFO_KEY, JSON.stringify(user));
  return user.token;
}

function form(password: string, repeated: string): PasswordSettingForm {
  const filled = new PasswordSettingForm();
  filled.password.value = password;
  filled.rePassword.value = repeated;
  return filled;
}

/**
 * The wildcard stands for the digest, so any password change is caught whatever was sent; method
 * and full path are then compared as one string.
 */
const passwordPuts = async () => (await standIn.requests('/user/login/password/*')).map((request) => `${request.method} ${request.path}`);

describe('PasswordSettingForm', () => {
  // The lengths sit just outside the allowed 8 to 16: "abc1234" has 7 characters and
  // "abcdefgh123456789" has 17. In the last two rows the password itself is valid, so only the
  // repeat can be the cause of the refusal.
  it.each<[string, string, string, string]>([
    ['an empty password', '', '', '请输入密码'],
    ['only spaces', '   ', '   ', '请输入密码'],
    ['the text "null"', ' null ', 'null', '请输入密码'],
    ['7 characters', 'abc1234', 'abc1234', '密码为8-16位字母和数字'],
    ['17 characters', 'abcdefgh123456789', 'abcdefgh123456789', '密码为8-16位字母和数字'],
    ['letters only', 'abcdefghij', 'abcdefghij', '密码为8-16位字母和数字'],
    ['digits only', '1234567890', '1234567890', '密码为8-16位字母和数字'],
    ['a different repeat', 'abcd1234', 'abcd12345', '两次密码不一致'],
    ['an empty repeat', 'abcd1234', '', '两次密码不一致'],
  ])('refuses %s locally and sends nothing', async (_case, password, repeated, toast) => {
    await form(password, repeated).changeLoginPassword();
    expect(toasts).toEqual([`info ${toast}`]);
    expect(await passwordPuts()).toEqual([]);
  });

  // The last row differs only in outer spaces, which do not count. An empty repeat shows no
  // mismatch here, although submitting it is refused.
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['abcd1234', '', false],
    ['abcd1234', 'abcd', true],
    [' abcd1234 ', 'abcd1234  ', false],
  ])('marks a mismatch only while the repeat has text: "%s" / "%s"', (password, repeated, mismatch) => {
    expect(form(password, repeated).passwordMismatch.value).toBe(mismatch);
  });

  it('sends the digest of the trimmed password in the path, once for a double tap, then signs out after the toast', async () => {
    await signIn();
    const debug = vi.spyOn(console, 'debug');
    const filled = form('  newPass99 ', 'newPass99  ');
    // Both calls start before either has ended, as in a double tap; the second must find the first
    // under way and send nothing.
    await Promise.all([filled.changeLoginPassword(), filled.changeLoginPassword()]);

    expect(await passwordPuts()).toEqual([`PUT /movie/user/login/password/${md5('newPass99')}`]);
    expect(toasts).toEqual(['success 密码修改成功，请重新登录']);
    // The stored record goes at once; the sign-out waits for the toast to go.
    await vi.waitFor(() => expect(storage.prefs.has(USER_INFO_KEY)).toBe(false));
    expect(users.logouts).toBe(0);
    // A tap between the success and the sign-out must not send the password again, so the count
    // stays at one.
    await filled.changeLoginPassword();
    expect(await passwordPuts()).toHaveLength(1);
    successGone?.();
    expect(users.logouts).toBe(1);
    // The digest is part of the request path, so logging that path would expose it; no debug
    // output may contain it.
    expect(debug.mock.calls.flat().join(' ')).not.toContain(md5('newPass99'));
  });

  it('shows the service\'s refusal and stays signed in; a failure of the client\'s own shows nothing', async () => {
    // A guest's request goes without a token; the service refuses it.
    await StorageService.instance.setString(USER_INFO_KEY, '{}');
    const filled = form('abcd1234', 'abcd1234');
    await filled.changeLoginPassword();
    expect(toasts).toEqual(['fail 请先登录']);

    await signIn();
    await standIn.armFault({ method: 'PUT', path: '/movie/user/login/password/*', status: 503 });
    const debug = vi.spyOn(console, 'debug');
    await filled.changeLoginPassword();
    // The list is not emptied within a test, so the unchanged single entry shows that the 503
    // added no toast.
    expect(toasts).toEqual(['fail 请先登录']);
    expect(debug.mock.calls.flat().join(' ')).not.toContain(md5('abcd1234'));
    expect(storage.prefs.has(USER_INFO_KEY)).toBe(true);

    // Neither locked the form: the next tap goes through.
    await filled.changeLoginPassword();
    expect(toasts).toEqual(['fail 请先登录', 'success 密码修改成功，请重新登录']);
    // Still zero after the success, because this test never calls the toast's callback.
    expect(users.logouts).toBe(0);
  });
});
