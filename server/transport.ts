// How long the server waits on a connection, and how many connections one client address may
// hold open, so that slow or silent clients cannot use up the server: the time-outs are Node's
// own (through Fastify's options), the count per address is kept here.
import type { Server, ServerOptions } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

import { countedAddress } from './http';
import type { Settings } from './settings';

export interface TransportOptions {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
}

/** Fastify's options for the time-outs of the settings. */
export function transportOptions(settings: Settings): TransportOptions {
  const requestMs = Math.round(settings.requestTimeoutSeconds * 1000);
  return {
    // The whole request, headers and body, must have arrived within this time, however
    // steadily its bytes trickle in (and a connection that sends nothing is held no longer);
    // Node then answers 408 and closes the connection.
    requestTimeout: requestMs,
    // A kept-alive connection waiting for its next request.
    keepAliveTimeout: Math.round(settings.keepAliveTimeoutSeconds * 1000),
    // A connection on which nothing moves either way (a reply awaited that long, a client that
    // stops reading its reply).
    connectionTimeout: Math.round(settings.connectionIdleSeconds * 1000),
    http: {
      headersTimeout: Math.min(requestMs, 60_000),
      // Node looks for requests past their time at this interval: a small part of the time-out,
      // so that one is closed soon after its time, and at most once a second.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.round(requestMs / 4))),
    },
  };
}

/**
 * Closes at once every connection beyond `max()` that one client address holds open, the address
 * counted as the per-address limits count it (`countedAddress`). The address is the
 * socket's peer, never a forwarding header; a proxy that `trustProxy` trusts is not bounded, as
 * it carries the connections of many clients.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: () => number,
  trustProxy: Settings['trustProxy'],
): void {
  const trusted =
    trustProxy === true
      ? () => true
      : trustProxy === false || trustProxy.length === 0
        ? () => false
        : proxyAddr.compile(trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const remote = socket.remoteAddress;
    if (remote === undefined || trusted(remote, 0)) return;
    const address = countedAddress(remote);
    const n = open.get(address) ?? 0;
    if (n >= max()) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
