import { randomBytes } from 'node:crypto';
import { Refusal } from '../http/envelope';
import type { MemberSeed } from '../seed/load';

/** A member of the seed, or an account registered since. */
export interface Account extends MemberSeed {
  /**
   * Tokens of the account are signed with it; a new account never accepts another one's tokens, and a
   * password change or reset replaces it.
   */
  salt: string;
}

export interface Upload {
  mime: string;
  bytes: Buffer;
}

export type NewAccount = Pick<Account, 'nickName' | 'passwordMd5'> &
  ({ email: string } | { countryCode: string; phone: string });

const FIRST_REGISTERED_ID = 1001;

/** The service's own time zone, in which its zoneless date-times are written (the browser tests run in it too). */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';

const dateTimeParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2024-03-05 09:07:00" (or with "T" between date and time) in the service's time zone. */
export function localDateTime(at: Date, separator = ' '): string {
  const part = Object.fromEntries(dateTimeParts.formatToParts(at).map((entry) => [entry.type, entry.value]));
  return `${part.year}-${part.month}-${part.day}${separator}${part.hour}:${part.minute}:${part.second}`;
}

export class Accounts {
  private readonly byId = new Map<number, Account>();
  private readonly uploads = new Map<string, Upload>();
  private nextId = FIRST_REGISTERED_ID;

  /** `dialCodes`: every dialling code of the country list, to split a phone user name. */
  constructor(
    members: readonly MemberSeed[],
    private readonly dialCodes: readonly string[],
  ) {
    for (const member of members) this.byId.set(member.id, { ...member, salt: `seed-${member.id}` });
  }

  find(id: number): Account | undefined {
    return this.byId.get(id);
  }

  get(id: number): Account {
    const account = this.byId.get(id);
    if (!account) throw new Refusal(404, '用户不存在');
    return account;
  }

  /** The sign-in name: the e-mail address, or the dialling code followed by the number. */
  username(account: Account): string {
    return account.email ?? `${account.countryCode ?? ''}${account.phone ?? ''}`;
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.byId.values()].find((account) => account.email?.toLowerCase() === wanted);
  }

  /** A phone account by the full number, "+93700123456". */
  byPhone(fullNumber: string): Account | undefined {
    const split = this.splitPhone(fullNumber);
    if (!split) return undefined;
    return [...this.byId.values()].find(
      (account) => account.phone === split.phone && account.countryCode === split.countryCode,
    );
  }

  /** The account of a sign-in name: an e-mail address or a full phone number. */
  byUsername(username: string): Account | undefined {
    return username.includes('@') ? this.byEmail(username) : this.byPhone(username);
  }

  /**
   * Splits "+93700123456" into its dialling code and national number. Several codes may begin the
   * text ("+1" and "+1..."), so the one that names an existing account wins, else the longest.
   */
  splitPhone(fullNumber: string): { countryCode: string; phone: string } | undefined {
    const trimmed = fullNumber.trim();
    if (!/^\+\d{5,18}$/.test(trimmed)) return undefined;
    const candidates = this.dialCodes
      .filter((code) => trimmed.startsWith(code) && trimmed.length > code.length)
      .sort((a, b) => b.length - a.length)
      .map((code) => ({ countryCode: code, phone: trimmed.slice(code.length) }));
    const known = candidates.find((candidate) =>
      [...this.byId.values()].some(
        (account) => account.countryCode === candidate.countryCode && account.phone === candidate.phone,
      ),
    );
    return known ?? candidates[0];
  }

  register(details: NewAccount, now = new Date()): Account {
    const id = this.nextId++;
    const account: Account = {
      ...details,
      id,
      avatar: `avatar-${(id % 10) + 1}.svg`,
      registerTime: localDateTime(now),
      inviteCode: `INV${String(id).padStart(5, '0')}`,
      salt: randomBytes(8).toString('hex'),
    };
    this.byId.set(id, account);
    return account;
  }

  /** A new password ends every session of the account: its tokens were signed with the old salt. */
  setPassword(account: Account, passwordMd5: string): void {
    account.passwordMd5 = passwordMd5;
    account.salt = randomBytes(8).toString('hex');
  }

  /** Keeps the picture and makes it the account's avatar; the name is new for every upload. */
  setAvatar(account: Account, upload: Upload, extension: string): string {
    const name = `upload-${account.id}-${randomBytes(4).toString('hex')}.${extension}`;
    this.uploads.delete(account.avatar);
    this.uploads.set(name, upload);
    account.avatar = name;
    return name;
  }

  upload(name: string): Upload | undefined {
    return this.uploads.get(name);
  }

  all(): Account[] {
    return [...this.byId.values()];
  }
}
