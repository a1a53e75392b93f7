// Shows that the Jest suite holds under load: runs two copies of it at the same time, each with
// the worker bound of jest.config.js, so that together they take every core. Run it after every
// change to the tests. `npm run test:stress -- 5` repeats the pair five times, one after the
// other. Prints each copy's result and time, and ends with "N passed, N failed" over all copies.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const rounds = Math.max(1, Number(process.argv[2] ?? 1) || 1);
const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-stress-'));

/** One copy of the suite; resolves with its counts read from Jest's JSON report. */
function copy(name) {
  const out = path.join(dir, `${name}.json`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${out}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const errors = [];
    child.stderr.on('data', (c) => errors.push(c));
    child.on('close', (code) => {
      const took = Math.round((Date.now() - started) / 1000);
      let report;
      try {
        report = JSON.parse(readFileSync(out, 'utf8'));
      } catch {
        resolve({ name, passed: 0, failed: 1, took, failures: [], log: Buffer.concat(errors) });
        return;
      }
      const failures = report.testResults
        .filter((s) => s.status === 'failed')
        .map((s) => path.relative(process.cwd(), s.name));
      const broken = report.testResults.filter(
        (s) => s.status === 'failed' && s.assertionResults.length === 0,
      ).length;
      const failed = report.numFailedTests + broken + (code !== 0 && failures.length === 0 ? 1 : 0);
      const [slowest] = report.testResults
        .map((s) => ({
          file: path.relative(process.cwd(), s.name),
          s: (s.endTime - s.startTime) / 1000,
        }))
        .sort((a, b) => b.s - a.s);
      resolve({
        name,
        passed: report.numPassedTests,
        failed,
        took,
        slowest,
        failures,
        log: Buffer.concat(errors),
      });
    });
  });
}

let passed = 0;
let failed = 0;
for (let round = 1; round <= rounds; round++) {
  const load = os.loadavg()[0].toFixed(1);
  const pair = await Promise.all([copy(`round${round}-a`), copy(`round${round}-b`)]);
  for (const c of pair) {
    passed += c.passed;
    failed += c.failed;
    console.log(
      `round ${round}, copy ${c.name.slice(-1)}: ${c.passed} passed, ${c.failed} failed in ${c.took} s` +
        (c.slowest ? `, slowest file ${c.slowest.file} ${c.slowest.s.toFixed(1)} s` : '') +
        ` (load average ${load} when the pair started)`,
    );
    if (c.failed > 0) {
      console.log(`  failing: ${c.failures.join(', ') || '(no report)'}`);
      process.stdout.write(c.log);
    }
  }
}
rmSync(dir, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
