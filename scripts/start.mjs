// `npm start`: builds the web export when it is missing or older than the sources, then runs the
// stand-in agency server on loopback, serving the web app and the API from one address.
// Settings: PORT (default 8765), HOST (default 127.0.0.1), and the server's own (docs/server.md).
// The export goes to a folder of its own, web-app/ (WEB_DIR sets another): no Expo command
// writes there unless told to, so that an `expo export` for the phones, whose default output
// folder dist/ it first empties, leaves the running app alone.
import { spawn, spawnSync } from 'node:child_process';

import { localBin } from './local_bin.mjs';
import { webExportStale } from './web_export.mjs';

const webDir = process.env.WEB_DIR || 'web-app';

if (webExportStale(webDir)) {
  console.log(`Building the web app into ${webDir}/ ...`);
  // The web build reaches the server at the page's own origin: no fixed address is built in.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVER_BASE_URL;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) {
    console.error('The web build failed; the server was not started.');
    process.exit(r.status ?? 1);
  }
} else {
  console.log(`The web app in ${webDir}/ is up to date.`);
}

const port = process.env.PORT || '8765';
const host = process.env.HOST || '127.0.0.1';
const server = spawn(...localBin('tsx', 'tsx', ['server/main.ts']), {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, WEB_DIR: webDir },
});

const stop = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
