// Where a run of the server keeps the photos uploaded to it: a folder of its own under UPLOAD_DIR,
// `velmora-run-<random>/<user id>/<random>.<ext>`, with a marker naming the process that made it.
// The records of the photos live in memory and end with the process, so their files must too: a
// run removes its folder when it closes, and at start removes the folders of the runs whose
// process has ended (a hard stop, a crash). Several servers may share UPLOAD_DIR at once (the
// browser tests beside `npm start`): a live run's folder is never touched. UPLOAD_DIR may hold
// other things too: only what the server writes is removed, a folder with anything else in it is
// left, and told in the log.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RUN_NAME = /^velmora-run-[0-9a-f]{16}$/;
const MARKER = '.velmora-run.json';
const USER_NAME = /^\d+$/;
/** The names photos are given: a random name, `.part` while arriving, then the format's. */
const PHOTO_NAME = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/;

/** What the marker of a run folder tells of the process that made it. */
interface Owner {
  server: 'velmora';
  pid: number;
  host: string;
  /** The process's start time as the kernel tells it, where it can be read (Linux). */
  started?: string;
}

/** When a process started, in clock ticks since boot; undefined where it cannot be read. */
function startOf(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name (which may hold spaces and parentheses) start with the
    // third; the start time is the 22nd.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

const self: Owner = {
  server: 'velmora',
  pid: process.pid,
  host: os.hostname(),
  started: startOf(process.pid),
};

/** The run folders this process holds open. */
const openRuns = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // A process of another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the process that made a run folder has ended. A pid that lives again in another process
 * (told by its start time) has ended too; a run of another machine sharing the folder is never
 * judged, and is left.
 */
function ended(owner: Owner, dir: string): boolean {
  if (owner.host !== self.host) return false;
  const otherStart = (now: string | undefined) =>
    owner.started !== undefined && now !== undefined && now !== owner.started;
  // A run of this very process is over once closed; one of an earlier process with the same pid
  // (a container started again) is over too.
  if (owner.pid === self.pid) return otherStart(self.started) || !openRuns.has(dir);
  return !alive(owner.pid) || otherStart(startOf(owner.pid));
}

function entries(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

function kind(p: string): 'file' | 'dir' | 'other' | undefined {
  try {
    const st = fs.lstatSync(p);
    return st.isFile() ? 'file' : st.isDirectory() ? 'dir' : 'other';
  } catch {
    return undefined;
  }
}

/** The owner a run folder's marker names; undefined for a folder that is not a marked run. */
function ownerOf(dir: string): Owner | undefined {
  const marker = path.join(dir, MARKER);
  if (kind(dir) !== 'dir' || kind(marker) !== 'file') return undefined;
  try {
    const o = JSON.parse(fs.readFileSync(marker, 'utf8')) as Partial<Owner>;
    if (o.server !== 'velmora' || !Number.isInteger(o.pid) || typeof o.host !== 'string')
      return undefined;
    return o as Owner;
  } catch {
    return undefined;
  }
}

/**
 * Removes what the server wrote in a run folder (its account folders and the photos in them), and
 * the folder with its marker once nothing else is left in it. Anything else is left and logged;
 * the marker then stays, so that the folder is still known as a run's.
 */
function removeRun(dir: string, log: (line: string) => void): void {
  const left: string[] = [];
  const remove = (p: string, how: (p: string) => void) => {
    try {
      how(p);
    } catch (e) {
      // Gone already: another server starting at the same time removed it.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') left.push(p);
    }
  };
  for (const name of entries(dir)) {
    if (name === MARKER) continue;
    const account = path.join(dir, name);
    const k = kind(account);
    if (k === undefined) continue;
    if (!USER_NAME.test(name) || k !== 'dir') {
      left.push(account);
      continue;
    }
    const before = left.length;
    for (const file of entries(account)) {
      const p = path.join(account, file);
      if (PHOTO_NAME.test(file) && kind(p) === 'file') remove(p, fs.unlinkSync);
      else if (kind(p) !== undefined) left.push(p);
    }
    if (left.length === before) remove(account, fs.rmdirSync);
  }
  if (left.length > 0) {
    log(`[上传] 保留 ${dir}：其中有不是本服务器写入或无法删除的文件：${left.join('、')}`);
    return;
  }
  remove(path.join(dir, MARKER), fs.unlinkSync);
  remove(dir, fs.rmdirSync);
  if (left.length > 0) log(`[上传] 无法删除 ${dir}`);
}

/** The folder of one run of the server, where its accounts' photos are written. */
export class UploadFolder {
  private constructor(
    /** The run's own folder. */
    readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Removes in `root` (UPLOAD_DIR, made if missing) the folders of the runs that have ended, and
   * opens a folder for this run.
   */
  static open(root: string, log: (line: string) => void): UploadFolder {
    const base = path.resolve(root);
    fs.mkdirSync(base, { recursive: true });
    for (const name of entries(base)) {
      if (!RUN_NAME.test(name)) continue;
      const dir = path.join(base, name);
      const owner = ownerOf(dir);
      if (owner && ended(owner, dir)) removeRun(dir, log);
    }
    const dir = path.join(base, `velmora-run-${crypto.randomBytes(8).toString('hex')}`);
    fs.mkdirSync(dir);
    // The marker is written before any photo: a folder without one is never removed.
    fs.writeFileSync(path.join(dir, MARKER), JSON.stringify(self), { flag: 'wx' });
    openRuns.add(dir);
    return new UploadFolder(dir, log);
  }

  /** The folder of an account's photos. */
  accountDir(userId: number): string {
    return path.join(this.dir, String(userId));
  }

  /**
   * A new file name for a photo of the account to arrive in, `<random>.part`, in its folder
   * (made if missing). Once the run is closed the folder is not made again, and this fails.
   */
  async partial(userId: number): Promise<string> {
    const dir = this.accountDir(userId);
    await fs.promises.mkdir(dir).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'EEXIST') throw e;
    });
    return path.join(dir, `${crypto.randomBytes(16).toString('hex')}.part`);
  }

  /** Removes the run's folder and the photos in it. */
  close(): void {
    removeRun(this.dir, this.log);
    openRuns.delete(this.dir);
  }
}
