/*
 * Walks through password recovery by e-mail and by phone, from the account through the code to the
 * new password, and then signs in with the result. Codes and captcha texts are fetched from the
 * test service, while recordRequests logs what the page itself sends. Each test that needs an
 * account registers one with a unique address or number, so the codes of one test do not mix with
 * those of another. submitSignIn and resetWithCode hold the steps that the e-mail and phone resets
 * share.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { top } from './support/pages';
import { captchaKey, recordRequests, type RequestLog } from './support/requests';
import { KNOWN_PASSWORD, md5, standin, uniqueEmail, uniquePhone } from '../test-support/standin-client';
import { tap } from './support/finger';

const pages = (page: Page) => page.locator('.nav-page');
const toasts = (page: Page) => page.locator('.van-toast:visible');
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const resend = (page: Page) => top(page).getByTestId('resend');
/** The sign-in form of the selected tab. */
const loginForm = (page: Page) => page.getByRole('tabpanel');

/**
 * Eight characters, letters and digits: the shortest password that the rule of 8 to 16 accepts.
 */
const NEW_PASSWORD = 'new12345';

/** Fills the sign-in form on its e-mail or phone tab and taps "登录". */
async function submitSignIn(page: Page, api: RequestLog, account: string, password: string, phone: boolean): Promise<void> {
  // Nothing is tapped for a phone sign-in, so the page must still be on its phone tab.
  if (!phone) await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await loginForm(page).getByPlaceholder(phone ? '请输入您的手机号' : '请输入您的邮箱').fill(account);
  await loginForm(page).getByPlaceholder('请输入您的密码').fill(password);
  await expect(loginForm(page).getByTestId('captcha-image')).toHaveAttribute('data-state', 'ready');
  // The captcha text is looked up by the key found in the logged reply, so `api` must have been
  // set to record the replies of /account/captcha before the sign-in page loaded. Without a key
  // there is nothing to look up.
  await expect.poll(() => captchaKey(api)).toBeTruthy();
  await loginForm(page).getByPlaceholder('请输入验证码').fill(await standin().captchaText(captchaKey(api)));
  await tap(page.getByTestId('login-button'));
}

/** Steps 1 and 2 with the code the service sent to `to`. */
async function resetWithCode(page: Page, to: string): Promise<void> {
  // `to` has to be written as the service was given it: the bare address for e-mail, but +86 and
  // the number for a phone.
  await top(page).getByPlaceholder('请输入验证码').fill(await standin().lastCode(to));
  await tap(button(page, '验证'));
  await expect(top(page).getByText('新密码')).toBeVisible();
  await top(page).getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await top(page).getByPlaceholder('请输再次输入密码').fill(NEW_PASSWORD);
  await tap(button(page, '确定'));
  await expect(top(page).getByText('恭喜你！')).toBeVisible();
  await expect(top(page).getByText('密码设置成功！')).toBeVisible();
}

test('opens in e-mail mode; an empty account is warned of in both modes; the text survives a switch', async ({ page }) => {
  await page.goto('/forgot_password');
  await expect(top(page).getByRole('heading', { name: '找回密码' })).toBeVisible();
  await expect(top(page).getByText('账号', { exact: true })).toBeVisible();
  const input = top(page).getByPlaceholder('请输入您的邮箱');
  await expect(input).toBeVisible();
  await expect(top(page).getByTestId('dialling-code')).toHaveCount(0);
  await expect(top(page).getByText('请确保此手机号能正常接收短信！')).toHaveCount(0);

  await tap(button(page, '找回密码'));
  await expect(toasts(page)).toHaveText('请输入邮箱地址');
  await tap(button(page, '切换手机号'));
  await expect(top(page).getByText('手机号', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('dialling-code')).toHaveText('+86');
  await expect(top(page).getByText('请确保此手机号能正常接收短信！')).toBeVisible();
  await tap(button(page, '找回密码'));
  await expect(toasts(page)).toHaveText('请输入手机号');

  // The text is typed in phone mode and read back in the e-mail field. `input` is a locator,
  // looked up again at each use, so it finds the field even though the mode changed in between.
  await top(page).getByPlaceholder('请输入您的手机号').fill('700123456');
  await tap(button(page, '切换账号'));
  await expect(input).toHaveValue('700123456');
});

test('a full reset by e-mail from the sign-in page: still a guest, back on the sign-in page, the new password signs in', async ({ page }) => {
  await page.clock.install();
  const api = recordRequests(page, { replies: ['/account/captcha'] });
  const address = uniqueEmail();
  await standin().registerAccount({ email: address });
  await page.goto('/login');
  await tap(loginForm(page).getByRole('button', { name: '忘记密码' }));
  await expect(page).toHaveURL(/\/forgot_password$/);

  await top(page).getByPlaceholder('请输入您的邮箱').fill(address);
  await tap(button(page, '找回密码'));
  await expect(toasts(page)).toHaveText('验证码已发送');
  await expect(top(page).getByTestId('sent-notice')).toHaveText(`验证码已经发送至 ${address}，请查收`);

  // a wrong code shows the service's message and stays
  await top(page).getByPlaceholder('请输入验证码').fill('000000');
  await tap(button(page, '验证'));
  await expect(toasts(page)).toHaveText('验证码错误或已过期');
  await expect(button(page, '验证')).toBeVisible();

  await resetWithCode(page, address);
  await expect(top(page).locator('[data-testid="step-badge"][data-active="true"]')).toHaveCount(3);
  // A reset alone signs nobody in, so no user data is stored yet.
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();

  await tap(button(page, '完成'));
  await expect(page).toHaveURL(/\/login$/);
  // Two pages, not three: the finished recovery page has been taken off.
  await expect(pages(page)).toHaveCount(2);
  // The old password is tried first. Its refusal shows that the reset replaced it, which a sign-in
  // with the new one alone would not prove.
  await submitSignIn(page, api, address, KNOWN_PASSWORD, false);
  await expect(toasts(page)).toHaveText('用户名或密码错误');
  await loginForm(page).getByPlaceholder('请输入您的密码').fill(NEW_PASSWORD);
  await expect.poll(() => captchaKey(api)).toBeTruthy();
  await loginForm(page).getByPlaceholder('请输入验证码').fill(await standin().captchaText(captchaKey(api)));
  await tap(page.getByTestId('login-button'));
  await expect(toasts(page)).toHaveText('登录成功');
  // after a recovery the sign-in leads to a fresh root
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
});

test('a full reset by phone from a deep link: "完成" puts the sign-in page in its place', async ({ page }) => {
  await page.clock.install();
  // The header marks the page's own requests with a scope of this test, which lets the count below
  // leave out the code that the registration asked for.
  const scope = `recovery-${test.info().testId}`;
  await page.setExtraHTTPHeaders({ 'x-standin-scope': scope });
  const api = recordRequests(page, { replies: ['/account/captcha'] });
  const number = uniquePhone();
  await standin().registerAccount({ phone: number, countryCode: '+86' });
  await page.goto('/forgot_password');
  await tap(button(page, '切换手机号'));
  await top(page).getByPlaceholder('请输入您的手机号').fill(number);
  await tap(button(page, '找回密码'));
  await expect(toasts(page)).toHaveText('验证码已发送');
  await expect(top(page).getByTestId('sent-notice')).toHaveText(`验证码已经发送至 +86${number}，请查收`);

  // the resend waits 60 s
  await expect(resend(page)).toHaveText('60s 后重发');
  await page.clock.runFor(1000);
  await expect(resend(page)).toHaveText('59s 后重发');
  // the page's own code requests (the account's registration asked for one too)
  const toNumber = async () =>
    (await standin().sentRequests({ path: '/movie/account/send/sms/code', limit: 500 })).filter(
      (request) => request.query.phoneNumber === `+86${number}` && request.scope === scope,
    ).length;
  // A tap during the countdown must send nothing; the count is still 1 when it is read at the end
  // of the wait.
  await tap(resend(page));
  // One second has already run, so 58 more take the countdown from 59 to 1, the last value before
  // the button can be used again.
  await page.clock.runFor(58_000);
  await expect(resend(page)).toHaveText('1s 后重发');
  expect(await toNumber()).toBe(1);
  await page.clock.runFor(1000);
  await expect(resend(page)).toHaveText('重新发送');
  // The service sends a number one code a minute: its time goes on with the page's.
  await standin().advanceClock(60_000);
  await tap(resend(page));
  await expect(resend(page)).toHaveText('60s 后重发');
  expect(await toNumber()).toBe(2);

  await resetWithCode(page, `+86${number}`);
  await tap(button(page, '完成'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(pages(page)).toHaveCount(2);
  // The sign-in form takes the number without +86, unlike the lookup of the code just above.
  await submitSignIn(page, api, number, NEW_PASSWORD, true);
  await expect(toasts(page)).toHaveText('登录成功');
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
});

test('the new password is checked in order, with its own texts, before anything is sent', async ({ page }) => {
  const address = uniqueEmail();
  await standin().registerAccount({ email: address });
  await page.goto('/forgot_password');
  await top(page).getByPlaceholder('请输入您的邮箱').fill(address);
  await tap(button(page, '找回密码'));
  // Two spaces count as no code: the warning is the one for an empty field.
  await top(page).getByPlaceholder('请输入验证码').fill('  ');
  await tap(button(page, '验证'));
  await expect(toasts(page)).toHaveText('请输入验证码');
  await top(page).getByPlaceholder('请输入验证码').fill(await standin().lastCode(address));
  await tap(button(page, '验证'));

  const password = top(page).getByPlaceholder('请输入新密码');
  const repeat = top(page).getByPlaceholder('请输再次输入密码');
  const mismatch = top(page).getByText('* 两次密码不一致');
  // Recording starts after the code was accepted, so the log holds just what the password step
  // sends.
  const api = recordRequests(page);
  // Matched by prefix because the reset key, unknown to the test, is the last part of the path.
  const resets = () => api.sent.filter((request) => request.path.startsWith('/account/reset/password/by/key/'));
  // The order matters, since each step keeps what the earlier ones typed: nothing at all, then
  // eight letters without a digit, then a valid password with an empty repeat, then a repeat one
  // character too long. Each message comes from the first check that the form still fails.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请输入密码'],
    [() => password.fill('abcdefgh'), '密码为8-16位字母和数字'],
    [() => password.fill(NEW_PASSWORD), '两次密码不一致'],
    [() => repeat.fill(`${NEW_PASSWORD}9`), '两次密码不一致'],
  ];
  for (const [step, message] of steps) {
    await step();
    await tap(button(page, '确定'));
    await expect(toasts(page)).toHaveText(message);
  }
  await expect(mismatch).toBeVisible();
  await repeat.fill(NEW_PASSWORD);
  await expect(mismatch).toBeHidden();
  // An empty repeat counts as a mismatch too, so the hint comes back.
  await repeat.fill('');
  await expect(mismatch).toBeVisible();
  expect(resets()).toEqual([]);

  await repeat.fill(NEW_PASSWORD);
  await tap(button(page, '确定'));
  await expect(top(page).getByText('恭喜你！')).toBeVisible();
  expect(resets()).toHaveLength(1);
  // The password travels as its MD5 hash, not as typed.
  expect(resets()[0]?.query.get('password')).toBe(md5(NEW_PASSWORD));
});

test('a reset key holding "/", "?" or "#" reaches the service as one path segment', async ({ page }) => {
  // Put into a path unencoded, "/../" would change the route, "?" would start a query and "#"
  // would cut off the rest. Encoded, the key is k%2F..%2F1%3Fx%23y, a single segment.
  const key = 'k/../1?x#y';
  const address = uniqueEmail();
  await standin().registerAccount({ email: address });
  // Only the reply to the code check is replaced, so the page carries on with this key and any
  // code will do. The reset request itself still goes to the service, which is what the test looks
  // at.
  await page.route('**/movie/account/verify/email/code?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, isSuccess: true, data: key, resultMsg: '' }) }),
  );
  await page.goto('/forgot_password');
  await top(page).getByPlaceholder('请输入您的邮箱').fill(address);
  await tap(button(page, '找回密码'));
  await top(page).getByPlaceholder('请输入验证码').fill('123456');
  await tap(button(page, '验证'));
  await top(page).getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await top(page).getByPlaceholder('请输再次输入密码').fill(NEW_PASSWORD);
  await tap(button(page, '确定'));
  // The service never issued this key and refuses it. The refusal is expected; what counts is the
  // path it logged.
  await expect(toasts(page)).toHaveText('重置链接已失效，请重新获取验证码');
  const logged = await standin().sentRequests({ path: `/movie/account/reset/password/by/key/${encodeURIComponent(key)}` });
  expect(logged.length).toBeGreaterThanOrEqual(1);
  await expect(button(page, '确定')).toBeVisible();
});
