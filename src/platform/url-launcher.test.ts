/*
 * Hands the launcher a stub in place of window.open, so the cases can check the exact arguments of
 * an accepted link and the silence after a refused one.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from './url-launcher';

describe('UrlLauncher.launch', () => {
  it.each(['https://example.com/a?b=1', 'http://example.com', '  HTTPS://Example.com/x  '])(
    'opens %s in a new context without an opener',
    (url) => {
      const open = vi.fn(() => null);
      expect(UrlLauncher.launch(url, open)).toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    '/relative/path',
    'www.example.com',
    '',
  ])('opens nothing for %j, says why in a debug line and reports false', (url) => {
    const open = vi.fn(() => null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(UrlLauncher.launch(url, open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledOnce();
  });
});
