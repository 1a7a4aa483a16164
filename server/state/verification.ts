import { randomBytes, randomInt } from 'node:crypto';
import { Refusal } from '../http/envelope';
import { RateLimit } from './rate-limit';

export type Channel = 'sms' | 'email';

export interface IssuedCode {
  channel: Channel;
  /** The full phone number or the e-mail address the code went to. */
  to: string;
  code: string;
  at: number;
  /** Wrong codes typed against it; at CODE_LIMITS.wrongTries it is used up. */
  wrongTries: number;
}

export interface IssuedCaptcha {
  key: string;
  text: string;
  at: number;
  /** The test scope of the request that asked for it, if any. */
  scope?: string;
}

const CODE_LIFETIME_MS = 10 * 60_000;
const CAPTCHA_LIFETIME_MS = 10 * 60_000;
const RESET_KEY_LIFETIME_MS = 30 * 60_000;
const MAX_CAPTCHAS = 2000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * What keeps a 6-digit code from being guessed: each code takes a few wrong tries, an address gets a new
 * code once a minute and a few an hour, and one client may send and guess only so much. A client is
 * undefined for the machine itself (see `clientOf`), which only the per-address limits bind.
 */
export const CODE_LIMITS = {
  wrongTries: 5,
  addressSends: [
    { max: 1, ms: MINUTE },
    { max: 5, ms: HOUR },
  ],
  clientSends: [{ max: 10, ms: HOUR }],
  clientWrongTries: [{ max: 20, ms: HOUR }],
};

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';
const WRONG_CODE = '验证码错误或已过期';
const SPENT_CODE = '验证码已失效，请重新获取';
/** No 0/o, 1/l/i: characters a reader cannot mix up. */
export const CAPTCHA_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';

function addressKey(channel: Channel, to: string): string {
  return `${channel}:${channel === 'email' ? to.trim().toLowerCase() : to.trim()}`;
}

/** Verification codes, image captchas and password reset keys. Each is good for one use. */
export class Verification {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly captchas = new Map<string, IssuedCaptcha>();
  private readonly resetKeys = new Map<string, { userId: number; at: number }>();
  private lastIssued?: IssuedCode;
  private readonly addressSends: RateLimit;
  private readonly clientSends: RateLimit;
  private readonly clientWrongTries: RateLimit;

  constructor(private readonly clock: () => number = Date.now) {
    this.addressSends = new RateLimit(CODE_LIMITS.addressSends, clock);
    this.clientSends = new RateLimit(CODE_LIMITS.clientSends, clock);
    this.clientWrongTries = new RateLimit(CODE_LIMITS.clientWrongTries, clock);
  }

  /** A new code for the address, which replaces its last one; refused when the address or the client sent too often. */
  issueCode(channel: Channel, to: string, client?: string): IssuedCode {
    const key = addressKey(channel, to);
    if (!this.addressSends.allows(key) || (client !== undefined && !this.clientSends.allows(client))) throw new Refusal(429, TOO_FREQUENT);
    this.addressSends.add(key);
    if (client !== undefined) this.clientSends.add(client);
    const issued = { channel, to: to.trim(), code: String(randomInt(0, 1_000_000)).padStart(6, '0'), at: this.clock(), wrongTries: 0 };
    this.codes.set(key, issued);
    this.lastIssued = issued;
    return issued;
  }

  /** The last code sent to an address, or the last one sent at all. */
  lastCode(to?: string): IssuedCode | undefined {
    if (to === undefined) return this.lastIssued;
    return this.codes.get(addressKey('sms', to)) ?? this.codes.get(addressKey('email', to));
  }

  /**
   * Uses up the live code of the address when `code` is it. A wrong code counts against the code (a typo can
   * be corrected, a guess cannot go on) and against the client; a right one also lifts the address's limit
   * on sends, since whoever typed it holds the address.
   */
  takeCode(channel: Channel, to: string, code: string, client?: string): void {
    const key = addressKey(channel, to);
    const issued = this.codes.get(key);
    this.check(issued ? [issued] : [], code, client);
    this.codes.delete(key);
    this.addressSends.clear(key);
  }

  /**
   * Registration names a phone by its national number only: takes the live SMS code with this value that
   * went to a full number ending in it, as `takeCode` does.
   */
  takeSmsCodeForNational(nationalNumber: string, code: string, client?: string): IssuedCode {
    const keys = [...this.codes.keys()].filter((key) => {
      const issued = this.codes.get(key)!;
      return issued.channel === 'sms' && issued.to.endsWith(nationalNumber) && issued.to.length > nationalNumber.length;
    });
    const taken = this.check(keys.map((key) => this.codes.get(key)!), code, client);
    const key = addressKey('sms', taken.to);
    this.codes.delete(key);
    this.addressSends.clear(key);
    return taken;
  }

  /** The candidate that `code` is; otherwise the refusal, with the try counted. */
  private check(candidates: readonly IssuedCode[], code: string, client: string | undefined): IssuedCode {
    if (client !== undefined && !this.clientWrongTries.allows(client)) throw new Refusal(429, TOO_FREQUENT);
    const live = candidates.filter((issued) => this.clock() - issued.at <= CODE_LIFETIME_MS);
    const usable = live.filter((issued) => issued.wrongTries < CODE_LIMITS.wrongTries);
    const right = usable.find((issued) => issued.code === code.trim());
    if (right) return right;
    if (client !== undefined) this.clientWrongTries.add(client);
    for (const issued of usable) issued.wrongTries += 1;
    const spent = live.length > 0 && live.every((issued) => issued.wrongTries >= CODE_LIMITS.wrongTries);
    throw new Refusal(spent ? 1007 : 1004, spent ? SPENT_CODE : WRONG_CODE);
  }

  issueCaptcha(scope?: string): IssuedCaptcha {
    const text = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('');
    const captcha = { key: randomBytes(12).toString('hex'), text, at: this.clock(), scope };
    this.captchas.set(captcha.key, captcha);
    if (this.captchas.size > MAX_CAPTCHAS) this.captchas.delete(this.captchas.keys().next().value as string);
    return captcha;
  }

  captcha(key: string): IssuedCaptcha | undefined {
    return this.captchas.get(key);
  }

  /** The newest captcha, of one test scope when given. */
  lastCaptcha(scope?: string): IssuedCaptcha | undefined {
    const all = [...this.captchas.values()].filter((captcha) => scope === undefined || captcha.scope === scope);
    return all.at(-1);
  }

  /** Checks the typed text against the captcha (case does not count) and uses the captcha up. */
  takeCaptcha(key: string, typed: string): boolean {
    const captcha = this.captchas.get(key);
    this.captchas.delete(key);
    return !!captcha && this.clock() - captcha.at <= CAPTCHA_LIFETIME_MS && captcha.text === typed.trim().toLowerCase();
  }

  issueResetKey(userId: number): string {
    const key = randomBytes(16).toString('hex');
    this.resetKeys.set(key, { userId, at: this.clock() });
    return key;
  }

  /** The account a reset key was issued for; the key is used up. */
  takeResetKey(key: string): number | undefined {
    const entry = this.resetKeys.get(key);
    this.resetKeys.delete(key);
    return entry && this.clock() - entry.at <= RESET_KEY_LIFETIME_MS ? entry.userId : undefined;
  }
}
