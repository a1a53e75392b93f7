// Exports the widgets harness for the web when its sources changed, into
// node_modules/.cache/widgets-harness (outside every source, lint and git path).
// Run: node e2e/harness/build.mjs [--force]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
export const harnessDist = path.join(root, 'node_modules', '.cache', 'widgets-harness');
const out = harnessDist;

/**
 * Walks `dir` recursively and returns the latest file modification time in milliseconds, 0 when it
 * finds no file. A directory counts through its files, not by its own time.
 */
function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

export function buildHarness(force = false) {
  const stamp = path.join(out, 'index.html');
  const sources = Math.max(
    newest(path.join(root, 'src')),
    newest(path.join(root, 'assets')),
    newest(here),
  );
  // The exported index.html dates the last build: it must be strictly newer than the newest file
  // in src, assets and this directory, so an equal time builds again. A change anywhere else, such
  // as in a dependency, needs `force`.
  if (!force && existsSync(stamp) && statSync(stamp).mtimeMs > sources) return;
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    {
      cwd: here,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when the process was killed or never started, so that throws too.
  if (r.status !== 0) throw new Error(`harness export failed (${r.status})`);
}

// Builds only when run as a script; importing the module starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildHarness(process.argv.includes('--force'));
}
