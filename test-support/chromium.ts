import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether `path` is a file this process may run. */
export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first Chromium (or Chrome) on PATH. */
export function chromiumOnPath(): string | undefined {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = chromiumOnPath();
  if (found) return found;
  throw new Error(
    'The browser tests need Chromium, and none was found on PATH. ' +
      "Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to the browser's executable.",
  );
}

/**
 * Flags for the system Chromium on a machine with no outside network: no background connections, updates,
 * sync or first-run work; and, as root only, no sandbox (Chromium will not start as root with one).
 */
export function closedNetworkChromiumArgs(): string[] {
  return [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
