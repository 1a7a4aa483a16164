/*
 * Drives the account endpoints through a test client and checks how often a verification code may
 * be sent and how often it may be typed wrong, counted by code, by address and by client on the
 * network. The tests read the real code back with `lastCode`, derive wrong ones from it, and move
 * the service's clock instead of waiting. The optional `from` sets the address a request comes
 * from. Limits by client are read from `CODE_LIMITS`, while those by code and by address are
 * written out as numbers.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { CODE_LIMITS, TOO_FREQUENT } from '../state/verification';
import { KNOWN_PASSWORD_MD5, TestClient, useStandin } from '../test-client';

const MINUTE = 60_000;
const LAN_CLIENT = '192.168.1.50';

describe('verification codes on a shared network', () => {
  const client = useStandin();

  // The number must be encoded, because a bare "+" in a query string is read as a space.
  const sendSms = (number: string, from?: string) => client.api('POST', `/account/send/sms/code?phoneNumber=${encodeURIComponent(number)}`, { from });
  const sendEmail = (address: string, from?: string) => client.api('POST', `/account/send/email/code?email=${encodeURIComponent(address)}`, { from });
  const verifySms = (number: string, code: string, from?: string) =>
    client.api<string>('POST', `/account/verify/sms/code?phoneNumber=${encodeURIComponent(number)}&code=${code}`, { from });
  // The body carries only the national number, yet it has to match the code sent to the full one:
  // '700999777' here against a code sent to +93700999777.
  const registerSms = (national: string, code: string, from?: string) =>
    client.api('POST', `/account/register/${code}`, {
      body: { agentId: '4', username: national, nickName: '新朋友', password: KNOWN_PASSWORD_MD5, deviceType: 'H5', phone: national, verifyType: 'sms' },
      from,
    });
  /** A 6-digit code that is not `code`. */
  const other = (code: string, step = 1) => String((Number(code) + step) % 1_000_000).padStart(6, '0');

  // The number in each row must be the one its `tryCode` ends up checking, since the code is
  // requested for that number and typed through that function.
  it.each([
    ['recovery', (code: string) => verifySms('+93700123456', code), '+93700123456'],
    ['registration', (code: string) => registerSms('700999777', code), '+93700999777'],
  ])('uses a code up after 5 wrong tries in %s, and a new one works', async (_flow, tryCode, number) => {
    await sendSms(number);
    const real = await client.lastCode(number);
    const answers = [];
    // The tries are the real code plus 1 to plus 6, so none hits it by chance. The fifth wrong try
    // uses the code up and already gets the second message, hence four of one and two of the
    // other.
    for (let step = 1; step <= 6; step++) answers.push((await tryCode(other(real, step))).resultMsg);
    expect(answers).toEqual([...Array(4).fill('验证码错误或已过期'), ...Array(2).fill('验证码已失效，请重新获取')]);
    expect(await tryCode(real)).toMatchObject({ isSuccess: false, resultMsg: '验证码已失效，请重新获取' });

    // A used-up code does not lift the wait between sends, so a minute has to pass before the same
    // number gets another one.
    await client.advanceClock(MINUTE);
    await sendSms(number);
    // One wrong try first shows that the new code starts with a count of its own; it must still be
    // accepted afterwards.
    expect(await tryCode(other(await client.lastCode(number)))).toMatchObject({ resultMsg: '验证码错误或已过期' });
    expect(await tryCode(await client.lastCode(number))).toMatchObject({ isSuccess: true });
  });

  it('sends a code to one address once a minute and 5 times an hour, until it is used', async () => {
    const address = 'ann@mail.example';
    expect(await sendEmail(address)).toMatchObject({ isSuccess: true });
    expect(await sendEmail(address)).toMatchObject({ isSuccess: false, code: 429, resultMsg: TOO_FREQUENT });
    // The limit is the address's, however it is spelt.
    expect(await sendEmail(' ANN@mail.example ')).toMatchObject({ resultMsg: TOO_FREQUENT });
    expect(await sendEmail('zoe@mail.example')).toMatchObject({ isSuccess: true });
    // The first send was number 1, so this adds numbers 2 to 5 at minutes 1 to 4. The refused
    // sends above did not count, or the fifth would fail.
    for (let sent = 2; sent <= 5; sent++) {
      await client.advanceClock(MINUTE);
      expect(await sendEmail(address), `send ${sent}`).toMatchObject({ isSuccess: true });
    }
    // At minute 14 the one-minute wait is long over, so this refusal can only come from the hourly
    // limit.
    await client.advanceClock(10 * MINUTE);
    expect(await sendEmail(address)).toMatchObject({ resultMsg: TOO_FREQUENT });
    // At minute 74 the five sends of minutes 0 to 4 are all more than an hour old.
    await client.advanceClock(60 * MINUTE);
    expect(await sendEmail(address)).toMatchObject({ isSuccess: true });

    // A code typed right lifts the limit: an account just registered may recover its password at once.
    expect((await client.registerByEmail('new@mail.example')).isSuccess).toBe(true);
    expect(await sendEmail('new@mail.example')).toMatchObject({ isSuccess: true });
  });

  it('limits the sends and the wrong tries of one client on the network, not of another or of the machine itself', async () => {
    // One number more than a client may send to, each used once, so that the limit by address
    // never comes into play.
    const nationals = Array.from({ length: CODE_LIMITS.clientSends[0].max + 1 }, (_, i) => `70012${String(i).padStart(4, '0')}`);
    const numbers = nationals.map((national) => `+93${national}`);
    const answers = [];
    for (const number of numbers) answers.push((await sendSms(number, LAN_CLIENT)).isSuccess);
    expect(answers).toEqual([...Array(numbers.length - 1).fill(true), false]);
    // The number just refused works from a neighbouring address, so the refusal was held against
    // the client and not the number.
    expect(await sendSms(numbers.at(-1)!, '192.168.1.51')).toMatchObject({ isSuccess: true });
    expect(await sendSms('+93700123456')).toMatchObject({ isSuccess: true });

    // Wrong tries spread over many codes, so that no code is used up.
    const wrongTries = CODE_LIMITS.clientWrongTries[0].max;
    // The tries go round all numbers but the last, whose code went to another client. Each code
    // must stay below 5 wrong tries, so `clientWrongTries` may be at most 4 times `clientSends`
    // for this loop to hold.
    for (let i = 0; i < wrongTries; i++) {
      const index = i % (numbers.length - 1);
      const wrong = other(await client.lastCode(numbers[index]));
      expect((await registerSms(nationals[index], wrong, LAN_CLIENT)).resultMsg).toBe('验证码错误或已过期');
    }
    // The next try is refused unchecked, even with the right code, from that client only.
    const right = await client.lastCode(numbers[0]);
    expect(await registerSms(nationals[0], right, LAN_CLIENT)).toMatchObject({ isSuccess: false, resultMsg: TOO_FREQUENT });
    // Recovery is refused too, although the wrong tries were all made in registration: both draw
    // on one count by client.
    expect(await verifySms('+93700123456', await client.lastCode('+93700123456'), LAN_CLIENT)).toMatchObject({ resultMsg: TOO_FREQUENT });
    // The same code still works from elsewhere, so the refused try did not use it up.
    expect(await registerSms(nationals[0], right, '192.168.1.51')).toMatchObject({ isSuccess: true });
    expect(await verifySms('+93700123456', await client.lastCode('+93700123456'))).toMatchObject({ isSuccess: true });
  });

  it('behind a named proxy, limits the client the proxy forwards for', async () => {
    const behindProxy = new TestClient({ trustedProxies: ['127.0.0.1'] });
    onTestFinished(() => behindProxy.close());
    const send = (i: number, forwardedFor: string) =>
      behindProxy.api('POST', `/account/send/sms/code?phoneNumber=%2B9370013${String(i).padStart(4, '0')}`, { headers: { 'x-forwarded-for': forwardedFor } });
    // The loop takes numbers 0 up to the limit; 99 below is a fresh number only while that limit
    // is under 100.
    for (let i = 0; i < CODE_LIMITS.clientSends[0].max; i++) expect((await send(i, LAN_CLIENT)).isSuccess).toBe(true);
    expect(await send(99, LAN_CLIENT)).toMatchObject({ resultMsg: TOO_FREQUENT });
    expect(await send(99, '192.168.1.51')).toMatchObject({ isSuccess: true });
  });
});
