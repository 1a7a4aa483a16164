/**
 * Opens external links. Links come from the server (advertisements, banners, update offers), so only
 * http: and https: addresses are opened, in a new browsing context that cannot reach ours; anything else
 * (javascript:, data:, intent:, a relative path, text that is no URL) opens nothing.
 */
export class UrlLauncher {
  /** Opens `url` and reports whether it was handed to the browser. */
  static launch(url: string, open: typeof window.open = (...args) => window.open(...args)): boolean {
    const target = UrlLauncher.parseWebUrl(url);
    if (!target) {
      console.debug(`url launcher: refused to open a link that is not http(s): ${JSON.stringify(url.slice(0, 80))}`);
      return false;
    }
    // With noopener the browser returns null even when it opened the page, so the handle tells nothing.
    open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  /** The parsed address when `text` is an absolute http(s) URL, else null. */
  static parseWebUrl(text: string): URL | null {
    let parsed: URL;
    try {
      parsed = new URL(text.trim());
    } catch {
      return null;
    }
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  }
}
