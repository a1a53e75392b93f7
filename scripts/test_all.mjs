// Runs every check and test: type check, lint, unit and component tests (Jest), browser tests
// (Playwright on the web export with the stand-in server). Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const results = [];
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  results.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
  if (ok) passed++;
  else failed++;
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

// Jest: count its tests.
const jestOut = '.jest-results.json';
rmSync(jestOut, { force: true });
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it once.
  const broken = j.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  failed += broken;
  results.push(`jest: ${j.numPassedTests} passed, ${j.numFailedTests + broken} failed`);
  if (!jestOk && j.numFailedTests + broken === 0) {
    failed++;
    results.push('jest: exited non-zero');
  }
} else {
  failed++;
  results.push('jest: no results');
}

// Browser tests.
if (process.env.SKIP_E2E === '1') {
  results.push('e2e: skipped (SKIP_E2E=1)');
} else {
  const e2eOut = path.resolve('.e2e-results.json');
  rmSync(e2eOut, { force: true });
  const e2eOk = run('e2e', 'node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut });
  if (existsSync(e2eOut)) {
    const e = JSON.parse(readFileSync(e2eOut, 'utf8'));
    const s = e.stats ?? {};
    const p = s.expected ?? 0;
    const f = (s.unexpected ?? 0) + (s.flaky ?? 0) * 0;
    passed += p;
    failed += f;
    results.push(`e2e: ${p} passed, ${f} failed`);
    if (!e2eOk && f === 0) {
      failed++;
      results.push('e2e: exited non-zero');
    }
  } else {
    failed++;
    results.push('e2e: no results');
  }
}

console.log('\n' + results.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
