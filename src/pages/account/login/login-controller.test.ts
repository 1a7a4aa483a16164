import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '@/api/account-repository';
import { globalScope } from '@/core/container';
import type { PageInfo } from '@/core/navigation/types';
import { accountFormSuite, fakeAgreement } from '@test-support/account-form-tests';
import { UserSetting } from '@/global/user-setting';
import { Utils } from '@/utils/utils';
import { PASSWORD_RESET } from '../shared/password-reset';
import { EMAIL_TAB, LoginController, PHONE_TAB } from './login-controller';

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be hoisted with
 * them; a plain const would not be initialised yet. Controller and cases share this one object, so
 * assigning previousRoute in a case changes what the controller reads.
 */
const nav = vi.hoisted(() => ({ previousRoute: undefined as string | undefined, back: vi.fn(), offAllNamed: vi.fn(), toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

/** Every toast, whether it comes through the UI service or straight from the toast widget. */
const shown = vi.hoisted(() => [] as string[]);
// The helper is imported inside the factory because the file's own imports are not ready when a
// hoisted factory runs. Each toast is recorded as its kind and text, as in "info:请输入密码".
vi.mock('@/widgets/toast/toast', async () => ({ Toast: (await import('@test-support/recording-ui')).toastsInto(shown) }));

/**
 * The dialling code differs from the preselected "+86", so a user name starting with "+93" proves
 * that the chosen country was used.
 */
const PHONE = { code: '+93', number: '700123456' };
const EMAIL = 'ann@mail.example';
/**
 * Eight characters with letters and digits, which is the shortest length the password check
 * accepts.
 */
const PASSWORD = 'test1234';
/**
 * One entry as a guest's device stores it. The upload sends only the event type, the two ids and
 * the value; the time and the info block stay behind.
 */
const GUEST_ENTRY = {
  eventType: 'PLAY',
  mediaId: '26',
  value: '{"ep":3,"current":754.0,"duration":2710.0}',
  videoId: 261003,
  time: 1_700_000_000_000,
  info: { id: 26, title: '繁花似锦', posterUrlS3: 'https://img.example/26.jpg', mediaType: { code: 'tv', name: '电视剧' } },
};

/**
 * Filled by open and emptied by the splice below, so a controller is awaited once and not carried
 * into later cases.
 */
const opened: LoginController[] = [];
// The upload and the reloads after a sign-in outlive the test that started them.
const suite = accountFormSuite({ shown, settle: () => Promise.all(opened.splice(0).map((controller) => controller.afterSignIn)) });

beforeEach(() => {
  // After a sign-in "/root" is a page to go back to, while the back arrow answers it with a fresh
  // root. Cases that set no route of their own therefore expect one nav.back after signing in.
  nav.previousRoute = '/root';
});

/**
 * Fields left out take the defaults in fill: the phone tab, empty texts and a ticked agreement. A
 * row thus names only what matters to it.
 */
interface Form {
  tab?: number;
  account?: string;
  password?: string;
  code?: string;
  agreed?: boolean;
}

/** A sign-in page over a guest's start-up, its dialling codes loaded. */
async function open(stored: Record<string, string> = {}, page?: PageInfo) {
  // The ready hook requests a captcha during the start-up, because the cases read its key and text
  // before they sign in.
  const { controller, user } = await suite.open(
    () => {
      const made = new LoginController(page);
      opened.push(made);
      return made;
    },
    { stored, ready: (user) => user.refreshCode() },
  );
  const { shake, agree } = fakeAgreement(controller.protocolController);

  function fill(form: Form): void {
    // The tab has to come first: selecting a different one empties the account, so the other order
    // would lose the text written on the next line.
    controller.selectTab(form.tab ?? PHONE_TAB);
    controller.usernameController.value = form.account ?? '';
    controller.passwordController.value = form.password ?? '';
    controller.codeController.value = form.code ?? '';
    agree(form.agreed ?? true);
  }
  /** The text of the captcha shown now. */
  const captchaText = () => suite.standIn.captchaText(user.captcha.value.captchaKey ?? '');
  return { controller, user, shake, fill, captchaText };
}

/**
 * Gives the requests as method and path without the "/movie" prefix, which armFault does need.
 * What open itself loads, the codes and the captcha, is not in the lists expected below.
 */
const { paths } = suite;

describe('dialling codes', () => {
  // "+54" after "+355" shows that the list is not sorted by number, and "+86" is not among the
  // first three, so the selection does not simply take the first entry.
  it('keeps the service\'s order and selects the entry it marks', async () => {
    const { controller } = await open();
    const codes = controller.countryList.value.map((entry) => entry.countryCode);
    expect(codes.slice(0, 3)).toEqual(['+93', '+355', '+54']);
    expect(controller.selectedCountry.value.countryCode).toBe('+86');
  });

  it('falls back to "+93" when the service marks no entry, and keeps it when the list cannot be loaded', async () => {
    vi.spyOn(AccountRepository, 'getCountryCode').mockResolvedValueOnce({
      code: 200,
      isSuccess: true,
      data: [{ countryCode: '+86', chineseName: '中国', pinyinName: 'zhongguo', select: false }],
    });
    const { controller } = await open();
    expect(controller.countryList.value).toHaveLength(1);
    // The loaded list holds just "+86", so the "+93" entry cannot have been looked up in it; it is
    // the client's own default.
    expect(controller.selectedCountry.value).toMatchObject({ countryCode: '+93', countryName: 'Afghanistan', id: 241 });

    await suite.standIn.armFault({ path: '/movie/system/country/codes', status: 500 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failed = globalScope.put(new LoginController());
    // This promise has to resolve even though the request fails; a rejection would end the case
    // here.
    await failed.countryCodesLoaded;
    expect(failed.countryList.value).toEqual([]);
    expect(failed.selectedCountry.value.countryCode).toBe('+93');
    expect(shown).toEqual([]);
  });
});

describe('the form\'s checks', () => {
  // The rows follow the order of the checks, and several break a later check as well. With neither
  // password nor captcha, for example, only the password message may appear. The words "null" and
  // "false" count as an empty address because the e-mail tab uses Utils.isEmpty, while the phone
  // tab compares the trimmed text with an empty string.
  it.each<[string, Form, string | 'shake']>([
    ['an empty number on the phone tab', { account: '  ', password: PASSWORD, code: 'abcd' }, 'info:请输入手机号'],
    ['an empty address', { tab: EMAIL_TAB, account: ' ', password: PASSWORD, code: 'abcd' }, 'info:请输入您的邮箱'],
    ['the address "null"', { tab: EMAIL_TAB, account: 'null', password: PASSWORD }, 'info:请输入您的邮箱'],
    ['the address "false"', { tab: EMAIL_TAB, account: 'false', password: PASSWORD }, 'info:请输入您的邮箱'],
    ['no password and no captcha', { account: PHONE.number }, 'info:请输入密码'],
    ['a password of letters only', { account: PHONE.number, password: 'abcdefgh' }, 'info:密码为8-16位字母和数字'],
    ['a password of digits only', { account: PHONE.number, password: '12345678' }, 'info:密码为8-16位字母和数字'],
    ['a password of 7 characters', { account: PHONE.number, password: 'abc1234' }, 'info:密码为8-16位字母和数字'],
    ['a password of 17 characters', { account: PHONE.number, password: 'abcdefgh123456789' }, 'info:密码为8-16位字母和数字'],
    ['the agreement not ticked, no captcha', { account: PHONE.number, password: PASSWORD, agreed: false }, 'shake'],
    ['no captcha', { account: PHONE.number, password: PASSWORD }, 'info:请输入验证码'],
  ])('%s: only the first problem shows, nothing is sent', async (_name, form, expected) => {
    const { controller, fill, shake } = await open();
    fill(form);
    await controller.handleLogin();
    // A missing agreement gives no toast from the controller, since the row shows its own message;
    // the shake is the only sign of it.
    if (expected === 'shake') {
      expect(shake).toHaveBeenCalledOnce();
      expect(shown).toEqual([]);
    } else {
      expect(shown).toEqual([expected]);
      expect(shake).not.toHaveBeenCalled();
    }
    expect(await paths()).toEqual([]);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('counts an agreement row that has not set its callbacks as not ticked', async () => {
    const { controller, fill } = await open();
    fill({ account: PHONE.number, password: PASSWORD, code: 'abcd' });
    // Without the two callbacks confirmAgreed has nothing to ask and nothing to shake, so the
    // attempt ends silently. The other inputs are all valid, which leaves the agreement as the
    // only reason to stop.
    controller.protocolController.getProtocolValue = undefined;
    controller.protocolController.shakeError = undefined;
    await controller.handleLogin();
    expect(shown).toEqual([]);
    expect(await paths()).toEqual([]);
  });

  it('empties the account on a tab change and keeps the password and the captcha text', async () => {
    const { controller, fill } = await open();
    fill({ account: PHONE.number, password: PASSWORD, code: 'ab12' });
    // fill left the phone tab selected, so this is a real change; selecting the current tab again
    // would return early and keep the account.
    controller.selectTab(EMAIL_TAB);
    expect([controller.usernameController.value, controller.passwordController.value, controller.codeController.value]).toEqual([
      '',
      PASSWORD,
      'ab12',
    ]);
  });
});

describe('signing in', () => {
  it.each([
    ['by phone: the dialling code and the number, nothing between', PHONE_TAB, ` ${PHONE.number} `, '+93700123456'],
    ['by e-mail: the address trimmed, no dialling code', EMAIL_TAB, `  ${EMAIL} `, EMAIL],
  ])('%s', async (_name, tab, account, username) => {
    const login = vi.spyOn(AccountRepository, 'loginCaptcha');
    const { controller, user, fill, captchaText } = await open();
    if (tab === PHONE_TAB) controller.selectCountry(controller.countryList.value.find((entry) => entry.countryCode === PHONE.code)!);
    // The spaces around the password must be gone before hashing, or the digest expected below
    // would not match.
    fill({ tab, account, password: `  ${PASSWORD} `, code: await captchaText() });
    // Read before the sign-in, so that the expected key belongs to the captcha whose text was
    // typed.
    const key = user.captcha.value.captchaKey;

    await controller.handleLogin();
    expect(login).toHaveBeenCalledExactlyOnceWith(expect.any(String), key, username, Utils.md5Encrypt32Lower(PASSWORD));
    expect(user.user.value.username).toBe(username);
    expect(shown).toEqual(['success:登录成功']);
    expect(nav.back).toHaveBeenCalledOnce();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('then uploads the guest history, removes it, and reloads the history and the settings, in that order', async () => {
    const { controller, user, fill, captchaText } = await open({ localHistoryKey: JSON.stringify({ 26: GUEST_ENTRY }) });
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: await captchaText() });
    // Set to the opposite of what the service answers, so that the false at the end can only come
    // from the reloaded settings.
    UserSetting._instance.autoPlayNext = true;
    await controller.handleLogin();
    // handleLogin completes once it has navigated and does not wait for the upload and the
    // reloads. Without this await the request list could be read half finished.
    await controller.afterSignIn;

    expect(await paths()).toEqual([
      'POST /account/login/captcha',
      'POST /event/save/batch',
      'POST /event/watch/history',
      'GET /user/custom/config',
    ]);
    const [batch] = await suite.standIn.requests('/event/save/batch');
    expect(batch?.body).toEqual([{ eventType: 'PLAY', mediaId: '26', videoId: 261003, value: GUEST_ENTRY.value }]);
    expect(suite.storage.prefs.has('localHistoryKey')).toBe(false);
    // the server now holds the uploaded entry
    expect(user.historyList.value.map((row) => row.mediaId)).toContain(26);
    expect(UserSetting._instance.autoPlayNext).toBe(false);
  });

  it('reloads the history and the settings after a failed upload, and keeps the guest history', async () => {
    const { controller, fill, captchaText } = await open({ localHistoryKey: JSON.stringify({ 26: GUEST_ENTRY }) });
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: await captchaText() });
    await suite.standIn.armFault({ path: '/movie/event/save/batch', status: 500 });
    // The controller reports the failed upload with a debug line, which is muted here.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await controller.handleLogin();
    await controller.afterSignIn;
    expect((await paths()).slice(-2)).toEqual(['POST /event/watch/history', 'GET /user/custom/config']);
    // The stored text must be the same as before, so that the next sign-in can upload it.
    expect(suite.storage.prefs.get('localHistoryKey')).toBe(JSON.stringify({ 26: GUEST_ENTRY }));
  });

  // Only the recovery page or the lack of any page leads to a fresh root here. "/root" goes back,
  // unlike with the back arrow, because a sign-in does not list it among the routes to replace.
  it.each<[string | undefined, 'back' | 'fresh root']>([
    ['/video/detail?mediaId=1', 'back'],
    ['/root', 'back'],
    ['/forgot_password', 'fresh root'],
    [undefined, 'fresh root'],
  ])('over %s, returns %s', async (previous, expected) => {
    const { controller, fill, captchaText } = await open();
    nav.previousRoute = previous;
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: await captchaText() });
    await controller.handleLogin();
    if (expected === 'back') expect(nav.back).toHaveBeenCalledOnce();
    else expect(nav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/root');
  });

  it('a refused sign-in shows the service\'s message, brings a new captcha and keeps the inputs', async () => {
    const { controller, user, fill } = await open();
    const firstKey = user.captcha.value.captchaKey;
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: 'zzzz' });
    await controller.handleLogin();
    expect(shown).toEqual(['fail:验证码错误']);
    // The new captcha may arrive after handleLogin has completed, so its key is polled instead of
    // read once.
    await vi.waitFor(() => expect(user.captcha.value.captchaKey).not.toBe(firstKey));
    expect([controller.usernameController.value, controller.passwordController.value, controller.codeController.value]).toEqual([
      EMAIL,
      PASSWORD,
      'zzzz',
    ]);
    // The id 0 is that of a guest: the refused attempt left nobody signed in.
    expect(user.user.value.id).toBe(0);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('ignores taps while a sign-in runs: one request with one captcha', async () => {
    const { controller, fill, captchaText } = await open();
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: await captchaText() });
    // The delay keeps the first request in flight while the second tap is made.
    await suite.standIn.armFault({ path: '/movie/account/login/captcha', delayMs: 300 });
    const first = controller.handleLogin();
    // The flag is set before the first await inside handleLogin, so it is already true when the
    // call returns its promise. The second tap then returns at once, and the finally block clears
    // the flag at the end.
    expect(controller.signingIn.value).toBe(true);
    await controller.handleLogin();
    await first;
    expect(await suite.standIn.requests('/account/login/captcha')).toHaveLength(1);
    expect(shown).toEqual(['success:登录成功']);
    expect(controller.signingIn.value).toBe(false);
  });

  it('prints neither the password digest, the captcha nor the token', async () => {
    const lines: string[] = [];
    // Objects are written out as JSON, so a secret nested in a logged value would be found as
    // well.
    const record = (...args: unknown[]) => void lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(record);
    const { controller, user, fill, captchaText } = await open({ localHistoryKey: JSON.stringify({ 26: GUEST_ENTRY }) });
    // The run passes through a refused sign-in, a failed upload and the back arrow, because the
    // last two write debug lines of their own.
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: 'zzzz' });
    const refusedKey = user.captcha.value.captchaKey;
    await controller.handleLogin();
    await vi.waitFor(() => expect(user.captcha.value.captchaKey).not.toBe(refusedKey));
    const code = await captchaText();
    // Only the captcha text is replaced; the address and the password survived the refusal.
    controller.codeController.value = code;
    await suite.standIn.armFault({ path: '/movie/event/save/batch', status: 500 });
    await controller.handleLogin();
    await controller.afterSignIn;
    controller.handleBackPress();

    const output = lines.join('\n');
    // A token has to exist first, otherwise its absence from the output would prove nothing.
    expect(user.token).toBeTruthy();
    for (const secret of [Utils.md5Encrypt32Lower(PASSWORD), PASSWORD, code, 'zzzz', user.token as string]) {
      expect(output).not.toContain(secret);
    }
  });
});

describe('the back arrow', () => {
  // "/root" is the row that differs from the sign-in table: the arrow replaces the root instead of
  // returning to it.
  it.each<[string | undefined, 'back' | 'fresh root']>([
    ['/video/detail?mediaId=1', 'back'],
    ['/auth-example', 'back'],
    ['/root', 'fresh root'],
    ['/forgot_password', 'fresh root'],
    [undefined, 'fresh root'],
  ])('over %s: %s', async (previous, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller } = await open();
    nav.previousRoute = previous;
    controller.handleBackPress();
    if (expected === 'back') expect(nav.back).toHaveBeenCalledOnce();
    else expect(nav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/root');
  });
});

describe('after a password reset', () => {
  const loginPage = (args: unknown): PageInfo => ({ route: '/login', name: '/login', url: '/login', parameters: {}, arguments: args });

  // The reset can be learned in two ways, from the result of the page that was opened or from the
  // arguments this page was made with. The third row has neither and keeps the ordinary way back.
  it.each<[string, 'result' | 'argument' | 'none', 'back' | 'fresh root']>([
    ['the recovery page it opened came back with a new password', 'result', 'fresh root'],
    ['it took the recovery page\'s place', 'argument', 'fresh root'],
    ['the recovery page it opened was left without one', 'none', 'back'],
  ])('%s: the sign-in and the back arrow lead to %s', async (_name, how, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    nav.toNamed.mockResolvedValueOnce(how === 'result' ? PASSWORD_RESET : undefined);
    const { controller, fill, captchaText } = await open({}, loginPage(how === 'argument' ? PASSWORD_RESET : undefined));
    // This route alone would lead back, so a fresh root can only come from the remembered reset.
    nav.previousRoute = '/auth-example';
    // In the "argument" row the recovery page returns undefined, which must not clear the reset
    // already known from the arguments.
    await controller.openForgotPassword();
    expect(nav.toNamed).toHaveBeenCalledExactlyOnceWith('/forgot_password');

    // Navigation is only a spy, so the controller lives on after the back arrow and can also sign
    // in. That is why two calls are expected below, one for each way of leaving.
    controller.handleBackPress();
    fill({ tab: EMAIL_TAB, account: EMAIL, password: PASSWORD, code: await captchaText() });
    await controller.handleLogin();
    expect(shown).toEqual(['success:登录成功']);
    if (expected === 'back') {
      expect(nav.back).toHaveBeenCalledTimes(2);
      expect(nav.offAllNamed).not.toHaveBeenCalled();
    } else {
      expect(nav.offAllNamed.mock.calls).toEqual([['/root'], ['/root']]);
      expect(nav.back).not.toHaveBeenCalled();
    }
  });
});
