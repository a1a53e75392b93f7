// Stand-in agency server: entry point. Settings come from the environment (see README).
import path from 'node:path';

import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const port = Number(process.env.PORT ?? 8765);
const host = process.env.HOST ?? '127.0.0.1';
const webDir = path.resolve(process.env.WEB_DIR ?? 'dist');

async function start() {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: webDir, index: 'index.html' });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ err_code: 404, msg: '接口不存在' });
  });
  await app.listen({ port, host });
  console.log(`Velmora stand-in server on http://${host}:${port}`);
}

void start();
