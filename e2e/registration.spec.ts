import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoped, top } from './support/pages';
import { recordRequests, type RequestLog } from './support/requests';
import { SEEDED, md5, standin, uniqueEmail, uniquePhone } from '../test-support/standin-client';
import { finger, tap } from './support/finger';

const pages = (page: Page) => page.locator('.nav-page');
/**
 * Limited to visible toasts, so that one already hidden but still in the DOM does not match.
 */
const toasts = (page: Page) => page.locator('.van-toast:visible');
/** The pane of the selected tab (the other one is hidden from the accessibility tree). */
const pane = (page: Page) => page.getByRole('tabpanel');
const next = (page: Page) => page.getByTestId('next-button');
const codeButton = (page: Page) => page.getByTestId('code-button');
const title = (page: Page) => top(page).getByRole('heading', { level: 1 });

const PASSWORD = 'abc12345';

/** The JSON bodies of the registration requests in `api`. */
const registrations = (api: RequestLog) =>
  api.sent.filter((request) => request.path.startsWith('/account/register/')).map((request) => request.body as Record<string, unknown>);

/** Step 0 on the phone tab with "+86" and a fresh number, up to the code step. */
async function toCodeStep(page: Page, number: string): Promise<void> {
  // Waits for the default code, so the number is not sent before the form is ready.
  await expect(pane(page).getByTestId('dialling-code')).toHaveText('+86');
  await pane(page).getByPlaceholder('请输入您的手机号').fill(number);
  await tap(next(page));
  await expect(top(page).getByRole('heading', { name: '验证账号' })).toBeVisible();
}

test('a guest registers by phone from the sign-in page, is signed in at a fresh root, and back does not return', async ({ page }) => {
  await page.clock.install();
  const api = recordRequests(page);
  const number = uniquePhone();
  await page.goto('/login');
  await tap(top(page).getByRole('button', { name: '注册', exact: true }));
  await expect(page).toHaveURL(/\/register$/);
  await expect(title(page)).toHaveText('注册');
  await expect(pane(page).getByText('请确保此手机号能正常接收短信')).toBeVisible();

  // The number is typed with a space in front, to check that the request below goes out without
  // it.
  await toCodeStep(page, ` ${number}`);
  await expect(toasts(page)).toHaveText('验证码已发送');
  const [sms] = await standin().sentRequests({ path: '/movie/account/send/sms/code', limit: 50 }).then((all) =>
    all.filter((request) => String(request.query.phoneNumber).endsWith(number)),
  );
  expect(sms?.query).toEqual({ phoneNumber: `+86${number}` });
  // The gap after +86 is the space typed above: the notice shows the entry as typed, while the
  // request had it removed.
  await expect(top(page).getByTestId('sent-notice')).toHaveText(`验证码已经发送至 +86 ${number}，请查收`);
  await expect(title(page)).toHaveText('注册');

  // the wait before another code: 60 s, one second at a time
  await expect(codeButton(page)).toHaveText('60秒后重试');
  await expect(codeButton(page)).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('59秒后重试');
  // The steps of 1, 58 and 1 s make up the whole 60 s, and stop at 59 and at 1 to see both ends of
  // the count.
  await page.clock.runFor(58_000);
  await expect(codeButton(page)).toHaveText('1秒后重试');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('获取验证码');
  await expect(codeButton(page)).toBeEnabled();

  await tap(next(page));
  await expect(toasts(page)).toHaveText('请输入验证码');
  await top(page).getByPlaceholder('请输入验证码').fill(await standin().lastCode(`+86${number}`));
  await tap(next(page));
  await expect(title(page)).toHaveText('完善注册信息');
  await expect(next(page)).toHaveText('完成');
  await top(page).getByPlaceholder('请输入用户昵称').fill('新朋友');
  await top(page).getByPlaceholder('请输入您的密码').fill(PASSWORD);
  await top(page).getByPlaceholder('请再次输入您的密码').fill(PASSWORD);
  await tap(next(page));

  await expect(toasts(page)).toHaveText('注册成功');
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
  // The array has one entry, so a second registration request would fail here. The password
  // travels as its MD5 hash, not as typed.
  expect(registrations(api)).toEqual([
    expect.objectContaining({ username: number, nickName: '新朋友', password: md5(PASSWORD), phone: number, verifyType: 'sms' }),
  ]);
  await expect.poll(async () => (await standin().reports()).attribution.some((report) => report.kind === 'register' && report.query.account === number)).toBe(true);

  // neither the registration nor the sign-in page lies behind the root
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(register|login)$/);
  // A full page load drops what the page held in memory, so the sign-in has to have been stored to
  // show up here.
  await page.goto('/auth-example');
  await expect(top(page).getByTestId('status-card')).toContainText('已登录');
  await expect(top(page).getByTestId('status-card')).toContainText('用户: 新朋友');
});

test('by e-mail: the address is checked first, then its form, then a code goes; the body has no "phone"', async ({ page }) => {
  const api = recordRequests(page);
  const address = uniqueEmail();
  await page.goto('/register');
  await tap(page.getByRole('tab', { name: '邮箱注册' }));
  await expect(pane(page).getByText('账号')).toBeVisible();
  await expect(pane(page).getByTestId('dialling-code')).toHaveCount(0);
  await expect(pane(page).getByText('请确保此手机号能正常接收短信')).toHaveCount(0);
  const input = pane(page).getByPlaceholder('请输入您的邮箱');

  await tap(next(page));
  await expect(toasts(page)).toHaveText('请输入邮箱');
  await input.fill(SEEDED.emailUser.username);
  await tap(next(page));
  await expect(toasts(page)).toHaveText('该邮箱已注册');
  await input.fill('ann@');
  await tap(next(page));
  await expect(toasts(page)).toHaveText('请输入正确的邮箱地址');
  // Two checks for three taps: the empty field sent nothing, while the taken address and the
  // malformed "ann@" were each looked up. No code was asked for yet.
  expect(api.lines().filter((line) => line.includes('/account/'))).toEqual(['POST /account/check/email/exist', 'POST /account/check/email/exist']);

  await input.fill(address);
  await tap(next(page));
  await expect(toasts(page)).toHaveText('验证码已发送');
  expect(api.lines().filter((line) => line.includes('/account/')).slice(2)).toEqual(['POST /account/check/email/exist', 'POST /account/send/email/code']);
  await expect(top(page).getByTestId('sent-notice')).toHaveText(`验证码已经发送至 ${address}，请查收`);

  await top(page).getByPlaceholder('请输入验证码').fill(await standin().lastCode(address));
  await tap(next(page));
  await top(page).getByPlaceholder('请输入用户昵称').fill('邮箱用户');
  await top(page).getByPlaceholder('请输入您的密码').fill(PASSWORD);
  await top(page).getByPlaceholder('请再次输入您的密码').fill(PASSWORD);
  await tap(next(page));
  await expect(toasts(page)).toHaveText('注册成功');
  await expect(page).toHaveURL(/\/root$/);
  expect(registrations(api)).toHaveLength(1);
  // Compares the whole body, so an extra key such as "phone" fails the test.
  expect(registrations(api)[0]).toEqual({
    agentId: '4',
    username: address,
    nickName: '邮箱用户',
    password: md5(PASSWORD),
    deviceType: expect.any(String),
    verifyType: 'email',
  });
});

test('a tab change empties the account; the picked dialling code goes before the number', async ({ page }) => {
  await page.goto('/register');
  const number = pane(page).getByPlaceholder('请输入您的手机号');
  await number.fill('700123456');
  await tap(page.getByRole('tab', { name: '邮箱注册' }));
  await expect(pane(page).getByPlaceholder('请输入您的邮箱')).toHaveValue('');
  await pane(page).getByPlaceholder('请输入您的邮箱').fill('a@b.example');
  await tap(page.getByRole('tab', { name: '手机号注册' }));
  // The locator is looked up again at each use, so it finds the field of the phone tab even after
  // the tab was left and reopened.
  await expect(number).toHaveValue('');

  await tap(pane(page).getByTestId('dialling-code'));
  const picker = page.getByTestId('country-picker');
  await tap(picker.getByTestId('country-row').filter({ hasText: '阿富汗' }));
  await expect(picker).toBeHidden();
  await expect(pane(page).getByTestId('dialling-code')).toHaveText('+93');
  const fresh = uniquePhone();
  await number.fill(fresh);
  await tap(next(page));
  await expect(top(page).getByTestId('sent-notice')).toHaveText(`验证码已经发送至 +93${fresh}，请查收`);
});

test('step 2 checks in order, with the live mismatch note and the agreement last; nothing is sent until all pass', async ({ page }) => {
  const api = recordRequests(page);
  await page.goto('/register');
  await toCodeStep(page, uniquePhone());
  // A wrong code is accepted at this step; the service refuses it at the final request, which the
  // end of the test relies on.
  await top(page).getByPlaceholder('请输入验证码').fill('000000');
  await tap(next(page));
  const nickName = top(page).getByPlaceholder('请输入用户昵称');
  const password = top(page).getByPlaceholder('请输入您的密码');
  const repeat = top(page).getByPlaceholder('请再次输入您的密码');
  const mismatch = top(page).getByText('* 两次密码不一致');

  // Each entry fills one more field and names the toast that the next tap has to show; earlier
  // values stay, so the order of the checks is tested too. The nickname "null" counts as missing.
  // The passwords fail for having letters only, digits only, and 17 characters where 16 is the
  // limit.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请输入用户昵称'],
    [() => nickName.fill('null'), '请输入用户昵称'],
    [() => nickName.fill('小明'), '请输入密码'],
    [() => password.fill('abcdefgh'), '密码为8-16位数字和字母或特殊符号'],
    [() => password.fill('12345678'), '密码为8-16位数字和字母或特殊符号'],
    [() => password.fill('abcdefgh123456789'), '密码为8-16位数字和字母或特殊符号'],
    [() => password.fill(PASSWORD), '请再次输入密码'],
    [() => repeat.fill(PASSWORD.slice(0, -1)), '两次密码不一致'],
  ];
  for (const [step, message] of steps) {
    await step();
    await tap(next(page));
    await expect(toasts(page)).toHaveText(message);
  }
  await expect(mismatch).toBeVisible();
  // Adds the missing last character, making "abc1234" into "abc12345"; the note has to go without
  // a tap on the button.
  await repeat.press('End');
  await repeat.pressSequentially(PASSWORD.slice(-1));
  await expect(mismatch).toBeHidden();
  await repeat.fill('');
  await expect(mismatch).toBeVisible();
  // with the repeat empty, editing the password leaves the note as it was
  await password.fill('other123');
  await expect(mismatch).toBeVisible();
  await password.fill(PASSWORD);
  await repeat.fill(PASSWORD);
  await expect(mismatch).toBeHidden();

  // the eye shows the password in clear and hides it again
  await tap(top(page).getByRole('button', { name: '显示密码' }).first());
  await expect(password).toHaveAttribute('type', 'text');
  // Needs no first(): one field is in clear, so a single button offers to hide the password.
  await tap(top(page).getByRole('button', { name: '隐藏密码' }));
  await expect(password).toHaveAttribute('type', 'password');

  // The agreement starts out ticked, so this tap takes the tick away and the later one sets it
  // again.
  await tap(page.getByTestId('protocol-check'));
  await tap(next(page));
  await expect(toasts(page)).toHaveText('请同意协议');
  expect(registrations(api)).toEqual([]);

  await tap(page.getByTestId('protocol-check'));
  await tap(next(page));
  await expect(toasts(page)).toHaveText('验证码错误或已过期');
  await expect(title(page)).toHaveText('完善注册信息');
  await expect(nickName).toHaveValue('小明');
  // The refused attempt is the one request sent in the whole test, and the entered nickname is
  // still there for another try.
  expect(registrations(api)).toHaveLength(1);
});

test('a double tap on "下一步" sends one code and starts one countdown', async ({ page }) => {
  await page.clock.install();
  const scope = await scoped(page, 'register');
  const api = recordRequests(page);
  await page.goto('/register');
  // Holds the first answer back for 300 ms, so that the second tap lands while the request is
  // still under way.
  await standin().armFault({ path: '/movie/account/send/sms/code', delayMs: 300, scope });
  await pane(page).getByPlaceholder('请输入您的手机号').fill(uniquePhone());
  await finger(page).doubleTap(next(page));
  await expect(codeButton(page)).toHaveText('60秒后重试');
  expect(api.lines().filter((line) => line === 'POST /account/send/sms/code')).toHaveLength(1);
  // a second timer would count twice as fast
  await page.clock.runFor(30_000);
  await expect(codeButton(page)).toHaveText('30秒后重试');
  await page.clock.runFor(30_000);
  await expect(codeButton(page)).toHaveText('获取验证码');
});

test('a code holding "/", "?" or "#" reaches the service as one path segment', async ({ page }) => {
  await page.goto('/register');
  const number = uniquePhone();
  await toCodeStep(page, number);
  // Put into the path as it is, "/../" would change the path, and "?" and "#" would cut it short.
  // Encoded it is the single segment 12%2F..%2F3%3Fx%234, which the last line expects.
  await top(page).getByPlaceholder('请输入验证码').fill('12/../3?x#4');
  await tap(next(page));
  await top(page).getByPlaceholder('请输入用户昵称').fill('小明');
  await top(page).getByPlaceholder('请输入您的密码').fill(PASSWORD);
  await top(page).getByPlaceholder('请再次输入您的密码').fill(PASSWORD);
  await tap(next(page));
  await expect(toasts(page)).toHaveText('验证码错误或已过期');
  const sent = (await standin().sentRequests({ path: '/movie/account/register/*', limit: 100 })).filter(
    (request) => (request.body as { username?: string }).username === number,
  );
  expect(sent.map((request) => request.path)).toEqual([`/movie/account/register/${encodeURIComponent('12/../3?x#4')}`]);
});
