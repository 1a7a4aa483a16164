import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_CONTROLS_VARIABLE } from '../../server/switches';

const root = join(import.meta.dirname, '..', '..');

/** Builds the app when needed and starts the stand-in service on a free port for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST lets runs that go on side by side each build and serve their own copy of the app.
  const distDir = process.env.E2E_DIST ?? join(root, 'dist');
  if (!existsSync(join(distDir, 'index.html')) || process.env.E2E_BUILD === '1') {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the app did not build');
  }
  // One node process (no npx wrapper), so that the teardown's signal reaches the server itself. The tests
  // drive the stand-in through its test controls, which only they turn on.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DIST_DIR: distDir, [TEST_CONTROLS_VARIABLE]: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the stand-in service did not start: ${output}`)), 30_000);
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /served at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`the stand-in service exited with ${code}: ${output}`)));
  });
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    server.kill('SIGTERM');
  };
}
