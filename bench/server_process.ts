// The stand-in server in a process of its own, for the benchmarks that load it from another, the
// stop of such a process, and what a Ctrl-C or a SIGTERM undoes before the bench ends.
import { type ChildProcess, spawn } from 'node:child_process';

import { defaultSettings } from '../server/settings';
import { repoRoot } from './build';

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
  stopOnSignal(child);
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

/** Sends `child` SIGTERM and resolves once it has ended; at once if it already had. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await ended;
}

/** What a Ctrl-C or a SIGTERM undoes before the bench ends, the latest first. */
const undos: (() => unknown)[] = [];
let hooked = false;
let ending = false;

async function run(undo: () => unknown): Promise<void> {
  try {
    await undo();
  } catch (e) {
    console.error(e);
  }
}

async function undoAll(code: number): Promise<never> {
  ending = true;
  for (const undo of [...undos].reverse()) await run(undo);
  process.exit(code);
}

/**
 * Registers `undo` (a process stopped, a folder removed) to run should a Ctrl-C or a SIGTERM end
 * the bench, which then ends once every such undo has run (one registered meanwhile runs at once);
 * answers the function that drops it again, once the bench has undone it itself.
 */
export function undoOnSignal(undo: () => unknown): () => void {
  if (!hooked) {
    hooked = true;
    process.once('SIGINT', () => void undoAll(130));
    process.once('SIGTERM', () => void undoAll(143));
  }
  if (ending) void run(undo);
  else undos.push(undo);
  return () => {
    const i = undos.indexOf(undo);
    if (i >= 0) undos.splice(i, 1);
  };
}

/** Stops `child` should a Ctrl-C or a SIGTERM end the bench while it runs. */
export function stopOnSignal(child: ChildProcess): void {
  const drop = undoOnSignal(() => stopProcess(child));
  child.once('exit', drop);
}
