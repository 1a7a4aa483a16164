// Builds the app when dist/ is missing or older than its sources, then starts the stand-in service.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'];

/** The newest modification time under `path`, in milliseconds. @param {string} path @returns {number} */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the directory's own time catches a deleted or renamed entry, which changes the
  // folder's time but no remaining file's.
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/**
 * Without a build the time is 0, so the comparison below comes out as older and a build runs.
 */
const builtAt = existsSync(join(root, 'dist/index.html')) ? statSync(join(root, 'dist/index.html')).mtimeMs : 0;
/**
 * Missing sources are dropped first, because statSync would throw on them.
 */
const changedAt = Math.max(...sources.filter((p) => existsSync(join(root, p))).map((p) => newest(join(root, p))));
if (builtAt < changedAt) {
  const why = builtAt === 0 ? 'There is no build of the app yet' : 'The app has changed since its last build';
  console.log(`${why}: building it into dist/ with Vite, which takes about 30 s (once; later starts reuse it)…`);
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The status is null when a signal ended the build; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s. Starting the stand-in service…`);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
// Listening for a signal replaces Node's default exit, so this process stays until the server has
// stopped.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
// A server ended by a signal has a null code, reported as 0.
server.on('exit', (code) => process.exit(code ?? 0));
