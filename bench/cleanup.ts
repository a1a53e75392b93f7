// What a bench starts or makes and must not leave behind however it ends: the processes it owns
// and its temporary folders. A Ctrl-C or a SIGTERM stops the processes, waiting for them, and then
// removes the folders; any other end (an uncaught error, a write to a closed output) kills the
// processes still running and removes the folders at once.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const processes = new Set<ChildProcess>();
const folders = new Set<string>();
let hooked = false;

/** Sends `child` SIGTERM and resolves once it has ended; at once if it already had. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await ended;
}

function removeFolder(dir: string): void {
  // A process killed a moment ago may still be ending a write there.
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  folders.delete(dir);
}

function hook(): void {
  if (hooked) return;
  hooked = true;
  const onSignal = async (code: number) => {
    await Promise.all([...processes].map(stopProcess));
    process.exit(code);
  };
  process.once('SIGINT', () => void onSignal(130));
  process.once('SIGTERM', () => void onSignal(143));
  process.on('exit', () => {
    for (const child of processes) child.kill('SIGKILL');
    for (const dir of folders) {
      try {
        removeFolder(dir);
      } catch (e) {
        console.error(e);
      }
    }
  });
}

/** Stops `child` should the bench end while it runs. */
export function ownProcess(child: ChildProcess): void {
  hook();
  processes.add(child);
  child.once('exit', () => processes.delete(child));
}

/** A new folder in the system's temporary folder, removed however the bench ends. */
export function ownTempFolder(prefix: string): { dir: string; remove: () => void } {
  hook();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.add(dir);
  return { dir, remove: () => removeFolder(dir) };
}
