// The harness for tests that render the app. How such a test waits:
//
// - Call `const server = useFixtureServer()` at the top of the file. It starts the loopback
//   fixture server, points the app's service client at it, and runs every test on Jest's fake
//   clock. `renderApp` refuses to run without it.
// - Nothing waits on real time: no `setTimeout` sleeps in a test, no polling until a check passes
//   (the library's `waitFor` included). Wait for the thing itself:
//   - `await settle()` after an action whose requests matter: it moves the clock in steps long
//     enough for the progress dialog to send its request, waits for every reply to arrive and be
//     handled, and stops after a step that sent nothing new. Then assert.
//   - `await answered(path, n)` (or `received(path, n)`) when one particular reply (or request)
//     is what the test waits for; `n` counts from the start of the test.
//   - `await advance(ms)` to let the page's own times pass (countdowns, delays, toasts running
//     out). The clock moves in small steps and every reply a timer brought about is waited for.
//   - `await flush()` lets pending promises, effects and replies run without moving the clock.
// - To keep a reply back: `server.on(path, { hold: true, json })`, then `server.release()` and
//   `await flush()`. A handler that returns a promise the test settles later is not supported:
//   the harness cannot tell it from a lost reply.
// - A test of a page above the tab frame mocks the route table with `withMainStandIn()` (see
//   main_stand_in.tsx): the frame's tabs would double the test's time and talk to the server.
// - Wrap a press that starts a server call in `await act(async () => ...)`, and end a test with
//   nothing of its own still running (`settle()`), so that no update lands outside `act`.
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { App } from '../app';
import { navigationRef } from '../navigation/navigator';
import type { RouteArgs, RouteName } from '../navigation/routes';
import { resetOverlays } from '../overlay/overlay_host';
import { HomeInfo } from '../utils/home_info';
import {
  installFetchTracker,
  networkActivity,
  nextTurn,
  requestsStarted,
  whenRequestsDone,
} from './fetch_tracker';
import { type Fixture, pointClientAt, startFixture } from './fixture_server';

export { ok, refuse, type Fixture, type Recorded, type Reply } from './fixture_server';

/** How far the clock moves at a time. */
const STEP_MS = 10;
/** A step of settle(): longer than the progress dialog's wait before it sends. */
const QUIET_MS = 250;
/** The test clock's bound for answered() and received(). */
const UNTIL_LIMIT_MS = 10_000;
/** Real time after which a reply that never came fails the test with its URL. */
const NO_REPLY_LIMIT_MS = 10_000;

/** The fake clock of page tests; promise queues are not time and stay real. */
const FAKE_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'queueMicrotask'],
};

let active: Fixture | undefined;

function fixture(): Fixture {
  if (!active) throw new Error('No fixture server: call useFixtureServer() at the top of the file');
  return active;
}

/**
 * Starts the fixture server for this file and runs each test on the fake clock. Returns the
 * server; its handlers and requests are cleared before every test.
 */
export function useFixtureServer(): Fixture {
  let undo: (() => void)[] = [];
  beforeAll(async () => {
    active = await startFixture();
    undo = [pointClientAt(active.baseUrl), installFetchTracker({ tag: true })];
  });
  afterAll(async () => {
    for (const u of undo.reverse()) u();
    const f = active;
    active = undefined;
    await f?.close();
  });
  beforeEach(() => {
    fixture().reset();
    HomeInfo.resetForTests();
    jest.useFakeTimers(FAKE_CLOCK);
  });
  afterEach(() => {
    act(() => resetOverlays());
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return new Proxy({} as Fixture, {
    get: (_target, key: keyof Fixture) => fixture()[key],
  });
}

function requireFakeClock(): void {
  const faked = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  if (!faked) throw new Error('Page tests run on the fake clock: call useFixtureServer()');
}

/** Renders the whole app (navigation stack and overlay host) on `initialRoute`, then flushes. */
export async function renderApp<R extends RouteName>(
  initialRoute: R = 'main' as R,
  initialArgs?: RouteArgs<R>,
): Promise<RenderResult> {
  fixture();
  requireFakeClock();
  resetOverlays();
  const result = render(<App initialRoute={initialRoute} initialArgs={initialArgs as object} />);
  await flush();
  if (!navigationRef.isReady()) throw new Error('navigator not ready');
  return result;
}

/** The arguments of the route on top, without the navigator's own result id. */
export function currentRouteArgs(): Record<string, unknown> {
  const params = (navigationRef.getCurrentRoute()?.params ?? {}) as Record<string, unknown>;
  const { __rid: _rid, ...rest } = params;
  return rest;
}

/**
 * Lets pending promises, effects and replies run, without moving the clock: each round waits for
 * the requests on their way (all but the held ones) and one turn of the event loop, inside act;
 * it ends after a round in which no request began or ended.
 */
export async function flush(): Promise<void> {
  const f = fixture();
  for (;;) {
    const before = networkActivity();
    await act(async () => {
      await whenRequestsDone(f.isHeld, f.onChange, NO_REPLY_LIMIT_MS);
      await nextTurn();
    });
    if (networkActivity() === before) return;
  }
}

/** Moves the fake clock by `ms`, a step at a time, flushing after every step. */
export async function advance(ms: number): Promise<void> {
  requireFakeClock();
  for (let left = ms; left > 0; left -= STEP_MS) {
    const step = Math.min(STEP_MS, left);
    act(() => {
      jest.advanceTimersByTime(step);
    });
    await flush();
  }
}

/** Runs the app until a step of the clock sends no new request (see the top of this file). */
export async function settle(): Promise<void> {
  await flush();
  for (let round = 0; round < 40; round++) {
    const before = requestsStarted();
    await advance(QUIET_MS);
    if (requestsStarted() === before) return;
  }
  throw new Error('The app kept sending requests: 40 steps of settle() were not enough');
}

async function runUntil(done: () => boolean, what: () => string): Promise<void> {
  await flush();
  for (let waited = 0; !done(); waited += STEP_MS) {
    if (waited >= UNTIL_LIMIT_MS) {
      throw new Error(`Still waiting for ${what()} after ${UNTIL_LIMIT_MS} ms on the test clock`);
    }
    await advance(STEP_MS);
  }
}

/** Runs the app until the fixture has answered `count` requests to `path` in this test. */
export async function answered(path: string, count = 1): Promise<void> {
  await runUntil(
    () => fixture().answeredCount(path) >= count,
    () => `${count} replies to ${path} (${fixture().answeredCount(path)} so far)`,
  );
}

/** Runs the app until `count` requests to `path` have arrived in this test (held or not). */
export async function received(path: string, count = 1): Promise<void> {
  await runUntil(
    () => fixture().calls(path).length >= count,
    () => `${count} requests to ${path} (${fixture().calls(path).length} so far)`,
  );
}
