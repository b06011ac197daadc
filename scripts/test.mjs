// Every check and test tier: formatting, lint with the layering rules, unused code, type checks,
// unit and component tests, then end-to-end tests on the Chromium shell. Ends with one plain
// "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
ensureChromium();

const results = join(root, '.tmp-test-results');
// Clears the reports of an earlier run, so a tier that dies before writing its own is not counted
// from an old file.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function step(name, cmd, args) {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root });
  return r.status === 0;
}

/**
 * Gives the command and arguments that `step` takes after the name: `['knip']` becomes `node` with
 * the path of `node_modules/.bin/knip`.
 */
const npx = (args) => ['node', [join(root, 'node_modules', '.bin', args[0]), ...args.slice(1)]];
let ok = true;
// `step` stands before `&& ok`, so each check runs even after an earlier one failed.
ok = step('formatting', ...npx(['prettier', '--check', '--log-level', 'warn', '.'])) && ok;
ok = step('lint and layering rules', ...npx(['eslint', '--max-warnings', '0', '.'])) && ok;
ok = step('unused files, exports and dependencies', ...npx(['knip'])) && ok;
ok = step('type check (core)', ...npx(['tsc', '-p', 'tsconfig.json', '--noEmit'])) && ok;
ok = step('type check (front-ends)', ...npx(['tsc', '-p', 'tsconfig.renderer.json', '--noEmit'])) && ok;
// A failed build ends the process here, before any tier runs and without the totals line.
build();

const tiers = [
  ['unit and component tests', 'unit', []],
  ['end-to-end tests', 'e2e', ['--config', 'vitest.e2e.config.ts']],
];
const totals = { passed: 0, failed: 0, skipped: 0 };
for (const [name, file, extra] of tiers) {
  const out = join(results, `${file}.json`);
  const passed = step(
    name,
    ...npx(['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]),
  );
  ok = passed && ok;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A tier can fail with no failed test, as when an error falls outside the tests; it then
    // counts as one failure.
    if (!passed && report.numFailedTests === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}
// Keeps the last line in step with the exit code: if only lint failed and 40 tests passed, it
// reads "40 passed, 1 failed".
if (!ok && totals.failed === 0) totals.failed = 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
