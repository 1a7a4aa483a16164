import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A test-only bundle of one entry of this folder, served at "/__test/harness/" beside a bare page, so
 * that a browser test drives app modules without anything extra shipping in the app.
 */
export class Harness {
  private constructor(private readonly dir: string) {}

  static async build(entry: string): Promise<Harness> {
    const dir = mkdtempSync(join(tmpdir(), 'user-harness-'));
    await build({
      configFile: false,
      logLevel: 'warn',
      root,
      resolve: { alias: { '@': join(root, 'src') } },
      build: {
        outDir: dir,
        emptyOutDir: true,
        lib: { entry: join(root, 'e2e/user-harness', entry), formats: ['es'], fileName: 'entry' },
      },
    });
    return new Harness(dir);
  }

  /**
   * Serves the bundle and a page at `/__test/harness.html` that loads it, opens that page and waits
   * for the entry to set the window's `global`.
   */
  async open(page: Page, global: string, body = ''): Promise<void> {
    await page.route('**/__test/harness/**', (route) => {
      const file = new URL(route.request().url()).pathname.replace('/__test/harness/', '');
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(this.dir, file)) });
    });
    await page.route('**/__test/harness.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html>${body}<script type="module" src="/__test/harness/entry.js"></script>`,
      }),
    );
    await page.goto('/__test/harness.html');
    await page.waitForFunction((name) => name in window, global);
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
