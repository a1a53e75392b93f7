// Which requests and web pages the server serves.
//
// A request must name the server (its "Host" header) by an IP address, `localhost` or a name
// under `.localhost`, the name the HOST setting listens on, or a name ALLOWED_HOSTS lists. Any
// other name is one the server cannot know to be its own: a page of a name an attacker points at
// this machine (DNS rebinding) would otherwise be served as if it were the app. Such a request is
// refused before anything else runs, reads included. A browser always sends the name it used,
// and a rebinding page cannot make it send another; a request without a Host (HTTP/1.0, a
// script) comes from no such page and is served.
//
// Web pages may read replies (CORS) and post only from the server's own origin (the scheme, name
// and port the request was sent to, a name that passed the check above) and from the origins
// CORS_ORIGINS names; a post from any other page is refused before it is handled (a cross-site
// form post). Requests without an "Origin" header (the phone apps, scripts) are not affected.
import net from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse, send } from './http';

export const MSG_FOREIGN_ORIGIN = '不接受来自其他网站的请求';
export const MSG_FOREIGN_HOST = '不接受以此主机名访问的请求';

/** Methods that only read: a page of any origin may send them (CORS keeps it from the reply). */
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The name in a "Host" value (`name`, `name:port`, `[v6]:port`), lower-case and without its
 * port; undefined when the value is anything else.
 */
export function hostNameOf(host: string): string | undefined {
  if (/[/?#@\\\s]/.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

function isIpAddress(name: string): boolean {
  return name.startsWith('[') ? net.isIPv6(name.slice(1, -1)) : net.isIPv4(name);
}

/** The origin of a page ("scheme://name[:port]", normalised); undefined unless http(s). */
function originOf(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface OriginPolicy {
  /** Whether a "Host" value names this server. */
  hostAllowed: (host: string) => boolean;
  /** Whether the page of `origin` may read the reply to `req` and post to it. */
  pageAllowed: (req: FastifyRequest, origin: string) => boolean;
}

/**
 * The policy of a server listening on `listenHost`, also answering to `allowedHosts` (names, or
 * ".domain" for a domain and the names under it), whose replies the pages of `corsOrigins` may
 * also read.
 */
export function originPolicy(
  listenHost: string,
  allowedHosts: string[],
  corsOrigins: string[],
): OriginPolicy {
  const names = new Set<string>();
  const domains: string[] = [];
  for (const entry of allowedHosts.map((h) => h.toLowerCase())) {
    if (entry.startsWith('.')) domains.push(entry);
    else names.add(entry);
  }
  const listening = hostNameOf(net.isIPv6(listenHost) ? `[${listenHost}]` : listenHost);
  if (listening !== undefined) names.add(listening);
  const named = new Set(corsOrigins.map(originOf).filter((o) => o !== undefined));

  const hostAllowed = (host: string) => {
    const name = hostNameOf(host);
    if (name === undefined) return false;
    return (
      isIpAddress(name) ||
      name === 'localhost' ||
      name.endsWith('.localhost') ||
      names.has(name) ||
      domains.some((d) => name === d.slice(1) || name.endsWith(d))
    );
  };

  /** The origin the request was sent to: its scheme and name as a trusted proxy tells them. */
  const ownOrigin = (req: FastifyRequest) =>
    req.host === '' ? undefined : originOf(`${req.protocol}://${req.host}`);

  const pageAllowed = (req: FastifyRequest, origin: string) => {
    const o = originOf(origin);
    return o !== undefined && (named.has(o) || o === ownOrigin(req));
  };

  return { hostAllowed, pageAllowed };
}

/**
 * Adds, before any other hook, route, file or test route can run: the refusal (HTTP 403) of a
 * request under a name the server is not, then that of a request that is not a read and names an
 * "Origin" whose page may not post.
 */
export function guardOrigins(app: FastifyInstance, policy: OriginPolicy) {
  app.addHook('onRequest', async (req, reply) => {
    // The Host the request came with, and the name a trusted proxy says the page used.
    for (const host of new Set([req.headers.host ?? '', req.host])) {
      if (host !== '' && !policy.hostAllowed(host))
        return send(reply, refuse(403, MSG_FOREIGN_HOST), 403);
    }
  });
  app.addHook('onRequest', async (req, reply) => {
    if (READING.has(req.method)) return;
    const origin = req.headers.origin;
    if (origin === undefined || policy.pageAllowed(req, origin)) return;
    return send(reply, refuse(403, MSG_FOREIGN_ORIGIN), 403);
  });
}
