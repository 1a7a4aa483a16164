// Runs every check and test runner in turn and ends with one summary line over all of them:
// "N passed, N failed" (", N skipped" when any were skipped). Each type check and the lint count as one test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Chromium and the CJK font first: installed where the machine allows it, else one line naming the package.
const prerequisites = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/browser-prerequisites.ts'], { cwd: root, stdio: 'inherit' });
if (prerequisites.status !== 0) process.exit(prerequisites.status ?? 1);

const totals = { passed: 0, failed: 0, skipped: 0 };

/** @param {string} command @param {string[]} args @param {Record<string, string>} [env] */
function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** @param {string} path @returns {unknown} */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** @param {string} name @param {string} command @param {string[]} args */
function check(name, command, args) {
  const ok = run(command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  if (!ok) console.log(`${name} failed`);
}

// The app with browser types only; what runs in Node (tests, stand-in, benchmarks, scripts) with Node's.
check('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']);
check('type check (node)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);

// Unit and component tests.
const vitestReport = join(reports, 'vitest.json');
const vitestOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
const vitest = /** @type {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number } | undefined} */ (
  readJson(vitestReport)
);
if (vitest) {
  totals.passed += vitest.numPassedTests;
  totals.failed += vitest.numFailedTests;
  totals.skipped += vitest.numPendingTests + vitest.numTodoTests;
  // A suite that failed to load counts as a failure even though it holds no failed test.
  if (!vitestOk && vitest.numFailedTests === 0) totals.failed += 1;
} else if (!vitestOk) {
  totals.failed += 1;
}

// Browser tests, against a fresh build of the app.
const playwrightReport = join(reports, 'playwright.json');
const playwrightOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  E2E_BUILD: '1',
});
const playwright = /** @type {{ stats?: { expected: number, unexpected: number, flaky: number, skipped: number } } | undefined} */ (
  readJson(playwrightReport)
);
if (playwright?.stats) {
  const { expected, unexpected, flaky, skipped } = playwright.stats;
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  totals.skipped += skipped;
  if (!playwrightOk && unexpected === 0) totals.failed += 1;
} else if (!playwrightOk) {
  totals.failed += 1;
}

const summary = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
console.log(`\n${summary}`);
process.exit(totals.failed === 0 ? 0 : 1);
