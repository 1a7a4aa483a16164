import type { MembersSeed } from '../seed/load';

/** One play event as a history row keeps it: the latest one of a title. */
export interface PlayEvent {
  eventType: string;
  mediaId: number;
  videoId: number;
  /** The progress text exactly as the client sent it, '{"ep":3,"current":754.0,"duration":2710.0}'. */
  value: string;
  at: number;
}

export type Reaction = 'LIKE' | 'DISLIKE';

export interface Setting {
  key: string;
  value: string;
}

/** Each user's favourites, watch history, likes and dislikes of titles, and settings. */
export class Library {
  private readonly favourites = new Map<number, number[]>();
  private readonly history = new Map<number, PlayEvent[]>();
  private readonly reactions = { LIKE: new Map<number, Set<number>>(), DISLIKE: new Map<number, Set<number>>() };
  private readonly settings = new Map<number, Map<string, string>>();

  constructor(
    seed: MembersSeed,
    private readonly defaults: readonly Setting[],
    now = Date.now(),
  ) {
    for (const [user, ids] of Object.entries(seed.favourites)) this.favourites.set(Number(user), [...ids]);
    for (const [user, rows] of Object.entries(seed.history)) {
      this.history.set(
        Number(user),
        rows.map((row) => ({ eventType: 'PLAY', mediaId: row.mediaId, videoId: row.videoId, value: row.value, at: now - row.minutesAgo * 60_000 })),
      );
    }
    for (const [user, values] of Object.entries(seed.settings)) this.settings.set(Number(user), new Map(Object.entries(values)));
  }

  /** Newest first. */
  favouritesOf(userId: number): number[] {
    return this.favourites.get(userId) ?? [];
  }

  isFavourite(userId: number | undefined, mediaId: number): boolean {
    return userId !== undefined && this.favouritesOf(userId).includes(mediaId);
  }

  /** False when the title already was a favourite. */
  addFavourite(userId: number, mediaId: number): boolean {
    const ids = this.favouritesOf(userId);
    if (ids.includes(mediaId)) return false;
    this.favourites.set(userId, [mediaId, ...ids]);
    return true;
  }

  /** The ids that were favourites and are not any more. */
  removeFavourites(userId: number, mediaIds: readonly number[]): number[] {
    const ids = this.favouritesOf(userId);
    const removed = ids.filter((id) => mediaIds.includes(id));
    this.favourites.set(userId, ids.filter((id) => !mediaIds.includes(id)));
    return removed;
  }

  /** Keeps one row per title, holding its latest event; the newest row comes first. */
  record(userId: number, event: PlayEvent): void {
    const rows = (this.history.get(userId) ?? []).filter((row) => row.mediaId !== event.mediaId);
    this.history.set(userId, [event, ...rows]);
  }

  historyOf(userId: number): PlayEvent[] {
    return this.history.get(userId) ?? [];
  }

  latest(userId: number, mediaId: number): PlayEvent | undefined {
    return this.historyOf(userId).find((row) => row.mediaId === mediaId);
  }

  removeHistory(userId: number, mediaIds: readonly number[]): void {
    this.history.set(userId, this.historyOf(userId).filter((row) => !mediaIds.includes(row.mediaId)));
  }

  reacts(userId: number | undefined, reaction: Reaction, mediaId: number): boolean {
    return userId !== undefined && (this.reactions[reaction].get(userId)?.has(mediaId) ?? false);
  }

  /**
   * A repeat undoes the reaction; a like takes back a dislike and the other way round.
   * Returns how each counter changes.
   */
  toggle(userId: number, reaction: Reaction, mediaId: number): Record<Reaction, number> {
    const other: Reaction = reaction === 'LIKE' ? 'DISLIKE' : 'LIKE';
    const change = { LIKE: 0, DISLIKE: 0 };
    const mine = this.reactionSet(userId, reaction);
    if (mine.delete(mediaId)) {
      change[reaction] = -1;
      return change;
    }
    mine.add(mediaId);
    change[reaction] = 1;
    if (this.reactionSet(userId, other).delete(mediaId)) change[other] = -1;
    return change;
  }

  /** The user's value of each asked key that is a known setting, in the asked order. */
  settingsOf(userId: number, keys: readonly string[]): Setting[] {
    const saved = this.settings.get(userId);
    return keys.flatMap((key) => {
      const fallback = this.defaults.find((setting) => setting.key === key);
      return fallback ? [{ key, value: saved?.get(key) ?? fallback.value }] : [];
    });
  }

  /** Stores the known keys among `entries`; others are ignored. */
  saveSettings(userId: number, entries: readonly Setting[]): void {
    const saved = this.settings.get(userId) ?? new Map<string, string>();
    for (const { key, value } of entries) {
      if (this.defaults.some((setting) => setting.key === key)) saved.set(key, value);
    }
    this.settings.set(userId, saved);
  }

  private reactionSet(userId: number, reaction: Reaction): Set<number> {
    const sets = this.reactions[reaction];
    const set = sets.get(userId) ?? new Set<number>();
    sets.set(userId, set);
    return set;
  }
}
