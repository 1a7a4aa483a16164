import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account, Accounts } from '../state/accounts';

/**
 * Bearer tokens "id.nonce.signature", signed with a secret and the account's salt. They hold no state,
 * so a seeded account's token still works after a restart; a logout puts the nonce on a revoked list.
 */
export class Tokens {
  constructor(private readonly secret: string) {}

  issue(account: Account): string {
    const nonce = randomBytes(9).toString('base64url');
    return `${account.id}.${nonce}.${this.sign(account, nonce)}`;
  }

  /** The account a token belongs to, when it is genuine, its account exists and it was not revoked. */
  verify(token: string, accounts: Accounts, revoked: ReadonlySet<string>): Account | undefined {
    const match = /^(\d{1,15})\.([\w-]{1,40})\.([\w-]{43})$/.exec(token);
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
