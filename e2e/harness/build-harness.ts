import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const root = join(import.meta.dirname, '..', '..');
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Builds a harness page under e2e/harness (by folder name) into `outDir`, outside the app's own build. */
export async function buildHarness(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, name),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Answers the page's requests under `prefix` (an absolute URL ending in "/") from the built harness. */
export async function serveHarness(page: Page, prefix: string, dir: string): Promise<void> {
  await page.route(`${prefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(new URL(prefix).pathname.length) || 'index.html';
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
