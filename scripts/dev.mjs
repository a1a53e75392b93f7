// `npm run dev`: the stand-in agency server plus Expo's dev server, with the app pointed at the
// stand-in (EXPO_PUBLIC_SERVER_BASE_URL). Arguments after `--` go to `expo start`
// (for example `npm run dev -- --web`). Ctrl-C stops both. DEV_WATCH=1 lets Metro watch files.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8765';
const host = process.env.HOST || '127.0.0.1';
const serverUrl =
  process.env.EXPO_PUBLIC_SERVER_BASE_URL ||
  `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const children = [];

function run(label, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

run('stand-in server', 'npx', ['tsx', 'server/main.ts'], {
  PORT: port,
  HOST: host,
  WEB_DIR: process.env.WEB_DIR || 'dist',
});
console.log(`Expo dev server with EXPO_PUBLIC_SERVER_BASE_URL=${serverUrl}`);
// CI=1 keeps the CLI quiet and offline but also turns Metro's file watching off; DEV_WATCH=1
// leaves it out so that edits reload the app.
const watch = process.env.DEV_WATCH === '1';
if (!watch)
  console.log('Metro runs without file watching (CI=1); DEV_WATCH=1 npm run dev turns reloads on.');
run('Expo', 'npx', ['expo', 'start', ...process.argv.slice(2)], {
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
