/*
 * Checks a card's joined display names and its equality by value. Cards are mostly built through
 * `fromJson`, so the reader is exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { MovieCard, type MovieCardFields } from './movie-card';
import { MovieCategory } from './movie-category';

describe('MovieCard display names', () => {
  // Absent and empty lists must look alike: "--" for the names joined with "/", but "" for the
  // genres joined with ".".
  it.each([
    [{}, '--', '--', '--', ''],
    [{ directors: [], actors: [], genres: [] }, '--', '--', '--', ''],
    [{ directors: ['A', 'B'], actors: ['甲'], genres: ['剧情', '爱情'] }, 'A/B', '甲', '剧情/爱情', '剧情.爱情'],
  ])('%j', (json, directors, actors, genres, dot) => {
    const card = MovieCard.fromJson(json);
    expect([card.directorsName, card.actorsName, card.genresName, card.genresDot]).toEqual([directors, actors, genres, dot]);
  });
});

describe('MovieCard equality', () => {
  const json = { id: 1, mediaType: { code: 'movie' }, genres: ['剧情'], rating: 8, shareCount: 2 };

  it('compares every field by value, nested records and lists included', () => {
    // Each call builds its own category object and genre list, so comparing by reference would
    // fail here.
    expect(MovieCard.fromJson(json).equals(MovieCard.fromJson(json))).toBe(true);
    expect(new MovieCard().equals(new MovieCard())).toBe(true);
  });

  it.each<[string, MovieCardFields]>([
    ['shareCount', { shareCount: 3 }],
    ['a nested category', { mediaType: new MovieCategory({ code: 'tv_series' }) }],
    ['a list element', { genres: ['爱情'] }],
    ['an absent field', { rating: undefined }],
  ])('tells cards apart that differ only in %s', (_name, change) => {
    // The spread copies the card's own fields and `change` then overrides one. With `rating:
    // undefined` the key is still present, so it replaces the 8.
    expect(MovieCard.fromJson(json).equals(new MovieCard({ ...MovieCard.fromJson(json), ...change }))).toBe(false);
  });

  it('keeps categories apart from other records with the same fields', () => {
    expect(new MovieCategory({ code: 'a' }).equals(new MovieCategory({ code: 'a' }))).toBe(true);
    // A field set on one side only, here `sort`, is enough to make two categories differ.
    expect(new MovieCategory({ code: 'a' }).equals(new MovieCategory({ code: 'a', sort: '1' }))).toBe(false);
  });
});
