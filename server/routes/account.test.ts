import { createHmac } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { KNOWN_PASSWORD_MD5, TestClient, useStandin } from '../test-client';

/**
 * Well formed but different from KNOWN_PASSWORD_MD5, so it serves as the wrong password at sign-in
 * and as the new one after a change or reset.
 */
const NEW_PASSWORD_MD5 = '7fd3d24ae7080a6e1725f89213841fac';

describe('accounts', () => {
  const client = useStandin();

  it('registers a phone number sent without its dialling code, and signs it in with the code', async () => {
    // The plus sign is written %2B because a bare + in a query string is read as a space.
    expect((await client.api('POST', '/account/send/sms/code?phoneNumber=%2B93700999888')).isSuccess).toBe(true);
    const code = await client.lastCode('+93700999888');
    // The body holds only the national number 700999888; the route learns +93 from the number the
    // code was sent to. The spaces around the nickname are there to be trimmed.
    const register = (typed: string) =>
      client.api<{ id: number; username: string; token: string }>('POST', `/account/register/${typed}`, {
        body: { agentId: '4', username: '700999888', nickName: ' 新朋友 ', password: KNOWN_PASSWORD_MD5, deviceType: 'H5', phone: '700999888', verifyType: 'sms' },
      });

    const registered = await register(code);
    expect(registered.isSuccess).toBe(true);
    expect(registered.data).toMatchObject({ username: '+93700999888', nickName: '新朋友' });
    const member = await client.api<{ isCurrentUser: boolean }>('GET', `/user/${registered.data.id}/detail`, { token: registered.data.token });
    expect(member.data.isCurrentUser).toBe(true);

    expect((await client.signIn('+93700999888', KNOWN_PASSWORD_MD5)).isSuccess).toBe(true);
    // The SMS branch checks the code before it looks for a taken number, so this attempt needs a
    // newly sent code to get as far as the duplicate message.
    await client.api('POST', '/account/send/sms/code?phoneNumber=%2B93700999888');
    expect(await register(await client.lastCode('+93700999888'))).toMatchObject({ isSuccess: false, resultMsg: '该手机号已注册' });
  });

  it('registers an e-mail address once, after checking it is free, and refuses a wrong code', async () => {
    // Asks with a capital Z while the registration below uses a small one, so the later true also
    // shows that the lookup ignores case.
    const exists = () => client.api<{ exist: boolean }>('POST', '/account/check/email/exist?email=Zoe%40mail.example');
    expect((await exists()).data.exist).toBe(false);
    await client.api('POST', '/account/send/email/code?email=zoe%40mail.example');
    // Six zeros pass the format check of 4 to 8 digits, so it is the comparison with the issued
    // code that refuses them.
    const wrong = await client.api('POST', '/account/register/000000', {
      body: { agentId: '4', username: 'zoe@mail.example', nickName: 'Zoe', password: KNOWN_PASSWORD_MD5, deviceType: 'H5', verifyType: 'email' },
    });
    expect(wrong).toMatchObject({ isSuccess: false, resultMsg: '验证码错误或已过期' });

    expect((await client.registerByEmail('zoe@mail.example', 'Zoe')).isSuccess).toBe(true);
    expect((await exists()).data.exist).toBe(true);
    expect(await client.registerByEmail('zoe@mail.example')).toMatchObject({ isSuccess: false, resultMsg: '该邮箱已注册' });
  });

  it('answers that no account has a text that is no address, and still refuses to send a code there', async () => {
    // Decoded, these are ann@, two spaces and ann@mail, which lacks a top-level domain. None
    // passes the syntax check, so the reply is false rather than a refusal.
    for (const typed of ['ann%40', '%20%20', 'ann%40mail']) {
      const reply = await client.api<{ exist: boolean }>('POST', `/account/check/email/exist?email=${typed}`);
      expect(reply).toMatchObject({ isSuccess: true, data: { exist: false } });
    }
    expect(await client.api('POST', '/account/send/email/code?email=ann%40')).toMatchObject({ isSuccess: false, resultMsg: '邮箱格式不正确' });
  });

  it('refuses a wrong captcha and a wrong password with a message, and uses each captcha once', async () => {
    const captcha = await client.api<{ captchaKey: string; captchaImage: string }>('GET', '/account/captcha');
    const key = captcha.data.captchaKey;
    const text = await client.captchaText(key);
    const signIn = (captchaCode: string, captchaKey: string, password = KNOWN_PASSWORD_MD5, username = 'ann@mail.example') =>
      client.api('POST', '/account/login/captcha', { body: { captchaCode, captchaKey, username, password, deviceType: 'APP' } });

    expect(await signIn('zzzz', key)).toMatchObject({ isSuccess: false, resultMsg: '验证码错误' });
    // The refused attempt used the captcha up: its right text no longer works.
    expect(await signIn(text, key)).toMatchObject({ isSuccess: false, resultMsg: '验证码错误' });

    const fresh = (await client.api<{ captchaKey: string }>('GET', '/account/captcha')).data.captchaKey;
    expect(await signIn(await client.captchaText(fresh), fresh, NEW_PASSWORD_MD5)).toMatchObject({ isSuccess: false, resultMsg: '用户名或密码错误' });
    const another = (await client.api<{ captchaKey: string }>('GET', '/account/captcha')).data.captchaKey;
    // An unknown name gets the same message as a wrong password, so the reply does not tell which
    // of the two was wrong.
    expect(await signIn(await client.captchaText(another), another, KNOWN_PASSWORD_MD5, 'nobody@mail.example')).toMatchObject({ resultMsg: '用户名或密码错误' });

    // Case does not count, and surrounding spaces of the name are dropped.
    const last = (await client.api<{ captchaKey: string }>('GET', '/account/captcha')).data.captchaKey;
    const signedIn = await signIn((await client.captchaText(last)).toUpperCase(), last, KNOWN_PASSWORD_MD5, ' ANN@mail.example ');
    expect(signedIn).toMatchObject({ isSuccess: true, data: { id: 8, username: 'ann@mail.example' } });
  });

  it('serves the signed-in user by its token until logout, and answers a bad token with 401', async () => {
    const signedIn = await client.signIn('+93700123456', KNOWN_PASSWORD_MD5);
    const token = signedIn.data.token;
    expect((await client.api('GET', '/user/7/detail', { token })).data).toMatchObject({ id: 7, isCurrentUser: true });
    expect((await client.api('GET', '/user/8/detail', { token })).data).toMatchObject({ id: 8, isCurrentUser: false, username: 'an***@mail.example' });

    // Only the last two characters change, which leaves the account id and nonce at the front
    // intact and spoils the signature.
    const tampered = `${token.slice(0, -2)}xx`;
    expect((await client.call('GET', '/movie/user/collection', { token: tampered })).status).toBe(401);
    // A guest is refused with an envelope the user can read instead.
    expect(await client.api('GET', '/user/collection')).toMatchObject({ isSuccess: false, code: 401, resultMsg: '请先登录' });

    await client.api('GET', '/account/logout', { token });
    // Logout records the token's nonce as revoked, so a token that worked above is refused
    // although its text has not changed.
    expect((await client.call('GET', '/movie/user/collection', { token })).status).toBe(401);
  });

  it('resets a password through a verification code and a one-time reset key', async () => {
    await client.api('POST', '/account/send/sms/code?phoneNumber=%2B93700123456');
    const wrongCode = await client.api('POST', '/account/verify/sms/code?phoneNumber=%2B93700123456&code=111111');
    expect(wrongCode).toMatchObject({ isSuccess: false, resultMsg: '验证码错误或已过期' });
    // The wrong guess above does not spend the issued code: the right one still works and returns
    // the reset key as the data.
    const verified = await client.api<string>('POST', `/account/verify/sms/code?phoneNumber=%2B93700123456&code=${await client.lastCode('+93700123456')}`);
    expect(typeof verified.data).toBe('string');

    expect((await client.api('POST', `/account/reset/password/by/key/${verified.data}?password=${NEW_PASSWORD_MD5}`)).isSuccess).toBe(true);
    expect((await client.signIn('+93700123456', KNOWN_PASSWORD_MD5)).resultMsg).toBe('用户名或密码错误');
    expect((await client.signIn('+93700123456', NEW_PASSWORD_MD5)).isSuccess).toBe(true);

    const reused = await client.api('POST', `/account/reset/password/by/key/${verified.data}?password=${KNOWN_PASSWORD_MD5}`);
    expect(reused).toMatchObject({ isSuccess: false, resultMsg: '重置链接已失效，请重新获取验证码' });
    // This test sent no code to the address, yet the answer is about the account, because the
    // route looks that up before it checks the code.
    const unknown = await client.api('POST', '/account/verify/email/code?email=nobody%40mail.example&code=123456');
    expect(unknown).toMatchObject({ isSuccess: false, resultMsg: '该邮箱未注册' });
  });

  it('changes the password of the token user, and refuses a guest and a malformed digest', async () => {
    const { token } = await client.session(8);
    // The digest is valid here, so the missing token alone causes the refusal; the next line turns
    // this round with a good token and a bad digest.
    expect(await client.api('PUT', `/user/login/password/${NEW_PASSWORD_MD5}`)).toMatchObject({ isSuccess: false, code: 401 });
    expect(await client.api('PUT', '/user/login/password/not-a-digest', { token })).toMatchObject({ isSuccess: false, resultMsg: '密码格式不正确' });
    expect((await client.api('PUT', `/user/login/password/${NEW_PASSWORD_MD5}`, { token })).isSuccess).toBe(true);
    expect((await client.signIn('ann@mail.example', NEW_PASSWORD_MD5)).isSuccess).toBe(true);
  });

  it('lists the country codes with one default entry and the built-in "+93"', async () => {
    const countries = await client.api<{ countryCode: string; id: number; isoCode: string; select: boolean }[]>('GET', '/system/country/codes');
    expect(countries.data.filter((country) => country.select)).toHaveLength(1);
    expect(countries.data).toContainEqual(expect.objectContaining({ countryCode: '+93', id: 241, isoCode: 'AF' }));
  });
});

describe('bearer tokens', () => {
  const client = useStandin();
  // Reduces a token to one number: 200 while it is accepted, 401 once it is not.
  const collection = async (token: string) => (await client.call('GET', '/movie/user/collection', { token })).status;

  it('end with a password change: every earlier session of the account, whichever changed it', async () => {
    const first = (await client.session(8)).token;
    const second = (await client.signIn('ann@mail.example', KNOWN_PASSWORD_MD5)).data.token;
    // Account 7 is the control: its token must outlive the password change of account 8.
    const other = (await client.session(7)).token;
    expect((await client.api('PUT', `/user/login/password/${NEW_PASSWORD_MD5}`, { token: first })).isSuccess).toBe(true);
    expect([await collection(first), await collection(second), await collection(other)]).toEqual([401, 401, 200]);
    expect(await collection((await client.signIn('ann@mail.example', NEW_PASSWORD_MD5)).data.token)).toBe(200);
  });

  it('end with a password reset', async () => {
    const before = (await client.session(7)).token;
    await client.api('POST', '/account/send/sms/code?phoneNumber=%2B93700123456');
    const key = await client.api<string>('POST', `/account/verify/sms/code?phoneNumber=%2B93700123456&code=${await client.lastCode('+93700123456')}`);
    expect((await client.api('POST', `/account/reset/password/by/key/${key.data}?password=${NEW_PASSWORD_MD5}`)).isSuccess).toBe(true);
    expect(await collection(before)).toBe(401);
    expect(await collection((await client.signIn('+93700123456', NEW_PASSWORD_MD5)).data.token)).toBe(200);
  });

  it('cannot be made offline: a token signed with a guessed secret, or another process\'s, is refused', async () => {
    // Older builds had this secret in the source; the seeded accounts' salts are in the source too.
    const nonce = 'AAAAAAAAAAAA';
    // Follows the token layout of account id, nonce and a base64url HMAC-SHA256 over both and a
    // salt, so that the signing secret is what the refusal hangs on.
    const forged = `7.${nonce}.${createHmac('sha256', 'tolvan-standin-development').update(`7.${nonce}.seed-7`).digest('base64url')}`;
    expect(await collection(forged)).toBe(401);

    const elsewhere = new TestClient();
    // Closes the second client even when the expectation throws, so that it does not outlive the
    // test.
    try {
      expect(await collection((await elsewhere.session(7)).token)).toBe(401);
    } finally {
      await elsewhere.close();
    }
  });

  it('are accepted only in the spelling the service wrote', async () => {
    const { token } = await client.session(7);
    expect(await collection(token)).toBe(200);
    // Read as numbers, 07 and 007 are still account 7, so the refusal must come from the exact
    // text. The second argument of expect names the spelling that failed.
    for (const respelled of [`0${token}`, `00${token}`]) expect(await collection(respelled), respelled).toBe(401);
  });
});

describe('a configured token secret', () => {
  const options = { tokenSecret: 'shared-secret-1', configFile: '/nonexistent', distDir: '/nonexistent' };
  // Both start while the tests are being collected and are kept as promises, which the test and
  // afterAll await. Only the first has test controls, and the session below is made there.
  const servers = [createServer({ ...options, testControls: true }), createServer(options)];
  afterAll(async () => {
    for (const server of servers) await (await server).close();
  });

  it('lets every process that has it accept the same tokens', async () => {
    const [issuer, other] = await Promise.all(servers);
    const session = (await issuer.inject({ method: 'POST', url: '/__test/session', payload: { userId: 7 } })).json<{ token: string }>();
    // This server did not issue the token, so it can accept it only because both were given the
    // same secret.
    const reply = await other.inject({ method: 'GET', url: '/movie/user/collection', headers: { token: `Bearer ${session.token}` } });
    expect(reply.json()).toMatchObject({ isSuccess: true });
  });
});
