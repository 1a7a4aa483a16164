import { randomBytes, randomInt } from 'node:crypto';

export type Channel = 'sms' | 'email';

export interface IssuedCode {
  channel: Channel;
  /** The full phone number or the e-mail address the code went to. */
  to: string;
  code: string;
  at: number;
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

  constructor(private readonly clock: () => number = Date.now) {}

  issueCode(channel: Channel, to: string): IssuedCode {
    const issued = { channel, to: to.trim(), code: String(randomInt(0, 1_000_000)).padStart(6, '0'), at: this.clock() };
    this.codes.set(addressKey(channel, to), issued);
    this.lastIssued = issued;
    return issued;
  }

  /** The last code sent to an address, or the last one sent at all. */
  lastCode(to?: string): IssuedCode | undefined {
    if (to === undefined) return this.lastIssued;
    return this.codes.get(addressKey('sms', to)) ?? this.codes.get(addressKey('email', to));
  }

  /** True when `code` is the live code of the address. Only a match uses it up, so a typo can be corrected. */
  takeCode(channel: Channel, to: string, code: string): boolean {
    const key = addressKey(channel, to);
    const issued = this.codes.get(key);
    if (!issued || issued.code !== code.trim() || this.clock() - issued.at > CODE_LIFETIME_MS) return false;
    this.codes.delete(key);
    return true;
  }

  /**
   * Registration names a phone by its national number only: finds the live SMS code with this value
   * that went to a full number ending in it, and uses it up.
   */
  takeSmsCodeForNational(nationalNumber: string, code: string): IssuedCode | undefined {
    for (const [key, issued] of this.codes) {
      const matches =
        issued.channel === 'sms' &&
        issued.code === code.trim() &&
        issued.to.endsWith(nationalNumber) &&
        issued.to.length > nationalNumber.length &&
        this.clock() - issued.at <= CODE_LIFETIME_MS;
      if (matches) {
        this.codes.delete(key);
        return issued;
      }
    }
    return undefined;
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
