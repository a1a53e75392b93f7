// A package's command-line program run straight by Node, without npx in between: npx does not
// pass a signal on to the program it started, so a script that stops its child through npx
// leaves the program running. Started this way, the child's pid is the program's own.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The command and arguments that run the program `bin` of package `pkg` with `args`. */
export function localBin(pkg, bin, args) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin: bins } = require(manifest);
  const file = typeof bins === 'string' ? bins : bins[bin];
  if (!file) throw new Error(`${pkg} has no program ${bin}`);
  return [process.execPath, [path.join(path.dirname(manifest), file), ...args]];
}
