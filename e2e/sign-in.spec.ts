/*
 * Takes a guest through the sign-in page and the demo page, checking both what the screen shows
 * and what is sent to the service. Tests that look at requests attach watchApi before opening a
 * page, so the log holds the captcha replies from the start. The key in that log lets typeCaptcha
 * ask the service for the matching text, which a successful submit needs. form() follows the
 * selected tab, so the same helpers serve the phone and the e-mail form. The demo page's gate test
 * goes round the form and installs a session directly.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, top } from './support/pages';
import { captchaKey, recordRequests, type RequestLog } from './support/requests';
import { KNOWN_PASSWORD, SEEDED, md5, standin } from '../test-support/standin-client';
import { tap } from './support/finger';

const pages = (page: Page) => page.locator('.nav-page');
/**
 * Hidden toasts still in the DOM are left out, so the text checks see the message now shown.
 */
const toasts = (page: Page) => page.locator('.van-toast:visible');
/** The form of the selected tab (the other one is hidden from the accessibility tree). */
const form = (page: Page) => page.getByRole('tabpanel');
const picker = (page: Page) => page.getByTestId('country-picker');

/**
 * One history record as the device keeps it for a guest. value is itself a JSON string, so it ends
 * up encoded twice when seedGuestHistory serialises the whole; the key 26 used there repeats
 * mediaId and info.id.
 */
const GUEST_ENTRY = {
  eventType: 'PLAY',
  mediaId: '26',
  value: '{"ep":3,"current":754.0,"duration":2710.0}',
  videoId: 261003,
  time: 1_700_000_000_000,
  info: { id: 26, title: '繁花似锦', mediaType: { code: 'tv', name: '电视剧' } },
};

/** Records the API requests, with the captchas' replies for their keys. */
const watchApi = (page: Page) => recordRequests(page, { replies: ['/account/captcha'] });
/** The JSON bodies of the sign-in requests in `api`, as sent. */
const logins = (api: RequestLog) => api.bodies<Record<string, unknown>>('/account/login/captcha');

/** Types the text of the captcha shown now, once its picture is on screen. */
async function typeCaptcha(page: Page, api: RequestLog): Promise<string> {
  // The picture and the recorded reply can become ready at different moments, so both are waited
  // for before the key is used. The log must come from watchApi, which asks for the captcha
  // replies to be kept.
  await expect(form(page).getByTestId('captcha-image')).toHaveAttribute('data-state', 'ready');
  await expect.poll(() => captchaKey(api)).toBeTruthy();
  const text = await standin().captchaText(captchaKey(api));
  await form(page).getByPlaceholder('请输入验证码').fill(text);
  return text;
}

/** The guest history on the device at the first load only (a reload keeps what the app left). */
async function seedGuestHistory(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, a reload included.
  await page.addInitScript((history) => {
    // sessionStorage outlives a reload in the same tab, so this flag stops a second seeding;
    // without it the history would come back after the app had removed it.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('localHistoryKey', history);
  }, JSON.stringify({ 26: GUEST_ENTRY }));
}

test('a guest signs in by e-mail from the demo page, returns to it signed in, and stays signed in after a reload', async ({ page }) => {
  await seedGuestHistory(page);
  const api = watchApi(page);
  await page.goto('/auth-example');
  const status = top(page).getByTestId('status-card');
  await expect(status).toContainText('未登录');
  await tap(top(page).getByRole('button', { name: '去登录' }));
  await expect(page).toHaveURL(/\/login$/);

  await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await expect(form(page).getByText('账号')).toBeVisible();
  // The spaces typed around the address and the password must be gone from the body checked below.
  await form(page).getByPlaceholder('请输入您的邮箱').fill(`  ${SEEDED.emailUser.username} `);
  await form(page).getByPlaceholder('请输入您的密码').fill(` ${KNOWN_PASSWORD}  `);
  const captcha = await typeCaptcha(page, api);
  // Marks the end of the log before the tap, so that slice(before) holds the sign-in request and
  // what follows it, without the earlier page and captcha requests.
  const before = api.lines().length;
  await tap(page.getByTestId('login-button'));

  await expect(toasts(page)).toHaveText('登录成功');
  await expect(page).toHaveURL(/\/auth-example$/);
  await expect(pages(page)).toHaveCount(2);
  await expect(status).toContainText('已登录');
  await expect(status).toContainText(`用户: ${SEEDED.emailUser.nickName}`);
  await expect(status).toContainText(`ID: ${SEEDED.emailUser.id}`);

  expect(logins(api)).toHaveLength(1);
  const body = logins(api)[0] ?? {};
  // toEqual on objects ignores the order of keys, so the order is checked apart from the values.
  expect(Object.keys(body)).toEqual(['captchaCode', 'captchaKey', 'username', 'password', 'deviceType']);
  expect(body).toEqual({
    captchaCode: captcha,
    captchaKey: captchaKey(api),
    username: SEEDED.emailUser.username,
    password: md5(KNOWN_PASSWORD),
    deviceType: 'APP',
  });
  // after the sign-in: the guest history goes up and away, then the history and the settings come again
  await expect.poll(() => api.lines().slice(before)).toEqual([
    'POST /account/login/captcha',
    'POST /event/save/batch',
    'POST /event/watch/history',
    'GET /user/custom/config',
  ]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('localHistoryKey'))).toBeNull();

  const stored = await page.evaluate(() => localStorage.getItem('user_info'));
  expect(stored).toBeTruthy();
  // The stored user must not be a plain JSON object, nor show the username in clear.
  expect(stored?.startsWith('{')).toBe(false);
  expect(stored).not.toContain(SEEDED.emailUser.username);
  // A reload drops what the app held in memory, so the signed-in state has to come back from what
  // was stored.
  await page.reload();
  await expect(top(page).getByTestId('status-card')).toContainText('已登录');
  await expect(top(page).getByTestId('user-status')).toHaveText(SEEDED.emailUser.nickName);
});

// A sign-in after a password recovery is proven in password-recovery.spec.ts.
test('a guest signs in by phone with a code from the picker and returns to the root below', async ({ page }) => {
  const api = watchApi(page);
  await page.goto('/login');
  const code = form(page).getByTestId('dialling-code');
  await expect(code).toHaveText('+86');

  await tap(code);
  await expect(picker(page)).toBeVisible();
  // A locator is looked up anew at each use, so rows gives the full list, the filtered one and the
  // full one again as the search text changes.
  const rows = picker(page).getByTestId('country-row');
  // grouped by the first letter of the pinyin, with the index bar of those letters
  const letters = await picker(page).locator('.van-index-anchor').allInnerTexts();
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(letters).toEqual([...letters].sort());
  expect(letters.slice(0, 2)).toEqual(['A', 'B']);
  await expect(picker(page).locator('.van-index-bar__index')).toHaveText(letters);
  await expect(picker(page).locator('.country-picker__row--marked')).toHaveText(['中国+86']);
  const total = await rows.count();
  expect(total).toBeGreaterThan(20);

  // The digits match inside the dialling code as well as at its start: 86 finds +86 and also +886.
  await picker(page).getByPlaceholder('搜索国家或地区').fill('86');
  await expect(rows).toHaveText(['中国+86', '中国台湾+886']);
  await tap(picker(page).getByRole('button', { name: '清除' }));
  await expect(rows).toHaveCount(total);
  await tap(rows.filter({ hasText: '阿富汗' }));
  await expect(picker(page)).toBeHidden();
  await expect(code).toHaveText('+93');

  // the mark stays on the service's default
  await tap(code);
  await expect(picker(page).locator('.country-picker__row--marked')).toHaveText(['中国+86']);
  // Leaving by the back button chooses nothing, so +93 from the earlier pick stays.
  await tap(picker(page).getByRole('button', { name: '返回' }));
  await expect(picker(page)).toBeHidden();
  await expect(code).toHaveText('+93');

  await form(page).getByPlaceholder('请输入您的手机号').fill(` ${SEEDED.phoneUser.phone} `);
  await form(page).getByPlaceholder('请输入您的密码').fill(KNOWN_PASSWORD);
  await typeCaptcha(page, api);
  await tap(page.getByTestId('login-button'));

  await expect(toasts(page)).toHaveText('登录成功');
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
  // There is one sign-in, and it carries the account's username instead of the padded text typed
  // into the phone field.
  expect(logins(api).map((body) => body.username)).toEqual([SEEDED.phoneUser.username]);
});

test('the form checks in order and sends nothing until all pass', async ({ page }) => {
  const api = watchApi(page);
  await page.goto('/login');
  const submit = page.getByTestId('login-button');
  // Each step after the first mends what the previous message complained of, or breaks the next
  // rule, so the order matters. abcdefgh has 8 characters but no digit and fails the password
  // rule. The agreement starts ticked: the first tap clears it and the second sets it again.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, '请输入手机号'],
    [() => form(page).getByPlaceholder('请输入您的手机号').fill('700123456'), '请输入密码'],
    [() => form(page).getByPlaceholder('请输入您的密码').fill('abcdefgh'), '密码为8-16位字母和数字'],
    [
      async () => {
        await form(page).getByPlaceholder('请输入您的密码').fill(KNOWN_PASSWORD);
        await tap(page.getByTestId('protocol-check'));
      },
      '请同意协议',
    ],
    [() => tap(page.getByTestId('protocol-check')), '请输入验证码'],
  ];
  for (const [step, message] of steps) {
    await step();
    await tap(submit);
    // The toast of the step before may still be on screen after the tap; toHaveText retries until
    // the new message is there.
    await expect(toasts(page)).toHaveText(message);
  }
  // The e-mail tab starts with an empty account, and that check comes first again, ahead of the
  // missing captcha.
  await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await tap(submit);
  await expect(toasts(page)).toHaveText('请输入您的邮箱');
  expect(logins(api)).toEqual([]);
});

test('a wrong captcha shows the service\'s message and a new picture, and keeps what was typed', async ({ page }) => {
  const api = watchApi(page);
  await page.goto('/login');
  await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await form(page).getByPlaceholder('请输入您的邮箱').fill(SEEDED.emailUser.username);
  await form(page).getByPlaceholder('请输入您的密码').fill(KNOWN_PASSWORD);
  await expect(form(page).getByTestId('captcha-image')).toHaveAttribute('data-state', 'ready');
  const picture = form(page).locator('.verify-code__picture');
  // Read once the picture is ready, as this is the value that the new picture's src must differ
  // from.
  const first = await picture.getAttribute('src');
  await form(page).getByPlaceholder('请输入验证码').fill('0000');
  await tap(page.getByTestId('login-button'));

  await expect(toasts(page)).toHaveText('验证码错误');
  await expect(picture).not.toHaveAttribute('src', first ?? '');
  await expect(form(page).getByPlaceholder('请输入验证码')).toHaveValue('0000');
  await expect(form(page).getByPlaceholder('请输入您的邮箱')).toHaveValue(SEEDED.emailUser.username);
  await expect(page).toHaveURL(/\/login$/);
  expect(logins(api)).toHaveLength(1);
});

test('a tab change empties the account, keeps the password and the captcha text, and brings a new picture', async ({ page }) => {
  const api = watchApi(page);
  await page.goto('/login');
  await form(page).getByPlaceholder('请输入您的手机号').fill('700123456');
  // the keyboard's "next" key goes on to the next input
  await form(page).getByPlaceholder('请输入您的手机号').press('Enter');
  await expect(form(page).getByPlaceholder('请输入您的密码')).toBeFocused();
  // Typing goes to whatever has the focus, so the focus check above has to pass first.
  await page.keyboard.type(KNOWN_PASSWORD);
  await form(page).getByPlaceholder('请输入您的密码').press('Enter');
  await expect(form(page).getByPlaceholder('请输入验证码')).toBeFocused();
  await page.keyboard.type('ab12');
  // The first captcha must be in the log before the tab changes, so that the second can be put
  // down to the change.
  await expect.poll(() => api.lines().filter((line) => line === 'GET /account/captcha')).toHaveLength(1);
  await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await expect(form(page).getByPlaceholder('请输入您的邮箱')).toHaveValue('');
  await expect(form(page).getByPlaceholder('请输入您的密码')).toHaveValue(KNOWN_PASSWORD);
  await expect(form(page).getByPlaceholder('请输入验证码')).toHaveValue('ab12');
  await expect.poll(() => api.lines().filter((line) => line === 'GET /account/captcha')).toHaveLength(2);
});

test('the keyboard reaches the form of the selected tab and nothing of the other one', async ({ page }) => {
  await page.goto('/login');
  /** Tabs through the page; for each stop, the placeholder or label of what has the focus and whether it is off screen. */
  const stops = async () => {
    const seen: { name: string; hidden: boolean }[] = [];
    // The 24 presses are a fixed budget: the stops looked for must come within it, and stops
    // outside the form are recorded too.
    for (let step = 0; step < 24; step++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          const name = focused?.getAttribute('placeholder') ?? focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
          // The loose != null covers undefined, when nothing has the focus, and null, when no
          // inactive panel surrounds the focused element.
          return { name, hidden: focused?.closest('.van-tab__panel-wrapper--inactive') != null };
        }),
      );
    }
    return seen;
  };
  await expect(form(page).getByPlaceholder('请输入您的手机号')).toBeVisible();
  let seen = await stops();
  expect(seen.filter((stop) => stop.hidden)).toEqual([]);
  expect(seen.map((stop) => stop.name)).toEqual(expect.arrayContaining(['选择地区', '请输入您的手机号', '请输入您的密码', '显示密码']));

  await tap(page.getByRole('tab', { name: '其他方式登录' }));
  await expect(form(page).getByPlaceholder('请输入您的邮箱')).toBeVisible();
  seen = await stops();
  expect(seen.filter((stop) => stop.hidden)).toEqual([]);
  expect(seen.map((stop) => stop.name)).toContain('请输入您的邮箱');
  // The region button belongs to the phone form, so it must have dropped out of the tab order.
  expect(seen.map((stop) => stop.name)).not.toContain('选择地区');
});

test('browser back closes the country picker and leaves the sign-in page where it was', async ({ page }) => {
  await page.goto('/login');
  await tap(form(page).getByTestId('dialling-code'));
  await expect(picker(page)).toBeVisible();
  // The picker uses up this step back; the root and the sign-in page both stay on the stack.
  await page.goBack();
  await expect(picker(page)).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByTestId('login-button')).toBeVisible();
});

test('the demo page: the gate lets a guest through to VIP only, and a signed-in user everywhere', async ({ page }) => {
  await page.goto('/auth-example');
  const feature = (key: string) => top(page).getByTestId(`feature:${key}`).getByRole('button', { name: '测试' });
  const snackbar = page.getByTestId('snackbar');

  await tap(feature('vip'));
  await expect(snackbar).toContainText('成功');
  await expect(snackbar).toContainText('VIP功能测试成功！');
  // The VIP message has to go before the next tap, or it could be taken for an answer to the
  // comment feature.
  await expect(snackbar).toBeHidden();

  await tap(feature('comment'));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('需要登录');
  await expect(dialog).toContainText('使用comment功能需要先登录');
  await tap(dialog.getByRole('button', { name: '取消' }));
  await expect(dialog).toBeHidden();
  await expect(snackbar).toBeHidden();

  const user = await standin().session(SEEDED.phoneUser.id);
  // Order matters: the guest's storage is emptied, the session is put in, and the reload then
  // starts the app as that user.
  await page.evaluate(() => localStorage.clear());
  // With nickName null the status card falls back to the username, which is checked below.
  await signIn(page, { ...user, nickName: null });
  await page.reload();
  const status = top(page).getByTestId('status-card');
  await expect(status).toContainText('已登录');
  await expect(status).toContainText(`用户: ${SEEDED.phoneUser.username}`);
  await tap(feature('comment'));
  await expect(snackbar).toContainText('评论功能测试成功！');
  await expect(top(page).getByRole('button', { name: '查看个人资料' })).toBeVisible();
  await tap(top(page).getByRole('button', { name: '退出登录' }));
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
});
