import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoped, signIn, top } from './support/pages';
import { recordRequests } from './support/requests';
import { md5, SEEDED, standin, uniqueEmail, type SignedInUser } from '../test-support/standin-client';
import { finger, tap } from './support/finger';

/**
 * Serves twice: as the list of keys to read and as the expected order of a save. Saves are
 * compared as arrays, so moving a line here changes what the tests demand.
 */
const WIRE_ORDER = [
  'isDarkTheme',
  'complex',
  'midnight',
  'followMessage',
  'shareFavorite',
  'enablePip',
  'closeDanmu',
  'skipStartEnd',
  'autoPlayNext',
  'likeReminder',
  'commentReminder',
  'messageReminder',
];

/**
 * The number of these elements is the depth of the navigation stack: 1 is the root alone, 2 the
 * root with settings above it.
 */
const pages = (page: Page) => page.locator('.nav-page');
const mineTab = (page: Page) => page.getByTestId('mine-tab');
/**
 * `:visible` matters where a test expects no toast: an element left in the page but hidden does
 * not count.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** A fresh account, so that no other test changes what it holds. */
function freshAccount(): Promise<SignedInUser> {
  return standin().registerAccount({ email: uniqueEmail() }, '测试用户');
}

/** A request to the stand-in's API as `user`, as another device of theirs would send it. */
async function asUser<T>(user: SignedInUser, method: string, path: string, body?: unknown): Promise<T> {
  // Sent from the test process, not from the page, so it changes the account without touching the
  // app's own state or the page's request log.
  const reply = await fetch(`${process.env.E2E_BASE_URL}/movie${path}`, {
    method,
    headers: { Token: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { isSuccess: boolean; data: T; resultMsg?: string };
  // Refusals are told by `isSuccess` in the envelope, not by the HTTP status. Throwing here stops
  // a test whose preparation failed instead of letting it fail later on a wrong screen.
  if (!envelope.isSuccess) throw new Error(`${method} ${path} was refused: ${envelope.resultMsg}`);
  return envelope.data;
}

/** The twelve settings the server holds for `user`, as key → value. */
async function serverSettings(user: SignedInUser): Promise<Record<string, string>> {
  const list = await asUser<{ key: string; value: string }[]>(user, 'GET', `/user/custom/config?keys=${WIRE_ORDER.join(',')}`);
  return Object.fromEntries(list.map(({ key, value }) => [key, value]));
}

/** Opens the app at the root with `user` stored, once its start-up load (up to the settings) has ended. */
async function start(page: Page, user?: SignedInUser): Promise<void> {
  if (user) await signIn(page, user);
  // Registered before `goto`, or a fast reply could be missed. The question mark at the end picks
  // the read, which carries its keys in the query, and leaves out a save to the same path. Without
  // a user there is no wait.
  const settingsLoaded = user
    ? page.waitForResponse((response) => response.url().includes('/movie/user/custom/config?'))
    : Promise.resolve();
  await page.goto('/root');
  await settingsLoaded;
  await tap(page.getByTestId('tab-4'));
  await expect(mineTab(page)).toBeVisible();
}

/** Taps a service of the mine tab's grid (or quick row). */
const entry = (page: Page, title: string) => mineTab(page).getByRole('button', { name: title, exact: true });

async function openSettings(page: Page): Promise<void> {
  await tap(entry(page, '设置'));
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

const settingPuts = async (scope: string) =>
  (await standin().sentRequests({ path: '/movie/user/custom/config', method: 'PUT', scope })).reverse();

test.describe('mine tab', () => {
  test('a guest is invited to sign in: "-" counters, no history; the card leads to sign-in, the counters nowhere', async ({ page }) => {
    await start(page);
    const card = page.getByTestId('mine-user-card');
    await expect(card.getByText('登录/注册', { exact: true })).toBeVisible();
    await expect(card.getByText('登录后获得更多权益', { exact: true })).toBeVisible();
    for (const title of ['关注', '粉丝', '等级', '金币']) {
      await expect(card.getByTestId(`mine-counter-${title}`)).toHaveText(`-${title}`);
      // Tapped although nothing should happen: the page count and the address are checked after
      // the loop, so a navigation caused by one of the counters shows up there.
      await tap(card.getByTestId(`mine-counter-${title}`));
    }
    await expect(page.getByTestId('mine-history')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/root$/);
    await tap(card.getByText('登录后获得更多权益'));
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in user sees the name, the counters loaded at start and the history strip', async ({ page }) => {
    const user = await freshAccount();
    // Prepared before the app opens, since the counter checked below comes from the start-up load.
    await asUser(user, 'POST', `/follow/follow/${SEEDED.popularMember.id}`);
    // `value` is JSON inside a string, written by hand: `JSON.stringify` would turn 754.0 into
    // 754, and the link checked below must still say `current=754.0`.
    await asUser(user, 'POST', '/event/save', {
      eventType: 'PAUSE',
      mediaId: String(SEEDED.series),
      videoId: SEEDED.episodeId(SEEDED.series, 1, 3),
      value: '{"ep":3,"current":754.0,"duration":2710.0}',
    });
    await start(page, user);
    await expect(page.getByTestId('mine-username')).toHaveText(user.username);
    await expect(page.getByTestId('mine-counter-关注')).toHaveText('1关注');
    // Nobody follows this new account, and the counter shows "-" for that, not 0.
    await expect(page.getByTestId('mine-counter-粉丝')).toHaveText('-粉丝');

    const items = page.getByTestId('mine-history-item');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('电视剧');
    await tap(items.first());
    await expect(page).toHaveURL(new RegExp(`/video/detail\\?mediaId=${SEEDED.series}&current=754\\.0$`));
    await page.goBack();

    await tap(page.getByTestId('mine-counter-关注'));
    await expect(page).toHaveURL(new RegExp(`/member_list\\?id=${user.id}&type=0$`));
    await page.goBack();
    await tap(page.getByTestId('mine-counter-粉丝'));
    await expect(page).toHaveURL(new RegExp(`/member_list\\?id=${user.id}&type=1$`));
    await page.goBack();
    await tap(page.getByTestId('mine-history').getByRole('button', { name: '观看历史' }));
    await expect(page).toHaveURL(/\/watch\/history$/);
    await page.goBack();
    await tap(page.getByTestId('mine-user-card').getByText(user.username));
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('each entry of the quick row and the service grid opens its page, or nothing', async ({ page }) => {
    await start(page, await freshAccount());
    for (const [title, route] of [
      ['观看历史', '/watch/history'],
      ['我的列表', '/favorite'],
      ['消息', '/message'],
    ]) {
      await tap(entry(page, title));
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await page.goBack();
      // Wait until the closed page has left the stack, because the next tap is meant for the mine
      // tab below it.
      await expect(pages(page)).toHaveCount(1);
    }
    for (const [title, heading] of [
      ['求片', '求片'],
      ['帮助中心', '帮助中心'],
      ['联系客服', '联系我们'],
      ['设置', '设置'],
    ]) {
      await tap(entry(page, title));
      await expect(top(page).getByText(heading, { exact: true }).first()).toBeVisible();
      // Pushed without a route: the address stays, and the back arrow closes the page.
      await expect(page).toHaveURL(/\/root$/);
      await expect(pages(page)).toHaveCount(2);
      await tap(top(page).getByRole('button', { name: '返回' }));
      await expect(pages(page)).toHaveCount(1);
    }
    // These four open no page. They are tapped in a row and judged together by the depth and
    // address that follow.
    for (const title of ['离线视频', '赚金币', '广告中心', 'VIP开通记录']) await tap(entry(page, title));
    await expect(pages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/root$/);
  });
});

test.describe('settings', () => {
  test('each switch sends one save of all twelve settings in wire order, with "1" and "0"', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    const user = await freshAccount();
    await start(page, user);
    // Start from what the server holds; `check` then updates one key at a time, so each save is
    // compared with all changes made so far. A switch that was on must send "0", and that "0" is
    // expected again in the later saves.
    const expected = await serverSettings(user);
    const check = async (title: string, key: string) => {
      // With 2 saves before the tap, the poll below waits for 3. Only then is the last body the
      // one this tap produced.
      const before = (await settingPuts(scope)).length;
      const toggle = top(page).getByRole('switch', { name: title });
      const wasOn = (await toggle.getAttribute('aria-checked')) === 'true';
      await tap(toggle);
      await expect(toggle).toHaveAttribute('aria-checked', String(!wasOn));
      expected[key] = wasOn ? '0' : '1';
      await expect.poll(async () => (await settingPuts(scope)).length).toBe(before + 1);
      expect((await settingPuts(scope)).at(-1)?.body).toEqual(WIRE_ORDER.map((name) => ({ key: name, value: expected[name] })));
    };

    await openSettings(page);
    await expect(top(page).getByRole('switch', { name: '深色模式' })).toHaveAttribute('aria-checked', 'true');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await check('深色模式', 'isDarkTheme');
    await check('显示午夜版', 'midnight');
    await check('繁体模式', 'complex');
    // No other part of the app reads these three: the look stays as it was.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);

    await tap(top(page).getByRole('button', { name: '播放设置' }));
    await expect(top(page).getByRole('heading', { name: '播放设置' })).toBeVisible();
    await check('自定关闭弹幕', 'closeDanmu');
    await check('自定跳过片头片尾', 'skipStartEnd');
    await check('自定播放下一集', 'autoPlayNext');
    await tap(top(page).getByRole('button', { name: '返回' }));

    await tap(top(page).getByRole('button', { name: '消息提醒设置' }));
    await expect(top(page).getByRole('heading', { name: '消息提醒设置' })).toBeVisible();
    await check('收到的赞', 'likeReminder');
    await check('收到的评论', 'commentReminder');
    // Eight switches were flipped; the four settings not flipped here, such as `enablePip`, must
    // still have their first values.
    expect(await serverSettings(user)).toEqual(expected);
  });

  test('two quick taps end with the server holding the last state, even when the first save is slow', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    const user = await freshAccount();
    await start(page, user);
    await openSettings(page);
    await standin().armFault({ method: 'PUT', path: '/movie/user/custom/config', delayMs: 600, scope });
    const midnight = top(page).getByRole('switch', { name: '显示午夜版' });
    await tap(midnight);
    await tap(top(page).getByRole('switch', { name: '繁体模式' }));
    await tap(midnight);
    await expect(midnight).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await settingPuts(scope)).length).toBe(3);
    // Both settings start off, so the three saves carry midnight and complex as 1/0, 1/1 and 0/1.
    // If the delayed first save were applied last, the server would end with 1/0.
    expect(await serverSettings(user)).toMatchObject({ midnight: '0', complex: '1' });
  });

  test('"关于我们" only shows its toast; a guest\'s "个人资料" leads to sign-in', async ({ page }) => {
    await start(page);
    await openSettings(page);
    await tap(top(page).getByRole('button', { name: '关于我们' }));
    await expect(toast(page)).toHaveText('关于我们');
    // Root and settings: the entry opened no page of its own.
    await expect(pages(page)).toHaveCount(2);
    await tap(top(page).getByRole('button', { name: '个人资料' }));
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"退出登录" asks first; only the buttons close the dialog, and "立即退出" ends on a fresh root as a guest', async ({ page }) => {
    const user = await freshAccount();
    await start(page, user);
    await openSettings(page);
    const dialog = page.getByRole('dialog');
    await tap(top(page).getByRole('button', { name: '退出登录' }));
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定要退出登录吗?');
    await expect(dialog.getByRole('button', { name: '暂不退出' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即退出' })).toBeVisible();
    // This corner lies outside the dialog. Neither this tap nor the browser's back may close the
    // dialog or the settings page below it.
    await finger(page).tap({ x: 20, y: 20 });
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(pages(page)).toHaveCount(2);

    await tap(dialog.getByRole('button', { name: '暂不退出' }));
    await expect(dialog).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
    // Declining leaves the stored user in place; the same key must be gone after the exit is
    // confirmed.
    expect(await page.evaluate(() => localStorage.getItem('user_info'))).not.toBeNull();

    await tap(top(page).getByRole('button', { name: '退出登录' }));
    await tap(dialog.getByRole('button', { name: '立即退出' }));
    await expect(pages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/root$/);
    // A fresh root opens on the home tab.
    await tap(page.getByTestId('tab-4'));
    await expect(mineTab(page).getByText('登录/注册', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  });
});

test.describe('password change', () => {
  test.use({ expectedConsoleErrors: [/status of 503/] });

  async function openPasswordPage(page: Page): Promise<void> {
    await openSettings(page);
    await tap(top(page).getByRole('button', { name: '账号安全' }));
    await expect(top(page).getByRole('heading', { name: '账号安全' })).toBeVisible();
    // The e-mail and phone entries react and change nothing.
    await tap(top(page).getByRole('button', { name: '邮箱设置' }));
    await tap(top(page).getByRole('button', { name: '手机号设置' }));
    // Root, settings and account security. The password page opened next is the fourth, which is
    // the depth the tests below count on.
    await expect(pages(page)).toHaveCount(3);
    await tap(top(page).getByRole('button', { name: '密码设置' }));
    await expect(top(page).getByRole('heading', { name: '密码设置' })).toBeVisible();
  }

  // Found by label, not by input type, because the eye buttons switch the type between `password`
  // and `text`.
  const newPassword = (page: Page) => top(page).getByRole('textbox', { name: '新密码' });
  const repeated = (page: Page) => top(page).getByRole('textbox', { name: '确认密码' });
  const submit = (page: Page) => top(page).getByRole('button', { name: '修改密码' });

  test('checks the form locally: each case has its toast and sends nothing; the red line shows only while the repeat has text', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    await start(page, await freshAccount());
    await openPasswordPage(page);
    const hint = top(page).getByTestId('password-mismatch');

    await newPassword(page).fill('abcd1234');
    await repeated(page).pressSequentially('abcd12');
    await expect(hint).toHaveText('* 两次密码不一致');
    await repeated(page).fill('');
    await expect(hint).toHaveText('');
    // The repeat is compared without its surrounding spaces, so this one equals `abcd1234` and
    // raises no red line.
    await repeated(page).fill(' abcd1234 ');
    await expect(hint).toHaveText('');

    // The word `null` counts as no password, and that is decided before the length. Then come 7
    // characters, 17 characters, letters only and digits only. An empty repeat gets the mismatch
    // toast, although the red line stays blank for it.
    for (const [password, repeat, text] of [
      ['null', 'null', '请输入密码'],
      ['abc1234', 'abc1234', '密码为8-16位字母和数字'],
      ['abcdefgh123456789', 'abcdefgh123456789', '密码为8-16位字母和数字'],
      ['abcdefghij', 'abcdefghij', '密码为8-16位字母和数字'],
      ['1234567890', '1234567890', '密码为8-16位字母和数字'],
      ['abcd1234', 'abcd12345', '两次密码不一致'],
      ['abcd1234', '', '两次密码不一致'],
    ]) {
      await newPassword(page).fill(password);
      await repeated(page).fill(repeat);
      await tap(submit(page));
      await expect(toast(page)).toHaveText(text);
    }
    // Checked once for all cases: a request sent by one of them would appear here.
    expect(await standin().sentRequests({ path: '/movie/user/login/password/*', scope })).toEqual([]);

    // The eye buttons show each field on its own.
    await tap(top(page).getByRole('button', { name: '显示新密码' }));
    await expect(newPassword(page)).toHaveAttribute('type', 'text');
    await expect(repeated(page)).toHaveAttribute('type', 'password');
    await tap(top(page).getByRole('button', { name: '显示确认密码' }));
    await expect(repeated(page)).toHaveAttribute('type', 'text');
    await tap(top(page).getByRole('button', { name: '隐藏新密码' }));
    await expect(newPassword(page)).toHaveAttribute('type', 'password');
  });

  test('a double tap sends one change with the digest of the trimmed password; about 3 s after the toast the user is signed out', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    // Must come before the app loads, so that the timer it sets later runs on the controlled
    // clock.
    await page.clock.install();
    await start(page, await freshAccount());
    await openPasswordPage(page);
    // The spaces differ between the two fields, yet both trim to `newPass99`, the text whose
    // digest must be in the path.
    await newPassword(page).fill('  newPass99 ');
    await repeated(page).fill('newPass99  ');
    await finger(page).doubleTap(submit(page));
    await expect(toast(page)).toHaveText('密码修改成功，请重新登录');
    const sent = await standin().sentRequests({ path: '/movie/user/login/password/*', scope });
    // The list has one entry, so the second tap of the pair sent nothing.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([`PUT /movie/user/login/password/${md5('newPass99')}`]);
    // The stored user is dropped before the clock is moved on; the pages close only later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();

    // 2.5 s is still short of the delay, so all four pages remain; 0.7 s more makes 3.2 s and
    // passes it.
    await page.clock.runFor(2500);
    await expect(pages(page)).toHaveCount(4);
    await page.clock.runFor(700);
    await expect(pages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/root$/);
    // A fresh root opens on the home tab.
    await tap(page.getByTestId('tab-4'));
    await expect(mineTab(page).getByText('登录/注册', { exact: true })).toBeVisible();
  });

  test('a refusal shows the service\'s text, a failed request shows nothing, and both keep the form', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    // A guest's change goes without a token, and the service refuses it.
    await start(page);
    await openPasswordPage(page);
    await newPassword(page).fill('abcd1234');
    await repeated(page).fill('abcd1234');

    // The fault is meant for the first submit only. The second tap, with the form untouched,
    // reaches the service and gets its refusal.
    await standin().armFault({ method: 'PUT', path: '/movie/user/login/password/*', status: 503, scope });
    const failed = page.waitForResponse((response) => response.url().includes('/movie/user/login/password/'));
    await tap(submit(page));
    // Waiting for the reply first gives the next check its meaning: no toast after the failure,
    // not merely before it.
    expect((await failed).status()).toBe(503);
    await expect(toast(page)).toHaveCount(0);

    await tap(submit(page));
    await expect(toast(page)).toHaveText('请先登录');
    await expect(newPassword(page)).toHaveValue('abcd1234');
    await expect(pages(page)).toHaveCount(4);
  });
});

test.describe('film request', () => {
  test.use({ expectedConsoleErrors: [/status of 500/] });

  const filmRequests = async (scope: string) =>
    (await standin().sentRequests({ path: '/movie/media/request/film/source', scope })).reverse().map((request) => JSON.stringify(request.body));
  // Fields given by the caller replace the blank defaults but keep their place in the order, so
  // comparing the text also fixes the key order and rules out extra keys.
  const body = (fields: Record<string, string>) =>
    JSON.stringify({ resourcesName: '', actor: '', director: '', resourcesYear: '', resourcesArea: '', resourcesType: '', ...fields });

  async function openAsk(page: Page): Promise<void> {
    await start(page);
    await tap(entry(page, '求片'));
    await expect(top(page).getByRole('heading', { name: '求片' })).toBeVisible();
  }

  const field = (page: Page, label: string) => top(page).getByRole('textbox', { name: label });
  const chip = (page: Page, name: string) => top(page).getByRole('radio', { name, exact: true });
  const submit = (page: Page) => top(page).getByRole('button', { name: /提交/ });

  test('sends the name alone, then every field with the last type chosen; asks for a missing name', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    await openAsk(page);
    await tap(submit(page));
    await expect(toast(page)).toHaveText('请输入影片名称');
    expect(await filmRequests(scope)).toEqual([]);

    await field(page, '填写影片名称（只提供旧片）').fill('霸王别姬');
    await tap(submit(page));
    await expect(toast(page)).toHaveText('提交成功');
    await expect.poll(() => filmRequests(scope)).toEqual([body({ resourcesName: '霸王别姬' })]);

    await field(page, '演员').fill('张国荣 巩俐');
    await field(page, '导演').fill('陈凯歌');
    await field(page, '年份').fill('1993');
    await tap(chip(page, '电视剧'));
    await tap(chip(page, '综艺'));
    // A second tap on the chosen type leaves it chosen rather than clearing it.
    await tap(chip(page, '综艺'));
    await expect(chip(page, '综艺')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, '电视剧')).toHaveAttribute('aria-checked', 'false');
    // Area and type are separate choices: picking 港台 leaves 综艺 selected, and both are sent.
    await tap(chip(page, '港台'));
    await tap(submit(page));
    // The first request is still in the list, so look at the last. The name was not typed again:
    // the form kept it after the first success.
    await expect.poll(async () => (await filmRequests(scope)).at(-1)).toBe(
      body({ resourcesName: '霸王别姬', actor: '张国荣 巩俐', director: '陈凯歌', resourcesYear: '1993', resourcesArea: '港台', resourcesType: '综艺' }),
    );
    await expect(toast(page)).toHaveText('提交成功');
    await expect(field(page, '导演')).toHaveValue('陈凯歌');
  });

  test('shows the ring while the request runs and the failure toast when it fails', async ({ page }) => {
    const scope = await scoped(page, 'mine');
    await openAsk(page);
    // The half second of delay gives the busy state time to be seen before the failure ends it.
    await standin().armFault({ method: 'POST', path: '/movie/media/request/film/source', status: 500, delayMs: 500, scope });
    await field(page, '填写影片名称（只提供旧片）').fill('活着');
    await tap(submit(page));
    await expect(submit(page)).toHaveAttribute('aria-busy', 'true');
    await expect(toast(page)).toHaveText('提交失败，请稍后重试');
    await expect(submit(page)).toHaveAttribute('aria-busy', 'false');
    await expect(submit(page)).toHaveText('提交');
  });
});

test.describe('support pages', () => {
  test('the contact form keeps 500 characters as a person counts them and "发送给我们" sends nothing', async ({ page }) => {
    await start(page);
    await tap(entry(page, '联系客服'));
    const contact = top(page);
    await expect(contact.getByText('联系我们', { exact: true })).toBeVisible();
    await expect(contact.getByPlaceholder('请输入您的姓名')).toBeVisible();
    await expect(contact.getByPlaceholder('请输入您的邮箱')).toBeVisible();
    const message = contact.getByPlaceholder('请详细描述您的需求和建议，我们收到之后将第一时间和您联系(限制500字以内)');
    // 498 emoji and three characters make 501, so the last one is cut. Each emoji takes two UTF-16
    // units, so the kept text has a `length` of 998; a limit based on `length` would cut far
    // earlier.
    await message.fill('🎬'.repeat(498) + '好看吗');
    await expect(contact.getByTestId('message-counter')).toHaveText('500/500');
    await expect(message).toHaveValue('🎬'.repeat(498) + '好看');
    // Started after the form is filled and with all kinds of requests, so the empty log below
    // speaks for the tap on send alone.
    const log = recordRequests(page, { kinds: 'all' });
    await tap(contact.getByRole('button', { name: '发送给我们' }));
    await expect(toast(page)).toHaveText('发送成功');
    await expect(message).toHaveValue('🎬'.repeat(498) + '好看');
    expect(log.lines()).toEqual([]);
  });

  test('the help centre shows the same 20 questions under each of its five topics', async ({ page }) => {
    await start(page);
    await tap(entry(page, '帮助中心'));
    const help = top(page);
    await expect(help.getByText('帮助中心', { exact: true })).toBeVisible();
    await expect(help.getByPlaceholder('请输入问题')).toBeVisible();
    const tabs = help.getByRole('tab');
    await expect(tabs).toHaveText(['猜你想问', '自动续费', '会员权益', '账号相关', '功能使用']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    for (const title of ['自动续费', '功能使用']) {
      await tap(help.getByRole('tab', { name: title }));
      await expect(help.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
      // Role queries skip hidden elements, so list items in a hidden panel would not add to the
      // 20.
      await expect(help.getByRole('listitem')).toHaveCount(20);
      await expect(help.getByRole('listitem').first()).toHaveText('忘记会员账号怎么办？');
    }
  });
});
