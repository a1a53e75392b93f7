// How long the server waits on a connection, how many connections one client address may hold
// open, and how the requests one connection sends ahead are taken, so that slow, silent or
// flooding clients cannot use up the server: the time for headers and the kept-alive wait are
// Node's own (through Fastify's options); the turns of pipelined requests, the time of a body
// (which grows with what arrives), the idle rule and the count per address are kept here.
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';

import { countedAddress } from './http';
import type { Settings } from './settings';

export interface TransportOptions {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
}

/** How often the connections are looked at: a small part of the shortest time, at most 1 s. */
function checkingInterval(ms: number): number {
  return Math.max(10, Math.min(1000, Math.round(ms / 4)));
}

/** Fastify's options for the time-outs of the settings. */
export function transportOptions(settings: Settings): TransportOptions {
  const requestMs = Math.round(settings.requestTimeoutSeconds * 1000);
  return {
    // Node's time for the whole request is a fixed one, which cuts an honest body on a slow
    // uplink as surely as one that trickles: a body's time is `watchConnections`'s instead.
    requestTimeout: 0,
    // A kept-alive connection waiting for its next request.
    keepAliveTimeout: Math.round(settings.keepAliveTimeoutSeconds * 1000),
    // Node's socket time-out lets a connection whose last write was partly taken live on for
    // a second period: the idle rule is `watchConnections`'s instead.
    connectionTimeout: 0,
    http: {
      // The headers of a request must have arrived within this time (the connection's first
      // request counted from the connection's start): Node answers 408 and closes.
      headersTimeout: requestMs,
      // Node looks for requests past their time at this interval.
      connectionsCheckingInterval: checkingInterval(requestMs),
    },
  };
}

/**
 * Answers the requests one connection sends ahead of a reply (HTTP/1.1 pipelining) one after
 * another, each once the replies before it are sent. Node parses every request that arrives
 * and starts each at once, but sends their replies in order: a reply queued behind one the
 * client does not read holds its file and its buffers, and is never ended when the client goes
 * (Node tells only the reply that holds the connection that it closed). So a request waits
 * here until its reply is given the connection (Node's 'socket' event of the reply), before any
 * other hook, body or file is touched; one that never gets it (the connection closed) is
 * dropped having cost nothing. While a request waits the connection is not read, and one with
 * more than `max()` requests waiting is closed.
 */
export function answerInTurn(app: FastifyInstance, max: () => number): void {
  const waiting = new WeakMap<Socket, number>();
  app.addHook('onRequest', (req, reply, done) => {
    const res = reply.raw;
    if (res.socket) return done();
    const socket = req.raw.socket;
    // The rest of what the connection sent before it was closed, parsed all the same: dropped.
    if (socket.destroyed) return;
    const n = (waiting.get(socket) ?? 0) + 1;
    if (n > max()) {
      socket.destroy();
      return;
    }
    waiting.set(socket, n);
    socket.pause();
    res.once('socket', () => {
      const left = (waiting.get(socket) ?? 1) - 1;
      waiting.set(socket, left);
      // Node keeps its own pause when the replies ahead still have much to send.
      if (left === 0) socket.resume();
      done();
    });
  });
}

/** What has moved on a connection, as last seen. */
interface Moved {
  read: number;
  /** Bytes whose writes are done. */
  written: number;
  /** Bytes of the write under way that the system has not taken yet. */
  queued: number;
  at: number;
}

/** The body a connection is receiving. */
interface Body {
  req: IncomingMessage;
  res: ServerResponse;
  since: number;
  /** The connection's bytes read before its request began. */
  read: number;
}

interface Watch {
  moved: Moved;
  body?: Body;
  /**
   * The connection's bytes read when its last reply was sent (none at its start): the bytes
   * read since are the next request's. (A request sent ahead of that reply has them counted
   * from there on only; its body has mostly arrived by then.)
   */
  readBefore: number;
}

/**
 * Closes a connection on which nothing has moved either way for `connectionIdleSeconds`:
 * nothing read, nothing taken by the system from what is being sent (a reply awaited that long,
 * a client that stops reading however many replies wait for it). And answers 408 and closes a
 * connection whose request body has not all arrived within `requestTimeoutSeconds` of its turn
 * plus a second for every `bodyMinBytesPerSecond` bytes received, as Apache's mod_reqtimeout
 * does with its MinRate: a body that keeps moving finishes however long it is, one that
 * trickles is closed. Each connection is looked at in turn at a small interval, as Node looks
 * for requests past their time.
 */
export function watchConnections(app: FastifyInstance, settings: Settings): void {
  const watched = new Map<Socket, Watch>();
  const server: Server = app.server;
  server.on('connection', (socket: Socket) => {
    const moved = { read: 0, written: 0, queued: 0, at: Date.now() };
    watched.set(socket, { moved, readBefore: 0 });
    socket.once('close', () => watched.delete(socket));
  });
  // Registered after `answerInTurn`: the body's time starts at its request's turn.
  app.addHook('onRequest', (req, reply, done) => {
    const socket = req.raw.socket;
    const w = watched.get(socket);
    if (w) {
      if (!req.raw.complete)
        w.body = { req: req.raw, res: reply.raw, since: Date.now(), read: w.readBefore };
      reply.raw.once('finish', () => (w.readBefore = socket.bytesRead));
    }
    done();
  });

  // Zero turns a rule off.
  const idleMs = settings.connectionIdleSeconds * 1000;
  const baseMs = settings.requestTimeoutSeconds * 1000;
  const check = () => {
    const now = Date.now();
    for (const [socket, w] of watched) {
      const read = socket.bytesRead;
      const written = (socket.bytesWritten ?? 0) - socket.writableLength;
      // What the system has still to take of the write under way: Node's own socket time-out
      // looks at it too, to tell a write that moves from one that is stuck.
      const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle;
      const queued = handle?.writeQueueSize ?? 0;
      const m = w.moved;
      if (read !== m.read || written !== m.written || queued !== m.queued) {
        Object.assign(m, { read, written, queued, at: now });
      } else if (idleMs > 0 && now - m.at >= idleMs) {
        socket.destroy();
        continue;
      }
      const b = w.body;
      if (!b) continue;
      if (b.req.complete || b.req.destroyed || baseMs === 0) {
        w.body = undefined;
        continue;
      }
      const rate = settings.bodyMinBytesPerSecond;
      const allowedMs = baseMs + (rate > 0 ? ((read - b.read) / rate) * 1000 : 0);
      if (now - b.since > allowedMs) {
        w.body = undefined;
        timedOut(server, socket, b.res);
      }
    }
  };
  const shortest = Math.min(...[idleMs, baseMs].filter((ms) => ms > 0));
  const timer = setInterval(check, checkingInterval(Number.isFinite(shortest) ? shortest : 1000));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/**
 * Ends a connection whose request took too long as Node ends one whose headers did: through
 * the server's 'clientError' handler (Fastify's answers 408 and closes), or closed at once when
 * its reply has begun.
 */
function timedOut(server: Server, socket: Socket, res: ServerResponse): void {
  if (res.headersSent) {
    socket.destroy();
    return;
  }
  const error = Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
  if (!server.emit('clientError', error, socket)) socket.destroy();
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
