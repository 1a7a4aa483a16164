import type { MovieCard } from '@/models/movie-card';

/**
 * Opens the share sheet for the narrated title, by its own id (no title page is open on the feed).
 * The share sheet of the title pages is still to come; until it lands the action only notes the title.
 */
export function shareNarratedTitle(movie: MovieCard): void {
  console.debug('share sheet not available yet for title', movie.id);
}
