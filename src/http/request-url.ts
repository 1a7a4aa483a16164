const ABSOLUTE = /^https?:/i;

/**
 * The address of a request: an absolute http(s) URL stays as it is; a path goes under the API base, with
 * any doubled slash after the scheme collapsed (a query already in the path is left alone).
 */
export function resolveRequestUrl(path: string, base: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = base + path;
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const queryAt = joined.indexOf('?');
  const address = queryAt === -1 ? joined : joined.slice(0, queryAt);
  const query = queryAt === -1 ? '' : joined.slice(queryAt);
  return scheme + address.slice(scheme.length).replace(/\/{2,}/g, '/') + query;
}

/** Whether `url` is on the API's own origin (scheme, host and port), the only one that gets the token. */
export function isApiOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
