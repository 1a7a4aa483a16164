/*
 * Walks the password recovery controller through its steps against a test service, with navigation
 * mocked and intervals faked. Messages to the user land in one shared list as kind and text, such
 * as "info:…", and the service records the requests it receives, so a test can check both what was
 * shown and what was sent. The helpers for the code and password steps go through the earlier
 * steps with real requests, then empty both records, which leaves a test with the effects of its
 * own calls. The full reset runs all the steps and then tries both passwords at sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '@/api/account-repository';
import { globalScope } from '@/core/container';
import { accountFormSuite } from '@test-support/account-form-tests';
import { Utils } from '@/utils/utils';
import { PASSWORD_RESET } from '../shared/password-reset';
import { CODE_STEP, DONE_STEP, EMAIL_MODE, ForgotPasswordController, PASSWORD_STEP, PHONE_MODE } from './forgot-password-controller';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  previousRoute: undefined as string | undefined,
  back: vi.fn(),
  offNamed: vi.fn(),
  offAllNamed: vi.fn(),
  toNamed: vi.fn(),
}));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

const shown: string[] = [];

const OLD_PASSWORD = 'test1234';
const NEW_PASSWORD = 'new12345';
const EMAIL = 'ann@mail.example';
const PHONE = { code: '+93', number: '700123456' };

/**
 * With intervals faked, the 60 s resend wait passes through advanceTimersByTime, and leftover
 * timers can be counted.
 */
const suite = accountFormSuite({ shown, fakeIntervals: true });

// The tests of "完成" change this shared route, so it is set anew before each test.
beforeEach(() => {
  nav.previousRoute = '/login';
});

/** A recovery page over a guest's start-up, its dialling codes loaded. */
const open = () => suite.open(() => new ForgotPasswordController());

const { paths } = suite;

/** Whether the service signs the account in with the password. */
async function signsIn(username: string, password: string): Promise<boolean> {
  // Signing in needs a captcha: its key comes from this reply and its text from the test service.
  // The password goes through md5Encrypt32Lower, as it does in resetPasswordWithKey, so both send
  // the same form.
  const captcha = await AccountRepository.getCaptchaCode();
  const key = (captcha.data as { captchaKey: string }).captchaKey;
  const reply = await AccountRepository.loginCaptcha(await suite.standIn.captchaText(key), key, username, Utils.md5Encrypt32Lower(password));
  return reply.isSuccess === true;
}

describe('step 0', () => {
  it('opens in e-mail mode; a switch keeps the text, which the next request reads by the new mode', async () => {
    const { controller } = await open();
    expect(controller.accountMode.value).toBe(EMAIL_MODE);
    controller.usernameController.value = PHONE.number;
    controller.switchAccountMode();
    expect([controller.accountMode.value, controller.usernameController.value]).toEqual([PHONE_MODE, PHONE.number]);
    controller.selectCountry(controller.countryList.value.find((entry) => entry.countryCode === PHONE.code)!);
    await controller.getVerificationCode();
    const [sent] = await suite.standIn.requests();
    // The mode and country are read when the request is made: "+93" and "700123456" go out as
    // "+93700123456", though the number was typed in e-mail mode.
    expect(sent).toMatchObject({ path: '/movie/account/send/sms/code', query: { phoneNumber: '+93700123456' } });
    expect(controller.destination).toBe('+93700123456');
  });

  it.each<[string, number, string]>([
    ['phone', PHONE_MODE, 'warning:请输入手机号'],
    ['e-mail', EMAIL_MODE, 'warning:请输入邮箱地址'],
  ])('an empty account in %s mode: a warning and nothing sent', async (_name, mode, message) => {
    const { controller } = await open();
    if (mode === PHONE_MODE) controller.switchAccountMode();
    // Spaces alone count as empty, because the check trims the text first.
    controller.usernameController.value = '  ';
    await controller.getVerificationCode();
    expect(shown).toEqual([message]);
    expect(await paths()).toEqual([]);
  });

  it('sends a malformed address unchanged and shows the service\'s refusal; a double tap sends once', async () => {
    const { controller } = await open();
    // Trimming serves the emptiness check alone; the address is sent with its spaces, as the
    // recorded query shows.
    controller.usernameController.value = ' ann@ ';
    await suite.standIn.armFault({ path: '/movie/account/send/email/code', delayMs: 200 });
    // The first call sets `busy` before it awaits anything, so the second, made in the same turn,
    // returns without sending.
    await Promise.all([controller.getVerificationCode(), controller.getVerificationCode()]);
    const sent = await suite.standIn.requests();
    expect(sent.map((request) => request.query)).toEqual([{ email: ' ann@ ' }]);
    expect(shown).toEqual(['fail:邮箱格式不正确']);
    expect(controller.step.value).toBe(0);
  });
});

describe('step 1', () => {
  async function atStep1(mode = EMAIL_MODE) {
    const opened = await open();
    if (mode === PHONE_MODE) {
      opened.controller.switchAccountMode();
      opened.controller.selectCountry(opened.controller.countryList.value.find((entry) => entry.countryCode === PHONE.code)!);
    }
    opened.controller.usernameController.value = mode === PHONE_MODE ? PHONE.number : EMAIL;
    await opened.controller.getVerificationCode();
    expect(opened.controller.step.value).toBe(CODE_STEP);
    // Emptied in place, since the suite writes to this same array; it holds the "code sent"
    // message by now.
    shown.length = 0;
    await suite.standIn.clearRequests();
    return opened;
  }

  it('an empty code, of spaces, "null" or "false", sends nothing', async () => {
    const { controller } = await atStep1();
    // Trimming deals with the spaces, while the words "null" and "false" are refused because
    // Utils.isEmpty counts them as empty.
    for (const code of ['', '   ', 'null', 'false']) {
      controller.codeController.value = code;
      await controller.verificationCode();
    }
    expect(shown).toEqual(Array(4).fill('info:请输入验证码'));
    expect(await paths()).toEqual([]);
  });

  it('a wrong code shows the service\'s message and stays; a reply without a key changes nothing', async () => {
    const { controller } = await atStep1();
    controller.codeController.value = '000000';
    await controller.verificationCode();
    expect(shown).toEqual(['fail:验证码错误或已过期']);
    expect(controller.step.value).toBe(CODE_STEP);

    shown.length = 0;
    // The reply reports success, but its data is an object where readResetKey demands a non-empty
    // string. It throws, no key is stored, and the page stays on the code step.
    vi.spyOn(AccountRepository, 'verifyEmailCode').mockResolvedValueOnce({ code: 200, isSuccess: true, data: { key: 'k' } });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await controller.verificationCode();
    expect(shown).toEqual([]);
    expect(controller.step.value).toBe(CODE_STEP);
  });

  it('the resend waits 60 s, then sends again and counts again', async () => {
    const { controller } = await atStep1(PHONE_MODE);
    expect(controller.countdown.value).toBe(60);
    vi.advanceTimersByTime(30_000);
    expect([controller.isCounting.value, controller.countdown.value]).toEqual([true, 30]);
    // Halfway through the wait the call returns before `whileBusy`, so no request is recorded.
    await controller.getVerificationCode();
    expect(await paths()).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(controller.isCounting.value).toBe(false);
    // The service sends an address one code a minute: its clock moves on with the page's.
    await suite.standIn.advanceClock(60_000);
    await controller.getVerificationCode();
    expect(await paths()).toEqual(['POST /account/send/sms/code']);
    expect([controller.step.value, controller.isCounting.value, controller.countdown.value]).toEqual([CODE_STEP, true, 60]);
    // One timer after the second start shows that countdowns do not pile up. Deleting the
    // controller then runs the disposer added in onInit, which stops the countdown and leaves
    // none.
    expect(vi.getTimerCount()).toBe(1);
    globalScope.delete(ForgotPasswordController);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('step 2', () => {
  async function atStep2() {
    const opened = await open();
    opened.controller.usernameController.value = EMAIL;
    await opened.controller.getVerificationCode();
    // The code is the one the service really issued, so the check that follows yields a genuine
    // reset key.
    opened.controller.codeController.value = await suite.standIn.lastCode(EMAIL);
    await opened.controller.verificationCode();
    expect(opened.controller.step.value).toBe(PASSWORD_STEP);
    shown.length = 0;
    await suite.standIn.clearRequests();
    return opened;
  }

  // The rows follow the order of the checks in firstProblem. "abcdefgh" is long enough but has no
  // digit, and its repeat matches, so the format check alone can fail. "new123456" would be valid
  // by itself and fails just for differing from "new12345".
  it.each<[string, string, string, string]>([
    ['no password', ' ', '', '请输入密码'],
    ['eight letters', 'abcdefgh', 'abcdefgh', '密码为8-16位字母和数字'],
    ['an empty repeat', NEW_PASSWORD, '  ', '两次密码不一致'],
    ['a different repeat', NEW_PASSWORD, 'new123456', '两次密码不一致'],
  ])('%s: "%s" and nothing sent', async (_name, password, rePassword, message) => {
    const { controller } = await atStep2();
    controller.passwordController.value = password;
    controller.rePasswordController.value = rePassword;
    await controller.resetPasswordWithKey();
    expect(shown).toEqual([`info:${message}`]);
    expect(await paths()).toEqual([]);
    expect(controller.step.value).toBe(PASSWORD_STEP);
  });

  it('keeps the mismatch note as the two inputs change', async () => {
    const { controller } = await atStep2();
    const { passwordController: password, rePasswordController: repeat, passwordMismatch: mismatch } = controller;
    password.value = NEW_PASSWORD;
    // The repeat has not been typed in yet, so its emptiness is no mismatch; further down,
    // clearing it after typing is one.
    expect(mismatch.value).toBe(false);
    repeat.value = NEW_PASSWORD.slice(0, -1);
    expect(mismatch.value).toBe(true);
    // A trailing space is no difference, in line with the trimming done before the reset.
    repeat.value = `${NEW_PASSWORD} `;
    expect(mismatch.value).toBe(false);
    repeat.value = '';
    expect(mismatch.value).toBe(true);
    password.value = 'abc';
    expect(mismatch.value).toBe(true);
  });

  it('a key holding "/", "?" or "#" goes as one path segment, and the refusal shows', async () => {
    const key = 'k/../1?x#y';
    vi.spyOn(AccountRepository, 'verifyEmailCode').mockResolvedValueOnce({ code: 200, isSuccess: true, data: key });
    const { controller } = await open();
    controller.usernameController.value = EMAIL;
    // The step is set by hand because no code was requested; verificationCode does not look at the
    // step itself.
    controller.step.value = CODE_STEP;
    controller.codeController.value = '123456';
    await controller.verificationCode();
    controller.passwordController.value = NEW_PASSWORD;
    controller.rePasswordController.value = NEW_PASSWORD;
    await controller.resetPasswordWithKey();
    const [sent] = await suite.standIn.requests();
    // Unencoded, "/" and ".." would change the path, and "?" and "#" would end it. Encoded, the
    // key travels as "k%2F..%2F1%3Fx%23y".
    expect(sent?.path).toBe(`/movie/account/reset/password/by/key/${encodeURIComponent(key)}`);
    expect(shown).toEqual(['fail:重置链接已失效，请重新获取验证码']);
    // A refused reset returns before the key is dropped or the step moves on, so the user stays on
    // the password form.
    expect(controller.step.value).toBe(PASSWORD_STEP);
  });
});

describe('a full reset', () => {
  it.each([
    ['by e-mail', EMAIL_MODE, EMAIL, EMAIL],
    ['by phone', PHONE_MODE, PHONE.number, `${PHONE.code}${PHONE.number}`],
  ])('%s: the new password signs in, the old one no longer; nobody is signed in here', async (_name, mode, typed, username) => {
    const lines: string[] = [];
    // Console output is captured from before the page opens, so the check at the end covers the
    // whole flow.
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // These spies have no replacement behaviour: the calls still reach the service, and only their
    // arguments and results are recorded.
    const check = vi.spyOn(AccountRepository, mode === PHONE_MODE ? 'verifyPhoneCode' : 'verifyEmailCode');
    const reset = vi.spyOn(AccountRepository, 'resetPasswordWithKey');
    const { controller, user } = await open();
    if (mode === PHONE_MODE) {
      controller.switchAccountMode();
      controller.selectCountry(controller.countryList.value.find((entry) => entry.countryCode === PHONE.code)!);
    }
    controller.usernameController.value = typed;
    await controller.getVerificationCode();
    const code = await suite.standIn.lastCode(username);
    controller.codeController.value = code;
    await controller.verificationCode();
    expect(check).toHaveBeenCalledExactlyOnceWith(username, code);
    // The recorded result is the promise the call returned; awaiting it gives the reply whose data
    // is the reset key.
    const key = String((await check.mock.results[0]?.value)?.data);
    // The spaces around the password must be gone before it is digested, as the digest expected
    // below is that of the bare password.
    controller.passwordController.value = ` ${NEW_PASSWORD} `;
    controller.rePasswordController.value = NEW_PASSWORD;
    await controller.resetPasswordWithKey();

    expect(controller.step.value).toBe(DONE_STEP);
    expect(shown).toEqual(['success:验证码已发送']);
    expect(reset).toHaveBeenCalledExactlyOnceWith(key, Utils.md5Encrypt32Lower(NEW_PASSWORD));
    // Id 0 is the value of User.signedOut, and no stored "user_info" means a restart would not
    // find an account either.
    expect(user.user.value.id).toBe(0);
    expect(suite.storage.prefs.has('user_info')).toBe(false);
    expect(await signsIn(username, OLD_PASSWORD)).toBe(false);
    expect(await signsIn(username, NEW_PASSWORD)).toBe(true);
    const output = lines.join('\n');
    // The digest is checked along with the password because it is what loginCaptcha takes at
    // sign-in.
    for (const secret of [key, code, NEW_PASSWORD, Utils.md5Encrypt32Lower(NEW_PASSWORD)]) expect(output).not.toContain(secret);
  });
});

describe('"完成"', () => {
  // Going back is right only when the sign-in page lies directly below; over another page, or
  // none, it takes this page's place. PASSWORD_RESET is handed over both ways.
  it.each<[string | undefined, 'back' | 'replaced']>([
    ['/login', 'back'],
    ['/root', 'replaced'],
    [undefined, 'replaced'],
  ])('over %s: the sign-in page, %s, told of the reset', async (previous, expected) => {
    const { controller } = await open();
    nav.previousRoute = previous;
    controller.finish();
    if (expected === 'back') {
      expect(nav.back).toHaveBeenCalledExactlyOnceWith(PASSWORD_RESET);
      expect(nav.offNamed).not.toHaveBeenCalled();
    } else {
      expect(nav.offNamed).toHaveBeenCalledExactlyOnceWith('/login', { arguments: PASSWORD_RESET });
      expect(nav.back).not.toHaveBeenCalled();
    }
  });
});
