// Knows which of the app's requests are still on their way, so that a test can wait for the
// replies themselves instead of for a length of time. It wraps the real fetch (the requests still
// go over loopback to the fixture server) and counts a request as on its way until its reply has
// arrived whole: the wrapper reads a copy of the body before it hands the response over, so what
// the app then reads is already in memory.
//
// With `tag`, each request carries its number in the TRACK_HEADER header, so that the page
// fixture server can say which of the requests on their way it holds back for the test.
//
// Node's own timers, not the globals: Jest's fake clock must decide neither when a wait gives up
// nor when the event loop turns.
import * as realTimers from 'node:timers';

/** The header that carries a request's number (the page fixture server takes it off again). */
export const TRACK_HEADER = 'x-test-request';

interface Tracker {
  /** Requests begun and ended since the tracker was installed; any change means activity. */
  started: number;
  ended: number;
  /** The URLs of the requests on their way now, by number. */
  pending: Map<string, string>;
  listeners: Set<() => void>;
}

const tracker: Tracker = { started: 0, ended: 0, pending: new Map(), listeners: new Set() };
let nextId = 1;

function changed(): void {
  for (const l of [...tracker.listeners]) l();
}

type FetchArgs = Parameters<typeof fetch>;

function urlOf(input: FetchArgs[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function tagged(input: FetchArgs[0], init: FetchArgs[1], id: string): FetchArgs[1] {
  // A Request object keeps its own headers; it goes untagged and is simply waited for.
  if (typeof input !== 'string' && !(input instanceof URL)) return init;
  const headers = new Headers(init?.headers);
  headers.set(TRACK_HEADER, id);
  return { ...init, headers };
}

/** Puts the counting fetch in place of the current one; returns the undo. */
export function installFetchTracker(options: { tag?: boolean } = {}): () => void {
  const real = globalThis.fetch;
  const tracked = async function fetch(input: FetchArgs[0], init?: FetchArgs[1]) {
    const id = String(nextId++);
    tracker.pending.set(id, urlOf(input));
    tracker.started++;
    changed();
    try {
      const res = await real(input, options.tag ? tagged(input, init, id) : init);
      try {
        await res.clone().arrayBuffer();
      } catch {
        // The app's own read of the body meets the same failure.
      }
      return res;
    } finally {
      tracker.pending.delete(id);
      tracker.ended++;
      changed();
    }
  };
  globalThis.fetch = tracked as typeof real;
  return () => {
    if (globalThis.fetch === tracked) globalThis.fetch = real;
  };
}

/** A number that changes whenever a request begins or ends. */
export function networkActivity(): number {
  return tracker.started + tracker.ended;
}

export function requestsStarted(): number {
  return tracker.started;
}

function waiting(isHeld: (id: string) => boolean): string[] {
  return [...tracker.pending].filter(([id]) => !isHeld(id)).map(([, url]) => url);
}

/**
 * Resolves once every request on its way is one that `isHeld` says the fixture server holds for
 * the test. Rejects after `limitMs` of real time with the URLs still waiting: a bound for a reply
 * that never comes, not a way to wait.
 */
export function whenRequestsDone(
  isHeld: (id: string) => boolean,
  subscribe: (listener: () => void) => () => void,
  limitMs: number,
): Promise<void> {
  if (waiting(isHeld).length === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (waiting(isHeld).length > 0) return;
      done();
      resolve();
    };
    const unsubscribe = subscribe(check);
    tracker.listeners.add(check);
    const limit = realTimers.setTimeout(() => {
      done();
      const urls = waiting(isHeld);
      // Reported once: the tests after this one start without the lost requests.
      tracker.pending.clear();
      reject(
        new Error(
          `No reply after ${limitMs} ms for: ${urls.join(', ')}. A handler that keeps its ` +
            'reply back should answer { hold: true, json } and the test call release().',
        ),
      );
    }, limitMs);
    function done() {
      realTimers.clearTimeout(limit);
      unsubscribe();
      tracker.listeners.delete(check);
    }
  });
}

/**
 * Resolves after a turn of the event loop in which no request began or ended and none is on its
 * way (for tests without a fixture server: a request may begin only after some awaiting).
 */
export async function networkQuiet(limitMs = 10_000): Promise<void> {
  for (;;) {
    const before = networkActivity();
    await whenRequestsDone(
      () => false,
      () => () => {},
      limitMs,
    );
    await nextTurn();
    if (networkActivity() === before) return;
  }
}

/** One turn of Node's event loop, whatever Jest's clock does: every queued promise runs first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => realTimers.setImmediate(resolve));
}
