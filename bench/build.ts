// Web exports for the benchmarks, made afresh in every run into node_modules/.cache/bench (outside
// every source, lint and git path): the app as `npm start` serves it, and the bare baseline.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(__dirname, '..');
export const benchCache = path.join(repoRoot, 'node_modules', '.cache', 'bench');

export interface Build {
  label: string;
  dir: string;
}

/** Exports the Expo project in `projectDir` for the web into `outDir`; throws when it fails. */
export function exportWeb(label: string, projectDir: string, outDir: string): Build {
  rmSync(outDir, { recursive: true, force: true });
  // The web build reaches the server at the page's own origin: no fixed address is built in.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
  };
  delete env.EXPO_PUBLIC_SERVER_BASE_URL;
  const r = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, env, encoding: 'utf8' },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`the web export of ${label} failed (${r.status})`);
  }
  return { label, dir: outDir };
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export interface JsSizes {
  /** The scripts index.html loads. */
  startRaw: number;
  startGzip: number;
  startFiles: number;
  /** Every JavaScript file of the export, those loaded on demand included. */
  allRaw: number;
  allGzip: number;
  allFiles: number;
}

/** Raw and gzip (level 9) sizes of the export's JavaScript. */
export function jsSizes(build: Build): JsSizes {
  const html = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  const started = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
      path.join(build.dir, decodeURI(m[1]).replace(/^\//, '')),
    ),
  );
  const s: JsSizes = {
    startRaw: 0,
    startGzip: 0,
    startFiles: 0,
    allRaw: 0,
    allGzip: 0,
    allFiles: 0,
  };
  for (const f of walk(build.dir).filter((x) => x.endsWith('.js'))) {
    const buf = readFileSync(f);
    const gz = gzipSync(buf, { level: 9 }).length;
    s.allRaw += buf.length;
    s.allGzip += gz;
    s.allFiles++;
    if (started.has(f)) {
      s.startRaw += buf.length;
      s.startGzip += gz;
      s.startFiles++;
    }
  }
  return s;
}
