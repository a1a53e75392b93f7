// Runs every check and test: the type check, lint and the phone bundles (Android and iOS, into a
// temporary folder, so that an import that works only in the browser fails here) side by side;
// then Jest (unit, component, network and server tests); then the browser tests (Playwright on
// the web export with the stand-in server). Prints how long each part took and ends with
// "N passed, N failed".
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const results = [];
let passed = 0;
let failed = 0;

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** Runs a command with its output kept back, printed whole when it ends; resolves ok or not. */
function runQuietly(label, cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env } });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    const done = (ok) => {
      console.log(`\n=== ${label}: ${cmd} ${args.join(' ')} (${seconds(started)})`);
      process.stdout.write(Buffer.concat(out));
      resolve({ label, ok, took: seconds(started) });
    };
    child.on('error', (e) => {
      out.push(Buffer.from(String(e)));
      done(false);
    });
    child.on('close', (code) => done(code === 0));
  });
}

function count(label, ok, took) {
  results.push(`${label}: ${ok ? 'ok' : 'FAILED'} (${took})`);
  if (ok) passed++;
  else failed++;
}

// Type check, lint and the phone bundles at once: each is mostly one process of its own.
// On a fresh clone Jest's transform cache is empty and every worker would compile the same
// modules at the same time; one small test of the app's entry fills the cache meanwhile.
const phoneDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-'));
const WARM_UP_TEST = 'src/main.test.tsx';
const warmUp =
  !existsSync('.jest-cache') && existsSync(WARM_UP_TEST)
    ? runQuietly('jest cache warm-up', 'npx', ['jest', '--ci', '--silent', WARM_UP_TEST])
    : Promise.resolve(undefined);
const checks = await Promise.all([
  runQuietly('typecheck', 'npx', ['tsc', '--noEmit']),
  runQuietly('lint', 'npm', ['run', '--silent', 'lint']),
  runQuietly(
    'phone bundles',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneDir],
    { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  ),
]);
rmSync(phoneDir, { recursive: true, force: true });
for (const c of checks) count(c.label, c.ok, c.took);
// Not counted: the same test runs again below.
const warmed = await warmUp;
if (warmed) results.push(`jest cache warm-up: ${warmed.ok ? 'done' : 'failed'} (${warmed.took})`);

// Jest: count its tests.
const jestOut = '.jest-results.json';
rmSync(jestOut, { force: true });
const jestStarted = Date.now();
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jestTook = seconds(jestStarted);
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it once.
  const broken = j.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  failed += broken;
  results.push(
    `jest: ${j.numPassedTests} passed, ${j.numFailedTests + broken} failed (${jestTook})`,
  );
  if (!jestOk && j.numFailedTests + broken === 0) {
    failed++;
    results.push('jest: exited non-zero');
  }
} else {
  failed++;
  results.push(`jest: no results (${jestTook})`);
}

// Browser tests.
if (process.env.SKIP_E2E === '1') {
  results.push('e2e: skipped (SKIP_E2E=1)');
} else {
  const e2eOut = path.resolve('.e2e-results.json');
  rmSync(e2eOut, { force: true });
  const e2eStarted = Date.now();
  const e2eOk = run('e2e', 'node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut });
  const e2eTook = seconds(e2eStarted);
  if (existsSync(e2eOut)) {
    const e = JSON.parse(readFileSync(e2eOut, 'utf8'));
    const s = e.stats ?? {};
    const p = s.expected ?? 0;
    const f = (s.unexpected ?? 0) + (s.flaky ?? 0);
    passed += p;
    failed += f;
    const browser = s.duration ? `, ${Math.round(s.duration / 1000)} s of it in the browser` : '';
    results.push(`e2e: ${p} passed, ${f} failed (${e2eTook} with the web export${browser})`);
    if (!e2eOk && f === 0) {
      failed++;
      results.push('e2e: exited non-zero');
    }
  } else {
    failed++;
    results.push(`e2e: no results (${e2eTook})`);
  }
}

console.log('\n' + results.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
