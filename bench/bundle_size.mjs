// Prints the size of the web export's JavaScript and assets (raw and gzip). Run after
// `npm run export:web`. Figures only: nothing here fails a build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist';

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

let files;
try {
  files = walk(root);
} catch {
  console.error(`No ${root}/: run npm run export:web first.`);
  process.exit(1);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const js = files.filter((f) => f.endsWith('.js'));
let jsRaw = 0;
let jsGz = 0;
for (const f of js) {
  const buf = readFileSync(f);
  jsRaw += buf.length;
  jsGz += gzipSync(buf, { level: 9 }).length;
  console.log(`${path.relative(root, f)}: ${kb(buf.length)} raw, ${kb(gzipSync(buf).length)} gzip`);
}
const other = files.filter((f) => !f.endsWith('.js')).reduce((s, f) => s + statSync(f).size, 0);
console.log(`javascript: ${kb(jsRaw)} raw, ${kb(jsGz)} gzip (${js.length} files)`);
console.log(`other files: ${kb(other)} (${files.length - js.length} files)`);
