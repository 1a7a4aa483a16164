import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { dropRemoteFontSources } from '../../vite.config';

export const root = join(import.meta.dirname, '..', '..');

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** Builds a harness page of this folder (by its folder name) into `outDir`, outside the app's own build. */
export async function buildHarness(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, name),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': join(root, 'src') } },
    css: { postcss: { plugins: [dropRemoteFontSources] } },
    // The app's own limit: hls.js alone is over Vite's default.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
  });
}

const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options'];

/** The security headers the stand-in at `baseURL` sends with the app, for a harness page to run under. */
export async function securityHeadersOf(baseURL = process.env.E2E_BASE_URL): Promise<Record<string, string>> {
  const reply = await fetch(`${baseURL}/app-config.json`);
  await reply.body?.cancel();
  return Object.fromEntries(SECURITY_HEADERS.flatMap((name) => {
    const value = reply.headers.get(name);
    return value === null ? [] : [[name, value]];
  }));
}

/**
 * Answers the page's requests under `prefix` (a URL or a path, ending in "/") from the built harness,
 * with `headers` on every reply (the stand-in's security headers, so that app modules run under the
 * app's own content security policy).
 */
export async function serveHarness(page: Page, prefix: string, dir: string, headers: Record<string, string> = {}): Promise<void> {
  const base = new URL(prefix, 'http://harness.invalid').pathname;
  await page.route(`**${base}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ body, headers, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

/**
 * A harness built once for a spec file and served on the stand-in's origin at "/__test/<name>/", so that a
 * browser test drives app modules in a bare page without anything extra shipping in the app.
 */
export class Harness {
  private constructor(
    private readonly name: string,
    private readonly dir: string,
  ) {}

  static async build(name: string): Promise<Harness> {
    const dir = mkdtempSync(join(tmpdir(), `${name}-harness-`));
    await buildHarness(name, dir);
    return new Harness(name, dir);
  }

  /** Opens the harness page (with `search`, e.g. "?scene=grid") and waits for its entry to set `global`. */
  async open(page: Page, global: string, search = ''): Promise<void> {
    const prefix = `/__test/${this.name}/`;
    await serveHarness(page, prefix, this.dir, await securityHeadersOf());
    await page.goto(`${prefix}${search}`);
    await page.waitForFunction((key) => key in window, global);
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
