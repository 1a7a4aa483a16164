/*
 * Checks the headers on the replies the app gets, then what the content security policy stops at
 * run time. The first test gathers replies through a listener and picks one of each kind. The
 * second makes the page itself try an inline script, a foreign picture and a foreign fetch, and
 * compares the results with the directives reported.
 */
import type { Response } from '@playwright/test';
import { test, expect } from './support/fixtures';

// This file provokes policy violations on purpose; every other browser test fails on one.
test.use({ expectedConsoleErrors: [/Content Security Policy/] });

test('the app, its assets and its API replies carry the security headers', async ({ page }) => {
  const replies: Response[] = [];
  // The listener must be in place before goto, or the reply for /root itself would be missed.
  page.on('response', (response) => replies.push(response));
  await page.goto('/root');
  // goto can return before the API has answered, so the list is searched only once a /movie/ reply
  // is in it.
  await expect.poll(() => replies.some((reply) => reply.url().includes('/movie/'))).toBe(true);

  const kinds = {
    app: replies.find((reply) => new URL(reply.url()).pathname === '/root'),
    script: replies.find((reply) => /\/assets\/.+\.js$/.test(reply.url())),
    style: replies.find((reply) => /\/assets\/.+\.css$/.test(reply.url())),
    api: replies.find((reply) => reply.url().includes('/movie/')),
  };
  for (const [kind, reply] of Object.entries(kinds)) {
    expect(reply, kind).toBeDefined();
    const headers = await reply!.allHeaders();
    expect(headers['content-security-policy'], kind).toContain("script-src 'self'");
    expect(headers['content-security-policy'], kind).toContain("frame-ancestors 'none'");
    expect(headers, kind).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  }
});

test('under the policy an injected script does not run, and nothing goes to another site', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(directive: string): void }).reportViolation(event.effectiveDirective),
    ),
  );
  await page.goto('/root');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    const image = new Image();
    // Both handlers resolve, since a blocked picture fires error and not load; they are set before
    // src so that neither event is missed.
    const pictureDone = new Promise((resolve) => (image.onerror = image.onload = resolve));
    image.src = 'https://pictures.elsewhere.example/x.png';
    const fetched = await fetch('https://api.elsewhere.example/x').then(
      () => 'sent',
      () => 'refused',
    );
    await pictureDone;
    return { injected: 'injected' in window, fetched, picture: image.naturalWidth };
  });
  expect(outcome).toEqual({ injected: false, fetched: 'refused', picture: 0 });
  // Reports arrive asynchronously and in no fixed order, hence the poll and the sort. A fetch that
  // merely failed would also give 'refused'; the directives tie the refusal to the policy.
  await expect.poll(() => [...violations].sort()).toEqual(['connect-src', 'img-src', 'script-src-elem']);
});
