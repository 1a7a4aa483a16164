/*
 * Turns account requests into calls on the accounts, verification and tokens held by the shared
 * context, answering in an envelope or throwing a `Refusal`. Handlers check the shape of their
 * input before they hand a captcha, code or reset key to verification, and change an account or
 * issue a token after that. Password recovery spans two requests: verifying a code returns a reset
 * key, and the reset route exchanges that key for the account to change.
 */
import type { FastifyInstance } from 'fastify';
import validator from 'validator';
import { captchaPng } from '../captcha/image';
import { bearer, clientOf, scopeOf, signedIn, type Context } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { fields, passwordDigest, requiredText, text } from '../http/input';
import { userRecord } from '../records/people';

/** Captcha, sign-in, registration, verification codes, password reset and change, logout, country codes. */
export function accountRoutes(app: FastifyInstance, context: Context): void {
  // Read again on each call, so a handler works with the world the context holds at that moment; a
  // value saved at registration would go stale if the context were given another.
  const world = () => context.world;

  function email(value: unknown): string {
    const address = text(value, 'email', 120).trim();
    if (!validator.isEmail(address)) throw new Refusal(400, '邮箱格式不正确');
    return address;
  }

  // Takes the full number with its plus sign, such as +8613800138000. In a query the plus has to
  // be sent as %2B: a bare one decodes to a space, which the trim removes, and the number is then
  // refused.
  function fullPhone(value: unknown): string {
    const number = text(value, 'phoneNumber', 30).trim();
    if (!/^\+\d{6,18}$/.test(number)) throw new Refusal(400, '手机号格式不正确');
    return number;
  }

  // A code of the wrong shape gets the wording used for a wrong or expired one, before
  // verification is asked.
  function code(value: unknown): string {
    const typed = text(value, 'code', 12).trim();
    if (!/^\d{4,8}$/.test(typed)) throw new Refusal(400, '验证码错误或已过期');
    return typed;
  }

  app.get('/account/captcha', async (request) => {
    const captcha = world().verification.issueCaptcha(scopeOf(request));
    return ok({ captchaKey: captcha.key, captchaImage: captchaPng(captcha.text).toString('base64') });
  });

  app.post('/account/login/captcha', async (request) => {
    const body = fields(request.body);
    const captchaCode = text(body.captchaCode, 'captchaCode', 10);
    const captchaKey = text(body.captchaKey, 'captchaKey', 64);
    const username = text(body.username, 'username', 120).trim();
    const password = text(body.password, 'password', 64);
    // The captcha comes before the account lookup, so without a right one the reply is 1001
    // whatever the name and password are.
    if (!world().verification.takeCaptcha(captchaKey, captchaCode)) throw new Refusal(1001, '验证码错误');
    const account = world().accounts.byUsername(username);
    // An unknown name and a wrong password share one refusal, so this reply does not tell which it
    // was. The password is compared with the stored digest as it arrives, so the client has to
    // send the digest.
    if (!account || account.passwordMd5 !== password) throw new Refusal(1002, '用户名或密码错误');
    return ok(userRecord(world().accounts, context.site(request), account, context.tokens.issue(account)));
  });

  app.post<{ Params: { code: string } }>('/account/register/:code', async (request) => {
    const { accounts, verification } = world();
    const body = fields(request.body);
    const verifyType = text(body.verifyType, 'verifyType', 10);
    const username = requiredText(body.username, 'username', '请输入账号', 120).trim();
    const nickName = requiredText(body.nickName, 'nickName', '请输入昵称', 30).trim();
    const passwordMd5 = passwordDigest(body.password);
    const typedCode = code(request.params.code);
    let account;
    if (verifyType === 'email') {
      const address = email(username);
      if (accounts.byEmail(address)) throw new Refusal(1003, '该邮箱已注册');
      // No result is read here, so only a throw from `takeCode` keeps the registration from going
      // on.
      verification.takeCode('email', address, typedCode, clientOf(request));
      account = accounts.register({ email: address, nickName, passwordMd5 });
    } else if (verifyType === 'sms') {
      if (!/^\d{4,15}$/.test(username)) throw new Refusal(400, '手机号格式不正确');
      if (body.phone !== undefined && body.phone !== username) throw new Refusal(400, '手机号不一致');
      // The body names the number without its dialling code; the code went to the full number.
      const issued = verification.takeSmsCodeForNational(username, typedCode, clientOf(request));
      // This check has to follow the code, unlike the one for e-mail: the full number is known
      // only from the issued code.
      if (accounts.byPhone(issued.to)) throw new Refusal(1003, '该手机号已注册');
      // Cutting the national number off the end leaves the dialling code: "+8613800138000" less
      // the 11 characters of "13800138000" gives "+86". The digit check above also rules out an
      // empty username, for which the slice would give an empty text.
      account = accounts.register({ countryCode: issued.to.slice(0, -username.length), phone: username, nickName, passwordMd5 });
    } else {
      throw new Refusal(400, '参数 verifyType 无效');
    }
    context.notify(`新用户注册: ${accounts.username(account)} (id ${account.id})`);
    return ok(userRecord(accounts, context.site(request), account, context.tokens.issue(account)));
  });

  // A text that is no address is registered to nobody: the client checks the syntax after this.
  app.post('/account/check/email/exist', async (request) => {
    const address = text(fields(request.query).email, 'email', 120).trim();
    return ok({ exist: validator.isEmail(address) && world().accounts.byEmail(address) !== undefined });
  });

  // The e-mail and SMS codes work alike: one route pair per channel.
  const channels = [
    { channel: 'email', path: 'email', key: 'email', read: email, label: '邮件', unknown: '该邮箱未注册' },
    { channel: 'sms', path: 'sms', key: 'phoneNumber', read: fullPhone, label: '短信', unknown: '该手机号未注册' },
  ] as const;
  for (const { channel, path, key, read, label, unknown } of channels) {
    app.post(`/account/send/${path}/code`, async (request) => {
      // Whether the address has an account is not asked here, because registration needs a code
      // for an address that has none yet.
      const issued = world().verification.issueCode(channel, read(fields(request.query)[key]), clientOf(request));
      context.notify(`${label}验证码 ${issued.to}: ${issued.code}`);
      return ok(null);
    });

    app.post(`/account/verify/${path}/code`, async (request) => {
      const query = fields(request.query);
      const address = read(query[key]);
      const typed = code(query.code);
      // Looked up before the code is taken, so an unregistered address is answered 1005 without
      // its code reaching verification.
      const account = world().accounts.byUsername(address);
      if (!account) throw new Refusal(1005, unknown);
      world().verification.takeCode(channel, address, typed, clientOf(request));
      return ok(world().verification.issueResetKey(account.id));
    });
  }

  app.post<{ Params: { resetKey: string } }>('/account/reset/password/by/key/:resetKey', async (request) => {
    // Checked before the key is taken, so a password refused here never gets as far as
    // `takeResetKey`.
    const passwordMd5 = passwordDigest(fields(request.query).password);
    const userId = world().verification.takeResetKey(request.params.resetKey);
    // A key that yields no user and a user who no longer exists both end in the same 1006.
    const account = userId === undefined ? undefined : world().accounts.find(userId);
    if (!account) throw new Refusal(1006, '重置链接已失效，请重新获取验证码');
    world().accounts.setPassword(account, passwordMd5);
    return ok(null);
  });

  app.put<{ Params: { md5: string } }>('/user/login/password/:md5', async (request) => {
    const account = signedIn(context, request);
    world().accounts.setPassword(account, passwordDigest(request.params.md5));
    return ok(null);
  });

  app.get('/account/logout', async (request) => {
    // The client signs out whatever the answer: an unknown token is simply forgotten.
    try {
      const token = bearer(request);
      const nonce = token === undefined ? undefined : context.tokens.nonce(token);
      if (nonce) world().revokedTokens.add(nonce);
    } catch {
      // a malformed Token header: nothing to revoke
    }
    return ok(null);
  });

  app.get('/system/country/codes', async () =>
    ok(
      world().seed.countries.map((country) => ({
        id: country.id,
        countryCode: country.countryCode,
        countryName: country.countryName,
        chineseName: country.chineseName,
        pinyinName: country.pinyinName,
        isoCode: country.isoCode,
        select: country.select === true,
      })),
    ),
  );
}
