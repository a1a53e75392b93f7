// `npm run dev`: the stand-in agency server plus Expo's dev server, with the app pointed at the
// stand-in (EXPO_PUBLIC_SERVER_BASE_URL). Arguments after `--` go to `expo start`
// (for example `npm run dev -- --web`). Ctrl-C stops both. DEV_WATCH=1 lets Metro watch files.
//
// The dev web app is a page of Expo's dev server, another origin than the stand-in's: the
// stand-in lets it read replies because its origins are passed in CORS_ORIGINS. So the dev
// server's port is settled here (the one `--port` names, else RCT_METRO_PORT or 8081, else the
// next free one) and given to `expo start` as `--port`.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';

import { localBin } from './local_bin.mjs';

const port = process.env.PORT || '8765';
const host = process.env.HOST || '127.0.0.1';
const serverUrl =
  process.env.EXPO_PUBLIC_SERVER_BASE_URL ||
  `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

/** The port `expo start`'s arguments name (`--port N`, `--port=N`, `-p N`); undefined if none. */
function namedPort(args) {
  for (let i = 0; i < args.length; i++) {
    const m = /^--port=(\d+)$/.exec(args[i]);
    if (m) return Number(m[1]);
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? ''))
      return Number(args[i + 1]);
  }
  return undefined;
}

/** Whether nothing listens on the port (Metro listens on every interface). */
function free(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, () => probe.close(() => resolve(true)));
  });
}

/** The arguments without any `--port`. */
function withoutPort(args) {
  const out = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') i++;
    else if (!args[i].startsWith('--port=')) out.push(args[i]);
  }
  return out;
}

/** The dev server's port, and the arguments for `expo start` that name it. */
async function devServerPort(args) {
  const named = namedPort(args);
  if (named !== undefined && named !== 0) return { devPort: named, expoArgs: args };
  let p = Number(process.env.RCT_METRO_PORT) || 8081;
  while (!(await free(p))) p++;
  return { devPort: p, expoArgs: [...withoutPort(args), '--port', String(p)] };
}

/** The origins of the dev server's pages: localhost, loopback and this machine's addresses. */
function devOrigins(devPort) {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (!a.internal && !a.address.startsWith('fe80:'))
        hosts.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
    }
  }
  return [...hosts].map((h) => `http://${h}:${devPort}`);
}

const { devPort, expoArgs } = await devServerPort(process.argv.slice(2));
const corsOrigins = [process.env.CORS_ORIGINS, ...devOrigins(devPort)].filter(Boolean).join(',');

const children = [];

function run(label, [cmd, args], env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

run('stand-in server', localBin('tsx', 'tsx', ['server/main.ts']), {
  PORT: port,
  HOST: host,
  WEB_DIR: process.env.WEB_DIR || 'dist',
  CORS_ORIGINS: corsOrigins,
});
console.log(
  `Expo dev server on port ${devPort} (CORS_ORIGINS lets its pages read the server's replies), ` +
    `with EXPO_PUBLIC_SERVER_BASE_URL=${serverUrl}`,
);
// CI=1 keeps the CLI quiet and offline but also turns Metro's file watching off; DEV_WATCH=1
// leaves it out so that edits reload the app.
const watch = process.env.DEV_WATCH === '1';
if (!watch)
  console.log('Metro runs without file watching (CI=1); DEV_WATCH=1 npm run dev turns reloads on.');
run('Expo', localBin('expo', 'expo', ['start', ...expoArgs]), {
  ...(watch ? {} : { CI: '1' }),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_PUBLIC_SERVER_BASE_URL: serverUrl,
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) if (c.exitCode === null) c.kill(sig);
  });
}
