import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_CONTROLS_VARIABLE } from './switches';

const root = join(import.meta.dirname, '..');

/** server/main.ts running in a process of its own, for tests that need the real thing. */
export interface MainProcess {
  url: string;
  pid: number;
  output: () => string;
  exited: () => boolean;
  stop: () => Promise<void>;
}

/**
 * Starts server/main.ts as `npm start` does, on a free port, in a process of its own. The test controls are
 * off unless `env` turns them on (an inherited setting does not count).
 */
export async function startMain(env: Record<string, string> = {}, nodeOptions: string[] = []): Promise<MainProcess> {
  const { [TEST_CONTROLS_VARIABLE]: _inherited, ...inherited } = process.env;
  const child: ChildProcess = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...inherited, PORT: '0', DIST_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const gone = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start: ${output}`)), 30_000);
    const watch = () => {
      const match = /served at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', watch);
    void gone.then(() => reject(new Error(`the stand-in exited: ${output}`)));
  });
  return {
    url,
    pid: child.pid ?? 0,
    output: () => output,
    exited: () => exited,
    stop: async () => {
      if (!exited) child.kill('SIGTERM');
      await gone;
    },
  };
}

/** Whether this system shows a process's memory under /proc (Linux). */
export const canReadMemory = existsSync('/proc/self/status');

/** A process's resident memory now and at its highest so far, in MB, from /proc/PID/status. */
export function residentMemory(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { now: kilobytes('VmRSS') / 1024, peak: kilobytes('VmHWM') / 1024 };
}
