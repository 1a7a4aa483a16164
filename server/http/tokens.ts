import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account, Accounts } from '../state/accounts';

/** How long a sign-in lasts; after it the token is refused as a signed-out one is. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

/**
 * Bearer tokens "id.issued.nonce.signature" (issued: the time of issue, in base-36 milliseconds), signed with
 * the service's secret and the account's salt. They hold no state: a logout puts the nonce on a revoked
 * list, a new password gives the account a new salt, which ends every token issued before it, and a token
 * ends TOKEN_LIFETIME_MS after its issue.
 */
export class Tokens {
  constructor(
    private readonly secret: string,
    private readonly clock: () => number = Date.now,
  ) {}

  issue(account: Account): string {
    const issued = this.clock().toString(36);
    const nonce = randomBytes(9).toString('base64url');
    return `${account.id}.${issued}.${nonce}.${this.sign(account, issued, nonce)}`;
  }

  /**
   * The account a token belongs to, when it is genuine, its account exists, it was not revoked and it has
   * not outlived its lifetime. The id must be written as the service writes it ("7", never "07"), so each
   * token has one spelling only.
   */
  verify(token: string, accounts: Accounts, revoked: ReadonlySet<string>): Account | undefined {
    const match = /^([1-9]\d{0,14})\.([0-9a-z]{1,12})\.([\w-]{1,40})\.([\w-]{43})$/.exec(token);
    if (!match || revoked.has(match[3])) return undefined;
    const account = accounts.find(Number(match[1]));
    if (!account) return undefined;
    const expected = Buffer.from(this.sign(account, match[2], match[3]));
    const given = Buffer.from(match[4]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    return this.clock() - parseInt(match[2], 36) <= TOKEN_LIFETIME_MS ? account : undefined;
  }

  /** The nonce to put on the revoked list. */
  nonce(token: string): string | undefined {
    return token.split('.')[2];
  }

  private sign(account: Account, issued: string, nonce: string): string {
    return createHmac('sha256', this.secret).update(`${account.id}.${issued}.${nonce}.${account.salt}`).digest('base64url');
  }
}
