// Whether a web export is missing or older than what it is built from: `npm start` and the
// browser tests rebuild theirs then.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the web export is built from. */
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'babel.config.js',
  'index.ts',
  'package.json',
];

function newest(target) {
  if (!existsSync(target)) return 0;
  const st = statSync(target);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(target, { withFileTypes: true }))
    t = Math.max(t, newest(path.join(target, e.name)));
  return t;
}

/** Whether `dir` holds no web export, or one older than one of its sources. */
export function webExportStale(dir) {
  const stamp = path.join(dir, 'index.html');
  return !existsSync(stamp) || Math.max(...SOURCES.map(newest)) > statSync(stamp).mtimeMs;
}
