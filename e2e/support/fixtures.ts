import { test as base, expect } from '@playwright/test';

interface Fixtures {
  /**
   * Console errors a test provokes on purpose, such as the browser's own "Failed to load resource" line for
   * a failure the test arms on the stand-in: `test.use({ expectedConsoleErrors: [/status of 401/] })`.
   */
  expectedConsoleErrors: RegExp[];
  pageProblems: string[];
}

/**
 * Every browser test runs against the stand-in started by the global setup, and fails when the page
 * printed a console error it did not expect or threw an uncaught error.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  expectedConsoleErrors: [[], { option: true }],
  pageProblems: [
    async ({ page, expectedConsoleErrors }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
