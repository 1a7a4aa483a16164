// What the browser tests need from the machine: Chromium and the CJK font. Installs what is missing where
// the system's package manager can (root on Debian) and says so in one line; elsewhere stops with one line
// naming the package to install. `npm test` runs it before any test, and so does CI through `npm test`.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromiumOnPath, isExecutable } from '../test-support/chromium';

/** The Debian packages, and the font the tests measure text with. */
export const CHROMIUM_PACKAGE = 'chromium';
export const FONT_PACKAGE = 'fonts-wqy-microhei';
const FONT = /wenquanyi|wqy/i;

export interface Machine {
  /** CHROMIUM_PATH, when set. */
  chromiumPath: string | undefined;
  isExecutable(path: string): boolean;
  chromiumOnPath(): string | undefined;
  /** The names of the installed fonts (fc-list), or undefined without fontconfig. */
  fonts(): string | undefined;
  /** Root on a system with apt-get. */
  canInstall: boolean;
}

export type Plan = { ok: true; install: string[] } | { ok: false; message: string };

/** What to do on `machine`: nothing, install some packages, or stop with a message. */
export function plan(machine: Machine): Plan {
  const install: string[] = [];
  if (machine.chromiumPath !== undefined && machine.chromiumPath !== '') {
    // CHROMIUM_PATH wins: a wrong one is the caller's to fix, never papered over by an install.
    if (!machine.isExecutable(machine.chromiumPath)) {
      return {
        ok: false,
        message: `CHROMIUM_PATH is ${machine.chromiumPath}, which is not an executable file: point it at Chromium, or unset it to use the package ${CHROMIUM_PACKAGE}.`,
      };
    }
  } else if (!machine.chromiumOnPath()) {
    install.push(CHROMIUM_PACKAGE);
  }
  const fonts = machine.fonts();
  if (fonts === undefined || !FONT.test(fonts)) install.push(FONT_PACKAGE);
  if (install.length === 0 || machine.canInstall) return { ok: true, install };
  return {
    ok: false,
    message: `The browser tests need ${install.join(' and ')}: install the package${install.length > 1 ? 's' : ''} ${install.join(', ')} (Debian: apt-get install ${install.join(' ')})${install.includes(CHROMIUM_PACKAGE) ? ', or set CHROMIUM_PATH to a Chromium' : ''}.`,
  };
}

function installedFonts(): string | undefined {
  const listing = spawnSync('fc-list', [], { encoding: 'utf8' });
  return listing.status === 0 ? listing.stdout : undefined;
}

function aptInstall(packages: string[]): boolean {
  const quiet: SpawnSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  if (spawnSync('apt-get', ['update', '-qq'], quiet).status !== 0) return false;
  // fontconfig lets the browser find the font (and this script check it).
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages, 'fontconfig'], quiet).status === 0;
}

function main(): number {
  const steps = plan({
    chromiumPath: process.env.CHROMIUM_PATH,
    isExecutable,
    chromiumOnPath,
    fonts: installedFonts,
    canInstall: process.getuid?.() === 0 && existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get'),
  });
  if (!steps.ok) {
    console.error(steps.message);
    return 1;
  }
  if (steps.install.length === 0) return 0;
  console.log(`Installing ${steps.install.join(' and ')} with apt-get: the browser tests need ${steps.install.length > 1 ? 'them' : 'it'}.`);
  if (aptInstall(steps.install)) return 0;
  console.error(`apt-get could not install ${steps.install.join(', ')}: install ${steps.install.length > 1 ? 'them' : 'it'} by hand.`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
