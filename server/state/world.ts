import type { Seed, UpdateOffer } from '../seed/load';
import { Accounts } from './accounts';
import { Catalogue } from './catalogue';
import { Comments } from './comments';
import { Follows } from './follows';
import { Library } from './library';
import { Verification } from './verification';

export type FilmRequest = Record<'resourcesName' | 'actor' | 'director' | 'resourcesYear' | 'resourcesArea' | 'resourcesType', string>;

export interface AttributionReport {
  kind: 'install' | 'register';
  query: Record<string, string>;
  at: number;
}

/** Everything the stand-in remembers. A reset builds a new one from the seed. */
export class World {
  readonly catalogue: Catalogue;
  readonly accounts: Accounts;
  readonly verification: Verification;
  readonly library: Library;
  readonly comments: Comments;
  readonly follows: Follows;
  readonly filmRequests: FilmRequest[] = [];
  readonly attribution: AttributionReport[] = [];
  /** Nonces of tokens signed out. */
  readonly revokedTokens = new Set<string>();
  /** Set by tests: the update check then offers this version. */
  updateOffer?: UpdateOffer;
  private installs = 0;

  /** `clock`: the service's time, which the test controls may move on. */
  constructor(
    readonly seed: Seed,
    clock: () => number = Date.now,
  ) {
    const now = clock();
    this.verification = new Verification(clock);
    this.catalogue = new Catalogue(seed);
    this.accounts = new Accounts(seed.members.members, [...new Set(seed.countries.map((country) => country.countryCode))]);
    this.library = new Library(seed.members, seed.settings.defaults, now);
    this.comments = new Comments(seed.comments, now);
    this.follows = new Follows(seed.members.follows);
  }

  nextInstallId(): string {
    // Counting before formatting makes the first id install-1; a new World starts the count over.
    this.installs += 1;
    return `install-${this.installs}`;
  }
}
