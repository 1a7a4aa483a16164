import type { FastifyInstance } from 'fastify';

/**
 * The origins the app talks to besides its own: the configured service web site and attribution
 * service. An address that is not http(s) adds nothing.
 */
export function policyOrigins(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address === undefined) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The app's content security policy. Requests, pictures and media may go to the app's own origin and to
 * `origins`; nothing runs inline, nothing is embedded, and no other site may frame the app. `data:`
 * pictures are the captcha images and the UI kit's inline icons; `blob:` media and workers are how
 * hls.js feeds the video element (Media Source Extensions and its transmuxing worker).
 */
export function contentSecurityPolicy(origins: readonly string[]): string {
  const allowed = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${allowed} data: blob:`,
    `media-src ${allowed} blob:`,
    `connect-src ${allowed}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers every reply carries, the app's pages, its assets and the API alike. */
export function securityHeaders(origins: readonly string[]): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  };
}

/** Puts the security headers on every reply of `app`, before any route or plugin answers. */
export function addSecurityHeaders(app: FastifyInstance, origins: readonly string[]): void {
  const headers = securityHeaders(origins);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
