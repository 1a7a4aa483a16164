// The app as the benchmarks measure it: built from a source tree (the working tree, or a commit unpacked beside
// it) into a folder of its own and served by that tree's stand-in on a free port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..', '..');

export function buildApp(outDir: string, sourceDir = root): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: sourceDir, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the app in ${sourceDir} did not build`);
}

/** Starts the stand-in of `sourceDir` serving `distDir` and answers its address once it listens. */
export async function startStandIn(distDir: string, sourceDir = root): Promise<{ url: string; server: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: sourceDir,
    env: { ...process.env, PORT: '0', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start: ${output}`)), 30_000);
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /served at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    server.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}: ${output}`)));
  });
  return { url, server };
}

/** Unpacks the sources of `ref` into `dir`, beside the working tree's dependencies, and answers its short commit. */
export function checkout(ref: string, dir: string): string {
  const commit = spawnSync('git', ['rev-parse', '--short', ref], { cwd: root, encoding: 'utf8' });
  if (commit.status !== 0) throw new Error(`no commit ${ref}`);
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive ${commit.stdout.trim()} | tar -x -C "${dir}"`], { cwd: root, stdio: 'inherit' });
  if (archive.status !== 0) throw new Error(`could not unpack ${ref}`);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return commit.stdout.trim();
}
