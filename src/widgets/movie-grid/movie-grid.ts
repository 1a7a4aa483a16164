import type { MovieCard } from '@/models/movie-card';

/** The card's key in the grid: its id, or its index when it has none. */
export function movieKey(card: MovieCard, index: number): number | string {
  return card.id ?? `index-${index}`;
}

/** The route parameter of the detail page: the id as text ("null" for a card without one). */
export function mediaIdParameter(card: MovieCard): string {
  return String(card.id ?? null);
}
