// The stand-in server in a process of its own, for the benchmarks that load it from another.
import { type ChildProcess, spawn } from 'node:child_process';

import { defaultSettings } from '../server/settings';
import { repoRoot } from './build';
import { ownProcess } from './cleanup';

const { demoMobile, demoPassword } = defaultSettings();
/** The stand-in server's demo account, as a log-in form. */
export const DEMO = { mobile: demoMobile, password: demoPassword };

/**
 * Starts `server/main.ts` of the checkout `dir` with `env` over this process's environment, and
 * answers its address once it listens. Node runs it itself, through tsx's loader, so that the
 * child's pid is the server's.
 */
export async function startServerProcess(
  env: Record<string, string>,
  dir = repoRoot,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  ownProcess(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  child.stdout?.resume();
  return { url, child };
}
