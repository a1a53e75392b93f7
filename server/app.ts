// The stand-in agency server as a library: `createServer` builds it, `startServer` also listens
// (port 0 picks a free port) and answers the address and a close function.
import fs from 'node:fs';
import path from 'node:path';

import Fastify, { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';

import { dummyHash, hashPassword } from './auth';
import { Faults, installFaults } from './faults';
import { Ctx, Refusal, parseForm, refuse, send } from './http';
import { guardOrigins, originPolicy } from './origins';
import { registerAccount } from './routes/account';
import { registerFiles } from './routes/files';
import { registerInfo } from './routes/info';
import { registerInsured } from './routes/insured';
import { registerOrders } from './routes/orders';
import { registerPayment } from './routes/payment';
import { registerPurchase } from './routes/purchase';
import { registerTesting } from './routes/testing';
import { Settings, defaultSettings } from './settings';
import { registerSignInLimit } from './sign_in_limit';
import { Store } from './store';
import {
  answerInTurn,
  limitConnectionsPerAddress,
  transportOptions,
  watchConnections,
} from './transport';
import { UploadFolder } from './upload_folder';

export interface AgencyServer {
  app: FastifyInstance;
  store: Store;
  settings: Settings;
  faults: Faults;
  /** The folder this run writes its photos to; removed, photos and all, when the server closes. */
  uploadFolder: UploadFolder;
}

export interface RunningServer extends AgencyServer {
  /** "http://host:port", without a trailing slash. */
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Paths that belong to the server, never to the web app's single-page fallback. */
const SERVER_PATHS = [
  '/api/',
  '/manage/',
  '/FileUpload/',
  '/images/',
  '/upload/',
  '/sim/',
  '/test/',
];

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora</title>
<body style="font-family:sans-serif;padding:2em">
<h1>Velmora stand-in server</h1>
<p>The web app is not built yet. Run <code>npm run export:web</code> (or <code>npm start</code>, which builds it).</p>
</body></html>`;

/** A file name carrying its content hash (the web export's bundles and assets): never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The caching of a file of the web app: one whose name carries its content hash is kept for a
 * year without asking again; every other (index.html above all, which names the current
 * bundle) is asked for again on every load, so that a new build is seen at once.
 */
export function webCacheControl(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function createServer(overrides: Partial<Settings> = {}): Promise<AgencyServer> {
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const store = new Store(
    settings.now,
    { mobile: settings.demoMobile, passwordHash: await hashPassword(settings.demoPassword) },
    () => settings.unusedUploadGraceSeconds * 1000,
  );
  const ctx: Ctx = { store, settings };
  // What an earlier run left in UPLOAD_DIR (a hard stop) is removed, and this run gets a folder of
  // its own there.
  const uploadFolder = UploadFolder.open(settings.uploadDir, settings.log);
  // Made now, so that the first unknown number takes no longer than the others.
  await dummyHash();
  const faults = new Faults();

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The per-address limits count the socket's address unless a setting trusts a proxy.
    trustProxy: settings.trustProxy,
    ...transportOptions(settings),
  });
  // Before every other hook: a request sent ahead of a reply waits for its turn here.
  answerInTurn(app, () => settings.maxPipelinedRequests);
  watchConnections(app, settings);
  limitConnectionsPerAddress(
    app.server,
    () => settings.maxConnectionsPerClient,
    settings.trustProxy,
  );

  const policy = originPolicy(settings.host, settings.allowedHosts, settings.corsOrigins);
  // Next, before any other hook or route sees them: a request under a name the server is not
  // (DNS rebinding) and a cross-site post are refused.
  guardOrigins(app, policy);
  // Replies (API and web app alike) go out compressed when the client accepts it. Request bodies
  // are taken only as sent: the app never compresses them.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // The server's own pages and those of the origins CORS_ORIGINS names (Expo's dev server under
  // `npm run dev`) may read replies; a page of any other origin may not.
  const cors = (origin: boolean) => ({
    origin,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Token', 'Content-Type'],
    maxAge: 600,
  });
  const [readable, unreadable] = [cors(true), cors(false)];
  await app.register(fastifyCors, {
    delegator: (req, done) => {
      const origin = req.headers.origin;
      done(null, origin === undefined || policy.pageAllowed(req, origin) ? readable : unreadable);
    },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, parts: 10, fields: 10 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, parseForm(body as string)),
  );

  if (settings.testMode) installFaults(app, faults);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    if (error instanceof Refusal) return send(reply, error.envelope);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      settings.log(`[错误] ${req.method} ${req.url}: ${String(error.message ?? error)}`);
    return send(reply, refuse(status, status === 500 ? '服务器内部错误' : '请求格式有误'), status);
  });

  await registerSignInLimit(app, ctx);
  registerAccount(app, ctx);
  registerInsured(app, ctx);
  registerInfo(app, ctx);
  registerPurchase(app, ctx);
  registerOrders(app, ctx);
  registerPayment(app, ctx);
  registerFiles(app, ctx, uploadFolder);
  if (settings.testMode) registerTesting(app, ctx, faults);

  // The web export may be built, or rebuilt, while the server runs: look for it on every request.
  const index = path.join(settings.webDir, 'index.html');
  await app.register(fastifyStatic, {
    root: settings.webDir,
    index: 'index.html',
    wildcard: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', webCacheControl(filePath)),
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') && !SERVER_PATHS.some((s) => p.startsWith(s));
    if (isPage) {
      // The web app routes on the client: every other page address gets its index.
      if (fs.existsSync(index))
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.code(404).send(refuse(404, '接口不存在'));
  });

  // Photos no person used are removed once their grace time is over, also of accounts that
  // upload nothing more.
  const sweep = setInterval(() => store.uploads.sweep(), 3600 * 1000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  // Run once every request has ended: the photos go with the records that name them.
  app.addHook('onClose', async () => {
    store.uploads.clear();
    uploadFolder.close();
  });

  return { app, store, settings, faults, uploadFolder };
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const server = await createServer(overrides);
  try {
    await server.app.listen({ port: server.settings.port, host: server.settings.host });
  } catch (e) {
    // Its upload folder is not left behind (a port in use).
    await server.app.close().catch(() => undefined);
    throw e;
  }
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : server.settings.port;
  const host = server.settings.host.includes(':')
    ? `[${server.settings.host}]`
    : server.settings.host;
  return {
    ...server,
    url: `http://${host}:${port}`,
    port,
    close: () => server.app.close(),
  };
}
