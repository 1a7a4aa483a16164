import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account, Accounts } from '../state/accounts';

/**
 * Bearer tokens "id.nonce.signature", signed with the service's secret and the account's salt. They hold
 * no state: a logout puts the nonce on a revoked list, and a new password gives the account a new salt,
 * which ends every token issued before it.
 */
export class Tokens {
  constructor(private readonly secret: string) {}

  issue(account: Account): string {
    const nonce = randomBytes(9).toString('base64url');
    return `${account.id}.${nonce}.${this.sign(account, nonce)}`;
  }

  /**
   * The account a token belongs to, when it is genuine, its account exists and it was not revoked. The id
   * must be written as the service writes it ("7", never "07"), so each token has one spelling only.
   */
  verify(token: string, accounts: Accounts, revoked: ReadonlySet<string>): Account | undefined {
    const match = /^([1-9]\d{0,14})\.([\w-]{1,40})\.([\w-]{43})$/.exec(token);
    if (!match || revoked.has(match[2])) return undefined;
    const account = accounts.find(Number(match[1]));
    if (!account) return undefined;
    const expected = Buffer.from(this.sign(account, match[2]));
    const given = Buffer.from(match[3]);
    return expected.length === given.length && timingSafeEqual(expected, given) ? account : undefined;
  }

  /** The nonce to put on the revoked list. */
  nonce(token: string): string | undefined {
    return token.split('.')[1];
  }

  private sign(account: Account, nonce: string): string {
    return createHmac('sha256', this.secret).update(`${account.id}.${nonce}.${account.salt}`).digest('base64url');
  }
}
