// Stand-in agency server: the command-line entry. Settings come from the environment
// (docs/server.md lists them with their defaults).
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const server = await startServer(settingsFromEnv(process.env));
  const { settings } = server;
  console.log(`Velmora stand-in server on ${server.url}`);
  // Affects the printed hint alone; the server is already running either way.
  const built = fs.existsSync(path.join(settings.webDir, 'index.html'));
  console.log(
    `  web app: ${settings.webDir}${built ? '' : ' (not built yet: npm run export:web)'}`,
  );
  console.log(`  demo account: ${settings.demoMobile} / ${settings.demoPassword}`);
  if (settings.testMode) console.log('  test mode: on (/test routes, fault injection)');
  // The exit waits for close() to finish, so code 0 follows a completed shutdown.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached when startup throws or rejects. Exit code 1 lets a calling script notice, and a thrown
// value that is not an Error is still printed.
main().catch((e: unknown) => {
  console.error(`Stand-in server failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
