// Which web pages may talk to the server: pages of this machine and the origins a setting names
// may read replies (CORS), and a request that changes something and comes from a page of any
// other origin is refused before it is handled (a cross-site form post). Requests without an
// "Origin" header (the phone apps, scripts) are not affected.
import os from 'node:os';

import type { FastifyInstance } from 'fastify';

import { refuse, send } from './http';

export const MSG_FOREIGN_ORIGIN = '不接受来自其他网站的请求';

/** Methods that only read: a page of any origin may send them (CORS keeps it from the reply). */
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host names of this machine: loopback, its name and the addresses of its interfaces. */
function ownHosts(): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]', os.hostname().toLowerCase()]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
  }
  return hosts;
}

function parsed(origin: string): URL | undefined {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a web origin is one of this machine's pages (at any port: the web app itself, Expo's
 * dev server) or one that `extra` names.
 */
export function originPolicy(extra: string[]): (origin: string) => boolean {
  const hosts = ownHosts();
  const named = new Set(extra.map((o) => o.replace(/\/+$/, '').toLowerCase()));
  return (origin) => {
    if (named.has(origin.toLowerCase())) return true;
    const url = parsed(origin);
    return url !== undefined && hosts.has(url.hostname);
  };
}

/** Whether the origin is the address the page reached this server by (its "Host" header). */
function sameHost(origin: string, host: string | undefined): boolean {
  const url = parsed(origin);
  return url !== undefined && host !== undefined && url.host === host.toLowerCase();
}

/**
 * Refuses, with HTTP 403 and before anything else runs, a request that is not a read and names
 * an "Origin" that is neither the server's own nor one `trusted` accepts.
 */
export function refuseForeignWrites(app: FastifyInstance, trusted: (origin: string) => boolean) {
  app.addHook('onRequest', async (req, reply) => {
    if (READING.has(req.method)) return;
    const origin = req.headers.origin;
    if (origin === undefined || trusted(origin) || sameHost(origin, req.headers.host)) return;
    return send(reply, refuse(403, MSG_FOREIGN_ORIGIN), 403);
  });
}
