/*
 * Drives the registration form the way its page would, by setting its refs and calling `nestStep`,
 * then compares the toasts, the requests that reached the test service and the step the form is
 * left on. Cases about the last step are placed there directly with an invented code, while those
 * that register successfully walk all three steps because they need the code the service issued.
 * Navigation and toasts are replaced at module level, and both record into objects shared by the
 * whole suite. Time for the countdown is moved by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '@/api/account-repository';
import { globalScope } from '@/core/container';
import { accountFormSuite, fakeAgreement } from '@test-support/account-form-tests';
import { Utils } from '@/utils/utils';
import { CODE_STEP, EMAIL_TAB, PHONE_TAB, PROFILE_STEP, RegisterController } from './register-controller';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the object they hand
 * out has to be hoisted with them. The controller reads `previousRoute` at the moment of the tap,
 * which lets a case change it after the page is open.
 */
const nav = vi.hoisted(() => ({ previousRoute: undefined as string | undefined, back: vi.fn(), offAllNamed: vi.fn(), toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

/** Every toast, whether it comes through the UI service or straight from the toast widget. */
const shown = vi.hoisted(() => [] as string[]);
// The helper is imported inside the factory because the file's static imports are not ready when
// it runs. Each toast is recorded as its kind and text, such as `info:请输入手机号`.
vi.mock('@/widgets/toast/toast', async () => ({ Toast: (await import('@test-support/recording-ui')).toastsInto(shown) }));

/**
 * Eight characters with letters and digits, the shortest length the form accepts; cases cut or
 * extend it to get a mismatch.
 */
const PASSWORD = 'abc12345';
const SEEDED_EMAIL = 'ann@mail.example';

const suite = accountFormSuite({ shown, fakeIntervals: true });
/**
 * Raised on every call of either generator, so two accounts made in the same millisecond still
 * differ: a clock ending in 123456 and a count of 7 give the number 712345607.
 */
let serial = 0;

/** A national number and an address no other case uses. */
const freshPhone = () => `7${String(Date.now()).slice(-6)}${String(++serial).padStart(2, '0')}`;
const freshEmail = () => `new-${Date.now()}-${++serial}@mail.example`;

// The back arrow cases overwrite the route, so it is put back before each case.
beforeEach(() => {
  nav.previousRoute = '/login';
});

/** A registration page over a guest's start-up, its dialling codes loaded ("+86" preselected). */
async function open() {
  const { controller, user } = await suite.open(() => new RegisterController());
  // No agreement row is rendered here, so the fake fills in the protocol controller instead. It
  // starts out agreed: the successful registrations never call `agree`.
  return { controller, user, ...fakeAgreement(controller.protocolController) };
}

/**
 * Gives the method and path of each request so far, in order and without the `/movie` prefix.
 * Reading does not empty the list, so later checks in a case must skip the earlier entries.
 */
const { paths } = suite;

/** Step 2's texts. */
function fillProfile(controller: RegisterController, nickName: string, password: string, rePassword: string): void {
  // The texts go in as typed; trimming is left to `handelSave`, and several cases depend on that.
  controller.nickNameController.value = nickName;
  controller.passwordController.value = password;
  controller.rePasswordController.value = rePassword;
}

describe('step 0', () => {
  // An empty request list means the form refused by itself. Three spaces pass the test for an
  // empty string, so the phone row trims them later and sends just "+86", while the address row
  // gets through the existence check and stops at the syntax test.
  it.each<[string, number, string, string[], string[]]>([
    ['an empty number', PHONE_TAB, '', ['info:请输入手机号'], []],
    ['an empty address', EMAIL_TAB, '', ['info:请输入邮箱'], []],
    // the emptiness test looks at the text as typed
    ['a number of spaces: the dialling code alone goes', PHONE_TAB, '   ', ['fail:手机号格式不正确'], ['POST /account/send/sms/code']],
    ['an address of spaces: the check, then the syntax', EMAIL_TAB, '   ', ['info:请输入正确的邮箱地址'], ['POST /account/check/email/exist']],
    ['a malformed address', EMAIL_TAB, 'ann@', ['info:请输入正确的邮箱地址'], ['POST /account/check/email/exist']],
    ['a registered address', EMAIL_TAB, SEEDED_EMAIL, ['fail:该邮箱已注册'], ['POST /account/check/email/exist']],
  ])('%s', async (_name, tab, account, toasts, requests) => {
    const { controller } = await open();
    // Must come before the account is set, because changing the tab empties it.
    controller.selectTab(tab);
    controller.usernameController.value = account;
    await controller.nestStep();
    expect(shown).toEqual(toasts);
    expect(await paths()).toEqual(requests);
    expect(controller.step.value).toBe(0);
    // The wait starts only after a code was accepted for sending, so no refusal may leave the
    // button locked.
    expect(controller.isCounting.value).toBe(false);
  });

  it('sends the spaces of an address as typed to the check, and the phone code to "+86" and the trimmed number', async () => {
    const { controller } = await open();
    controller.selectTab(EMAIL_TAB);
    controller.usernameController.value = '   ';
    // The syntax test stops this attempt after the existence check, so the text message below is
    // the second request of the case.
    await controller.nestStep();
    controller.selectTab(PHONE_TAB);
    expect(controller.usernameController.value).toBe('');
    const number = freshPhone();
    controller.usernameController.value = ` ${number} `;
    await controller.nestStep();
    const [check, sms] = await suite.standIn.requests();
    expect(check?.query).toEqual({ email: '   ' });
    expect(sms?.query).toEqual({ phoneNumber: `+86${number}` });
    // The request trims the number but the label does not, so the typed trailing space is still
    // there.
    expect(controller.destination).toBe(`+86 ${number} `);
  });

  it('a failed request shows nothing and changes nothing', async () => {
    const { controller } = await open();
    // The failure has to arrive as an unsuccessful reply and not as a rejection, since `nestStep`
    // is awaited below without a catch.
    await suite.standIn.armFault({ path: '/movie/account/send/sms/code', status: 500 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    controller.usernameController.value = freshPhone();
    await controller.nestStep();
    expect(shown).toEqual([]);
    // `sendingCode` is released in a `finally`; if it stayed set, every later tap would be
    // ignored.
    expect([controller.step.value, controller.isCounting.value, controller.sendingCode.value]).toEqual([0, false, false]);
  });

  it('a double tap sends one code and leaves one timer', async () => {
    const { controller } = await open();
    controller.selectTab(EMAIL_TAB);
    controller.usernameController.value = freshEmail();
    await suite.standIn.armFault({ path: '/movie/account/check/email/exist', delayMs: 200 });
    // The first call sets `sendingCode` before its first await, so the second returns at once; the
    // delay keeps the first one pending meanwhile.
    await Promise.all([controller.nestStep(), controller.nestStep()]);
    // The form is at the code step by now, so this tap asks for the empty code and sends nothing.
    await controller.nestStep();
    expect(await paths()).toEqual(['POST /account/check/email/exist', 'POST /account/send/email/code']);
    expect(vi.getTimerCount()).toBe(1);
    expect(shown).toEqual(['success:验证码已发送', 'info:请输入验证码']);
  });
});

describe('the code and the countdown', () => {
  it('counts 60 s after each code; the code button resends to an address without a new check, and not while counting', async () => {
    const { controller } = await open();
    controller.selectTab(EMAIL_TAB);
    const address = freshEmail();
    controller.usernameController.value = address;
    await controller.nestStep();
    expect(controller.step.value).toBe(CODE_STEP);
    expect([controller.isCounting.value, controller.countdown.value]).toEqual([true, 60]);
    vi.advanceTimersByTime(59_000);
    // 60 minus the 59 seconds passed leaves 1, so the wait is still running and the next call must
    // send nothing.
    expect(controller.countdown.value).toBe(1);
    await controller.getVerificationCode();
    expect(await paths()).toEqual(['POST /account/check/email/exist', 'POST /account/send/email/code']);

    vi.advanceTimersByTime(1000);
    // At the end the counter goes back to 60 instead of resting at 0, ready for the next wait.
    expect([controller.isCounting.value, controller.countdown.value]).toEqual([false, 60]);
    // The service sends an address one code a minute: its clock moves on with the page's.
    await suite.standIn.advanceClock(60_000);
    await controller.getVerificationCode();
    expect((await paths()).slice(2)).toEqual(['POST /account/send/email/code']);
    // `sendCode` moves the form on only from the account step, so a resend leaves the step alone.
    expect(controller.step.value).toBe(CODE_STEP);
    expect(controller.isCounting.value).toBe(true);

    // Removing the controller runs the disposer added in `onInit`; without it the new countdown
    // would go on ticking after the page has gone.
    globalScope.delete(RegisterController);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty code stays at step 1; any other goes on to step 2 without a request', async () => {
    const { controller } = await open();
    controller.usernameController.value = freshPhone();
    await controller.nestStep();
    // The spaces are trimmed away, and `Utils.isEmpty` also counts the text "null" as empty.
    for (const code of ['', '  ', 'null']) {
      controller.codeController.value = code;
      await controller.nestStep();
    }
    expect(shown).toEqual(['success:验证码已发送', 'info:请输入验证码', 'info:请输入验证码', 'info:请输入验证码']);
    // One character is enough here, because the form checks only that a code was typed.
    controller.codeController.value = '1';
    await controller.nestStep();
    expect(controller.step.value).toBe(PROFILE_STEP);
    expect(await paths()).toEqual(['POST /account/send/sms/code']);
  });
});

describe('step 2', () => {
  async function atStep2() {
    const opened = await open();
    // Setting the step directly skips the code request, so no countdown runs, no request is
    // recorded and the code below was never issued.
    opened.controller.step.value = PROFILE_STEP;
    opened.controller.codeController.value = '123456';
    opened.controller.usernameController.value = freshPhone();
    return opened;
  }

  // Each row passes the checks before the one it names. "false" comes with empty passwords to show
  // that the nickname is judged first, and the 17 characters come with no repeat to show that the
  // length is judged before it.
  it.each<[string, [string, string, string], string]>([
    ['a nickname of spaces', ['   ', PASSWORD, PASSWORD], '请输入用户昵称'],
    ['the nickname "null"', ['null', PASSWORD, PASSWORD], '请输入用户昵称'],
    ['the nickname "false"', ['false', '', ''], '请输入用户昵称'],
    ['no password', ['小明', ' ', ''], '请输入密码'],
    ['eight letters', ['小明', 'abcdefgh', 'abcdefgh'], '密码为8-16位数字和字母或特殊符号'],
    ['eight digits', ['小明', '12345678', '12345678'], '密码为8-16位数字和字母或特殊符号'],
    ['seventeen characters', ['小明', 'abcdefgh123456789', ''], '密码为8-16位数字和字母或特殊符号'],
    ['no repeat', ['小明', PASSWORD, '  '], '请再次输入密码'],
    ['a different repeat', ['小明', PASSWORD, `${PASSWORD}x`], '两次密码不一致'],
  ])('%s: "%s" and nothing sent', async (_name, [nickName, password, rePassword], message) => {
    const { controller, shake } = await atStep2();
    fillProfile(controller, nickName, password, rePassword);
    await controller.nestStep();
    expect(shown).toEqual([`info:${message}`]);
    // The agreement is asked for only once all text checks have passed.
    expect(shake).not.toHaveBeenCalled();
    expect(await paths()).toEqual([]);
  });

  it('an unticked agreement, after the five checks pass, shakes the row and sends nothing', async () => {
    const { controller, shake, agree } = await atStep2();
    agree(false);
    // Eight letters without a digit fail the password check, so this attempt ends before the
    // agreement is looked at.
    fillProfile(controller, '小明', 'abcdefgh', 'abcdefgh');
    await controller.nestStep();
    expect(shake).not.toHaveBeenCalled();
    fillProfile(controller, '小明', PASSWORD, ` ${PASSWORD} `);
    // Emptied in place, since the toast mock holds this same array; a new one would receive
    // nothing. It drops the password message of the first attempt.
    shown.length = 0;
    await controller.nestStep();
    expect(shake).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
    expect(await paths()).toEqual([]);
  });

  it('keeps the mismatch note as the two inputs change', async () => {
    const { controller } = await atStep2();
    // The note is read straight after each assignment with no tick awaited, so it has to be
    // updated synchronously.
    const { passwordController: password, rePasswordController: repeat, passwordMismatch: mismatch } = controller;
    password.value = PASSWORD;
    expect(mismatch.value).toBe(false);
    repeat.value = PASSWORD.slice(0, -1);
    expect(mismatch.value).toBe(true);
    // The leading space does not count: the two texts are compared trimmed.
    repeat.value = ` ${PASSWORD}`;
    expect(mismatch.value).toBe(false);
    repeat.value = '';
    expect(mismatch.value).toBe(true);
    // with the repeat empty, editing the password leaves the note as it was
    password.value = '';
    expect(mismatch.value).toBe(true);
    // The repeat is already empty, and assigning an equal value to a ref triggers no watcher, so
    // the note stays on.
    repeat.value = '';
    password.value = 'x';
    expect(mismatch.value).toBe(true);
  });

  it('a refused registration shows the service\'s message and keeps step 2 and every text', async () => {
    const { controller, user } = await atStep2();
    fillProfile(controller, '小明', PASSWORD, PASSWORD);
    await controller.nestStep();
    // `handelSave` shows nothing when `register` returns false, so this message comes from the
    // user controller's side.
    expect(shown).toEqual(['fail:验证码错误或已过期']);
    expect(controller.step.value).toBe(PROFILE_STEP);
    expect([controller.nickNameController.value, controller.passwordController.value, controller.codeController.value]).toEqual([
      '小明',
      PASSWORD,
      '123456',
    ]);
    expect(await paths()).toEqual(['POST /account/register/123456']);
    // A refusal must leave the guest in place: no user id, no stored record and no registration
    // report.
    expect(user.user.value.id).toBe(0);
    expect(suite.storage.prefs.has('user_info')).toBe(false);
    expect((await suite.standIn.reports()).attribution.filter((report) => report.kind === 'register')).toEqual([]);
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('a code holding "/", "?" or "#" goes as one path segment', async () => {
    const { controller } = await atStep2();
    controller.codeController.value = ' 12/../3?x#4 ';
    fillProfile(controller, '小明', PASSWORD, PASSWORD);
    await controller.nestStep();
    const [sent] = await suite.standIn.requests();
    // The code becomes `12%2F..%2F3%3Fx%234`. Unencoded, the `..` would remove a segment, `?`
    // would begin a query and `#` would cut off the rest.
    expect(sent?.path).toBe(`/movie/account/register/${encodeURIComponent('12/../3?x#4')}`);
  });
});

describe('registering', () => {
  it.each([
    ['by phone: the number as typed (trimmed), with "phone" and "sms"', PHONE_TAB],
    ['by e-mail: the address trimmed, without "phone"', EMAIL_TAB],
  ])('%s; signed in, reported, then a fresh root', async (_name, tab) => {
    // The spy has no implementation of its own, so the real call still goes out and only its
    // arguments are recorded.
    const register = vi.spyOn(AccountRepository, 'register');
    const lines: string[] = [];
    // Capturing starts before the page opens, so the search at the end covers everything logged
    // from start-up to sign-in.
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const { controller, user } = await open();
    const phone = tab === PHONE_TAB;
    const account = phone ? freshPhone() : freshEmail();
    controller.selectTab(tab);
    controller.usernameController.value = ` ${account} `;
    await controller.nestStep();
    // The service files a phone's code under the number with its dialling code, as the request
    // sent it.
    const code = await suite.standIn.lastCode(phone ? `+86${account}` : account);
    controller.codeController.value = ` ${code}`;
    await controller.nestStep();
    fillProfile(controller, ' 新朋友 ', ` ${PASSWORD}`, PASSWORD);
    await controller.nestStep();

    // Unlike the code request, registration passes the number without "+86"; the last argument
    // tells the two kinds of account apart.
    expect(register).toHaveBeenCalledExactlyOnceWith(code, account, '新朋友', Utils.md5Encrypt32Lower(PASSWORD), phone);
    const [sent] = await suite.standIn.requests('/account/register/*');
    // The recorded body masks the password, so its hash is checked on the spy above. The
    // comparison is exact, so an e-mail registration that carried a `phone` field would fail.
    expect(sent?.body).toEqual({
      agentId: '4',
      username: account,
      nickName: '新朋友',
      password: '<hidden>',
      deviceType: expect.any(String),
      ...(phone ? { phone: account, verifyType: 'sms' } : { verifyType: 'email' }),
    });
    expect(shown).toEqual(['success:验证码已发送', 'success:注册成功']);
    // The signed-in user name has the dialling code again, although the registration body left it
    // out.
    expect(user.user.value.username).toBe(phone ? `+86${account}` : account);
    // The record is stored encrypted, which finishes a moment after the sign-in.
    await expect.poll(() => suite.storage.prefs.has('user_info')).toBe(true);
    expect(nav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/root');
    // Polled because the report may reach the service after `nestStep` has completed.
    await expect
      .poll(async () => (await suite.standIn.reports()).attribution.filter((report) => report.kind === 'register').map((report) => report.query.account))
      .toEqual([account]);
    const output = lines.join('\n');
    for (const secret of [code, PASSWORD, Utils.md5Encrypt32Lower(PASSWORD), user.token as string]) expect(output).not.toContain(secret);
  });

  it('ignores taps while the registration runs', async () => {
    const { controller } = await open();
    const account = freshPhone();
    controller.usernameController.value = account;
    await controller.nestStep();
    controller.codeController.value = await suite.standIn.lastCode(`+86${account}`);
    await controller.nestStep();
    fillProfile(controller, '小明', PASSWORD, PASSWORD);
    // The wildcard is needed because the path ends in the code, which differs from run to run.
    await suite.standIn.armFault({ path: '/movie/account/register/*', delayMs: 200 });
    // The second call finds `registering` set and returns, so there is one request and one success
    // toast.
    await Promise.all([controller.nestStep(), controller.nestStep()]);
    expect(await suite.standIn.requests('/account/register/*')).toHaveLength(1);
    expect(shown).toEqual(['success:验证码已发送', 'success:注册成功']);
  });
});

describe('the back arrow', () => {
  it.each<[string | undefined, 'back' | 'fresh root']>([
    ['/login', 'back'],
    [undefined, 'fresh root'],
  ])('over %s: %s', async (previous, expected) => {
    const { controller } = await open();
    // Set after opening, which works because the route is looked up on the tap and not stored by
    // the controller.
    nav.previousRoute = previous;
    controller.handleBackPress();
    if (expected === 'back') expect(nav.back).toHaveBeenCalledOnce();
    else expect(nav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/root');
  });
});
