// The photo files of a run go with its records: what a hard-stopped run left in UPLOAD_DIR is
// removed at the next start, and nothing else (files the server did not write, the photos of a
// server still running on the same folder).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { RunningServer, startServer } from './app';
import { encodePng } from './pictures';
import { defaultSettings } from './settings';
import { DEMO_PHOTO_FRONT } from './store';
import { Reply } from './test_support';

const DEMO = defaultSettings();
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
const B = 'XXB';

let root: string;
const servers: RunningServer[] = [];
const children: ChildProcess[] = [];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upload-folder-'));
});
afterEach(async () => {
  for (const c of children.splice(0)) c.kill('SIGKILL');
  await Promise.all(servers.splice(0).map((s) => s.close()));
  fs.rmSync(root, { recursive: true, force: true });
});

/** Every file under `dir`, relative to it, sorted. */
function filesUnder(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.lstatSync(path.join(dir, f)).isFile())
    .sort();
}

async function inProcess(): Promise<RunningServer> {
  const s = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: '/nonexistent-web-dir',
    uploadDir: root,
    log: () => undefined,
  });
  servers.push(s);
  return s;
}

/** The server in a process of its own, as `npm run server` starts it; its address. */
async function child(): Promise<{ url: string; process: ChildProcess }> {
  const p = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: '/nonexistent-web-dir',
      UPLOAD_DIR: root,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(p);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    p.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    p.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  p.stdout?.resume();
  return { url, process: p };
}

/** Kills a process at once, as a power cut or an out-of-memory kill would, and waits for it. */
async function hardStop(p: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => p.once('exit', resolve));
  p.kill('SIGKILL');
  await ended;
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/webAccount/loginPass`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `mobile=${DEMO.demoMobile}&password=${DEMO.demoPassword}`,
  });
  const r = (await res.json()) as Reply;
  if (r.err_code !== 0) throw new Error(r.msg);
  return r.data.token as string;
}

async function upload(url: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('imgFile', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'img.png');
  const res = await fetch(`${url}/FileUpload/uploadImageApi`, {
    method: 'POST',
    headers: { Token: token },
    body: form,
  });
  const r = (await res.json()) as Reply;
  if (r.err_code !== 0) throw new Error(r.msg);
  return r.data.filename as string;
}

/** An upload whose body stops halfway and stays open; resolves once its bytes reach the disk. */
async function uploadHalfway(url: string, token: string): Promise<void> {
  const head =
    `--${B}\r\nContent-Disposition: form-data; name="imgFile"; filename="img.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const req = http.request(`${url}/FileUpload/uploadImageApi`, {
    method: 'POST',
    agent: false,
    headers: {
      Token: token,
      'Content-Type': `multipart/form-data; boundary=${B}`,
      'Content-Length': 100000,
    },
  });
  req.on('error', () => undefined);
  req.write(Buffer.concat([Buffer.from(head), PNG]));
  while (!filesUnder(root).some((f) => f.endsWith('.part') && fs.statSync(path.join(root, f)).size))
    await new Promise((resolve) => setTimeout(resolve, 10));
}

const status = async (url: string) => (await fetch(url)).status;

// Slow to start: each server process loads the sources through tsx.
jest.setTimeout(60000);

it('removes at start the photos and the half-received upload of a run that was hard-stopped', async () => {
  const early = await child();
  const token = await login(early.url);
  const photo = await upload(early.url, token);
  await uploadHalfway(early.url, token);
  const left = filesUnder(root);
  expect(left.filter((f) => f.endsWith('.png'))).toHaveLength(1);
  expect(left.filter((f) => f.endsWith('.part'))).toHaveLength(1);

  await hardStop(early.process);
  expect(filesUnder(root)).toEqual(left);

  const next = await inProcess();
  // Nothing of the earlier run is left: only the marker of the new one.
  expect(filesUnder(root)).toEqual([
    expect.stringMatching(/^velmora-run-[0-9a-f]{16}\/\.velmora-run\.json$/),
  ]);
  expect(await status(next.url + photo)).toBe(404);
  // The demo photos are the new run's, and served.
  expect(await status(next.url + DEMO_PHOTO_FRONT)).toBe(200);
  const fresh = await upload(next.url, await login(next.url));
  expect(await status(next.url + fresh)).toBe(200);
});

it('leaves the photos of a server still running on the same folder, in another process or this one', async () => {
  const other = await child();
  const otherPhoto = await upload(other.url, await login(other.url));
  const a = await inProcess();
  const aPhoto = await upload(a.url, await login(a.url));
  const b = await inProcess();
  expect(await status(other.url + otherPhoto)).toBe(200);
  expect(await status(a.url + aPhoto)).toBe(200);

  // Closing one removes its own photos only.
  const bPhoto = await upload(b.url, await login(b.url));
  await a.close();
  servers.splice(servers.indexOf(a), 1);
  expect(await status(other.url + otherPhoto)).toBe(200);
  expect(await status(b.url + bPhoto)).toBe(200);
  const onDisk = filesUnder(root).filter((f) => !f.endsWith('.velmora-run.json'));
  expect(onDisk.map((f) => path.basename(f)).sort()).toEqual(
    [otherPhoto, bPhoto].map((p) => path.basename(p)).sort(),
  );
});

it('leaves what it did not write, also in the folder of an ended run, and tells it', async () => {
  const early = await child();
  const photo = await upload(early.url, await login(early.url));
  await hardStop(early.process);
  const [run] = fs.readdirSync(root);
  const foreign = [
    'notes.txt',
    // Named like the server's photos, but not in a folder of its.
    '1025/0123456789abcdef0123456789abcdef.png',
    // A folder named like a run's, without its marker.
    'velmora-run-0123456789abcdef/1025/0123456789abcdef0123456789abcdef.png',
    `${run}/1025/keep.txt`,
    `${run}/readme.md`,
  ];
  for (const f of foreign) {
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), 'not the server’s');
  }

  const log: string[] = [];
  const next = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: '/nonexistent-web-dir',
    uploadDir: root,
    log: (line) => log.push(line),
  });
  servers.push(next);
  await next.close();
  servers.pop();

  // The photo is gone; the foreign files, and the marker of the folder holding two of them, stay.
  expect(filesUnder(root)).toEqual([...foreign, `${run}/.velmora-run.json`].sort());
  expect(filesUnder(root).some((f) => f.endsWith(path.basename(photo)))).toBe(false);
  expect(log).toEqual([expect.stringContaining(`保留 ${path.join(root, run)}`)]);
  expect(log[0]).toContain('keep.txt');
  expect(log[0]).toContain('readme.md');
});

it('leaves nothing behind when it closes', async () => {
  const s = await inProcess();
  const token = await login(s.url);
  await upload(s.url, token);
  await s.close();
  servers.pop();
  expect(fs.readdirSync(root)).toEqual([]);
});

describe('the runs it judges ended', () => {
  /** The start time the kernel tells of a process (Linux). */
  const startOf = (pid: number) => {
    if (!fs.existsSync(`/proc/${pid}/stat`)) return undefined;
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  };
  const host = os.hostname();
  const linux = fs.existsSync('/proc/self/stat');
  let endedPid: number;
  beforeAll(async () => {
    const p = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => p.once('exit', resolve));
    endedPid = p.pid as number;
  });

  it.each([
    ['a process that has ended', () => ({ pid: endedPid, host }), true],
    [
      'an earlier process of this pid (a container started again)',
      () => ({ pid: process.pid, host, started: '1' }),
      true,
    ],
    [
      'another process that now has its pid',
      () => ({ pid: process.ppid, host, started: '1' }),
      linux,
    ],
    [
      'a process that runs',
      () => ({ pid: process.ppid, host, started: startOf(process.ppid) }),
      false,
    ],
    ['a process that runs, its start not told', () => ({ pid: process.ppid, host }), false],
    [
      'a process of another machine sharing the folder',
      () => ({ pid: endedPid, host: 'elsewhere' }),
      false,
    ],
  ])('the run of %s', async (_label, owner, removed) => {
    const run = path.join(root, 'velmora-run-00000000000000aa');
    const photo = path.join(run, '1025', '0123456789abcdef0123456789abcdef.png');
    fs.mkdirSync(path.dirname(photo), { recursive: true });
    fs.writeFileSync(photo, PNG);
    fs.writeFileSync(
      path.join(run, '.velmora-run.json'),
      JSON.stringify({ server: 'velmora', ...owner() }),
    );
    await inProcess();
    expect(fs.existsSync(photo)).toBe(!removed);
    expect(fs.existsSync(run)).toBe(!removed);
  });
});

it('leaves no folder behind when it cannot listen', async () => {
  const s = await inProcess();
  await expect(
    startServer({ port: s.port, host: '127.0.0.1', uploadDir: root, log: () => undefined }),
  ).rejects.toThrow(/EADDRINUSE/);
  expect(fs.readdirSync(root)).toEqual([path.basename(s.uploadFolder.dir)]);
});
