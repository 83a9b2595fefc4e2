// Runs every check in order and ends with one plain summary line.
// Test counts come from Vitest's JSON reports; a file that fails to load
// counts as a failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
/**
 * Two separate records: the counters come from test reports, while `broken` notes any command that
 * failed, including those that report no tests.
 */
let passed = 0;
let failed = 0;
let broken = false;

/**
 * Blocks until the command ends and shows its output live. A command that could not start or was
 * killed has status null, which also differs from 0 and counts as failed.
 */
function run(label, cmd, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.log(`=== ${label} failed (exit ${result.status})`);
    broken = true;
  }
  return result.status === 0;
}

function count(reportPath) {
  if (!existsSync(reportPath)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  for (const file of report.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    // A file that failed to load lists no tests, so it would otherwise add nothing to the count.
    if (tests.length === 0 && file.status === 'failed') failed += 1;
    for (const t of tests) {
      if (t.status === 'passed') passed += 1;
      else if (t.status === 'failed') failed += 1;
    }
  }
}

const npx = 'npx';
run('typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', npx, ['eslint', '.']);
run('format', npx, ['prettier', '--check', '.']);
run('unit tests', npx, [
  'vitest',
  'run',
  '--config',
  'vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
count('test-results/unit.json');
// The browser tests run only after a successful build.
if (run('build', npx, ['vite', 'build', '--logLevel', 'warn'])) {
  run('browser tests', npx, [
    'vitest',
    'run',
    '--config',
    'vitest.browser.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/browser.json',
  ]);
  count('test-results/browser.json');
}
// A failed lint with all tests green would otherwise end in "0 failed" beside a failing exit code.
if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
