// Runs every check and test runner in turn and ends with one summary line:
// "N passed, N failed[, N skipped]". Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

// Steps run one after another and add to the shared totals, which decide the exit code at the end.
// The two test runners report through JSON files in .tmp, and a missing or unreadable report
// counts as one failure.
mkdirSync('.tmp', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, command, args) {
  console.log('\n=== ' + label + ' ===');
  // A command that cannot start or is killed by a signal has a null status, which also counts as
  // failed.
  const res = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI || '1' } });
  return res.status === 0;
}

// A check that is not a test runner counts as one test.
function check(label, command, args) {
  const ok = run(label, command, args);
  totals[ok ? 'passed' : 'failed']++;
  if (!ok) console.log('FAILED: ' + label);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);

// Removing the old report first keeps a crashed run from being counted with earlier numbers.
rmSync('.tmp/vitest.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json']);
const unit = readJson('.tmp/vitest.json');
if (unit) {
  totals.passed += unit.numPassedTests || 0;
  // Three failed tests add 3; a non-zero exit with no failed test adds 1, so the error still
  // shows.
  totals.failed += (unit.numFailedTests || 0) + (unitOk || unit.numFailedTests ? 0 : 1);
  totals.skipped += (unit.numPendingTests || 0) + (unit.numTodoTests || 0);
} else totals.failed++;

/**
 * A failed build adds 3 failures: itself, the start-up script check and the browser tests that
 * cannot run.
 */
const built = check('build', 'node', ['scripts/build.mjs']);
if (built) check('start-up scripts are ES2015 classic scripts', 'node', ['scripts/check-es2015.mjs']);
else totals.failed++;

rmSync('.tmp/playwright.json', { force: true });
if (built) {
  const browserOk = run('browser tests', 'npx', ['playwright', 'test']);
  const report = readJson('.tmp/playwright.json');
  if (report && report.stats) {
    totals.passed += report.stats.expected || 0;
    totals.failed += (report.stats.unexpected || 0) + (report.stats.flaky || 0);
    totals.skipped += report.stats.skipped || 0;
    // Covers a browser run that failed outside its tests, which the counts alone would miss.
    if (!browserOk && !report.stats.unexpected && !report.stats.flaky) totals.failed++;
  } else totals.failed++;
} else totals.failed++;

const summary = totals.passed + ' passed, ' + totals.failed + ' failed' + (totals.skipped ? ', ' + totals.skipped + ' skipped' : '');
console.log('\n' + summary);
process.exit(totals.failed ? 1 : 0);
