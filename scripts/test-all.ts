// `npm test`: type check, lint, unit tests, production build, browser tests; ends with one
// "N passed, N failed" line counting every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.ts';

const reports = '.reports';
// The totals at the end are read from the files in this directory, so old reports have to go
// first. A step that crashes or is skipped then adds zero instead of repeating the numbers of an
// earlier run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // status is null when the command could not be started or was ended by a signal, so both count
  // as a failure.
  return result.status === 0;
}

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;

function hasPackage(name: string): boolean {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

function ensureChromium(): string | undefined {
  let found = findChromium();
  const fontsMissing = !hasPackage('fonts-noto-cjk');
  // A missing font alone is enough to install, even with a browser found. Without root nothing is
  // installed and the result of the first search stands.
  if ((!found || fontsMissing) && isRoot) {
    const wanted = [...(found ? [] : ['chromium']), ...(fontsMissing ? ['fonts-noto-cjk'] : [])];
    console.log(`Installing ${wanted.join(' and ')} from Debian...`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', ...wanted], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The exit codes of apt-get are not looked at; this second search decides whether there is a
    // browser.
    found = findChromium();
  }
  return found;
}

const failures: string[] = [];
const step = (title: string, ok: boolean) => {
  // A failure is only noted, so the later steps still run and the last line can count their tests.
  if (!ok) failures.push(title);
};

step('type check', run('type check', 'npm', ['run', '--silent', 'typecheck']));
step('lint', run('lint', 'npm', ['run', '--silent', 'lint']));
// The default reporter prints for the reader, while the json one writes the file the totals are
// taken from.
step(
  'unit tests',
  run('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/unit.json`,
  ]),
);
/**
 * The second build starts only if the first succeeded, and the browser tests run only if both did.
 */
const built =
  run('build', 'npx', ['vite', 'build']) &&
  run('test hosts build', 'npx', ['vite', 'build', '--config', 'e2e/hosts/vite.config.ts']);
step('build', built);

const chromium = ensureChromium();
if (!chromium) {
  console.error(
    '\nNo Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  failures.push('browser tests (no chromium)');
} else if (built) {
  step('browser tests', run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium }));
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
function readJson(path: string): unknown {
  // null stands for a report that was not written; the ?? 0 fallbacks below turn it into zero
  // counts.
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as unknown) : null;
}
const unit = readJson(`${reports}/unit.json`) as {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
} | null;
const e2e = readJson(`${reports}/e2e.json`) as {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
} | null;
const total: Counts = {
  passed: (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0),
  failed: (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0),
  skipped: (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0),
};

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
// Both conditions are needed: a lint error fails no test, so with "0 failed" printed the exit code
// must still be 1.
process.exit(failures.length || total.failed ? 1 : 0);
