/** Who follows whom. */
export class Follows {
  /**
   * Each entry is "follower:followed": 3 following 7 is "3:7", and the reverse would be "7:3". The
   * set ignores a repeated follow and keeps insertion order, so the id lists run from the oldest
   * follow to the newest.
   */
  private readonly edges = new Set<string>();

  constructor(seed: readonly (readonly [number, number])[]) {
    for (const [follower, followed] of seed) this.follow(follower, followed);
  }

  follow(follower: number, followed: number): void {
    this.edges.add(`${follower}:${followed}`);
  }

  unfollow(follower: number, followed: number): void {
    this.edges.delete(`${follower}:${followed}`);
  }

  isFollowing(follower: number | undefined, followed: number): boolean {
    return follower !== undefined && this.edges.has(`${follower}:${followed}`);
  }

  /** Ids of the users `userId` follows. */
  following(userId: number): number[] {
    return this.ends((follower, followed) => (follower === userId ? followed : undefined));
  }

  /** Ids of the users who follow `userId`. */
  followers(userId: number): number[] {
    return this.ends((follower, followed) => (followed === userId ? follower : undefined));
  }

  /**
   * Scans every edge, turning "3:7" back into the numbers 3 and 7; an undefined from pick drops
   * the edge.
   */
  private ends(pick: (follower: number, followed: number) => number | undefined): number[] {
    return [...this.edges].flatMap((edge) => {
      const [follower, followed] = edge.split(':').map(Number);
      const end = pick(follower, followed);
      return end === undefined ? [] : [end];
    });
  }
}
