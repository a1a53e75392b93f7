/*
 * Runs the browser's connectivity check against replaced global navigators; this works because
 * checkConnectivity reads navigator afresh on each call, and the saved one is put back after each
 * test.
 */
import { checkConnectivity } from './connectivity.web';

/** Puts a navigator with `onLine` and, when given, a connection of `type` in place. */
function browserWith(onLine: boolean, type?: string) {
  // Configurable, so that the next case or the restore can redefine it. Without `type` there is no
  // connection key, and onLine decides.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { onLine, ...(type === undefined ? {} : { connection: { type } }) },
  });
}

/**
 * Keeping the descriptor rather than the value lets a getter come back as a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('checkConnectivity in the browser', () => {
  // As NetInfo's browser implementation reads the same two sources.
  it.each<[boolean, string | undefined, 'none' | 'connected']>([
    [true, undefined, 'connected'],
    [false, undefined, 'none'],
    [true, 'none', 'none'],
    [false, 'wifi', 'connected'],
    [false, 'cellular', 'connected'],
    [false, 'other', 'connected'],
    [true, 'unknown', 'connected'],
    [false, 'unknown', 'none'],
    [false, '', 'none'],
  ])('onLine %p, connection type %p -> %p', async (onLine, type, expected) => {
    // A known type outranks onLine: false with 'wifi' gives 'connected', while false with
    // 'unknown' falls through to onLine and gives 'none'.
    browserWith(onLine, type);
    await expect(checkConnectivity()).resolves.toBe(expected);
  });

  it('counts a browser without navigator as connected rather than blocking the load', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      // Throws on the read itself, inside checkConnectivity's try, so its catch answers.
      get: () => {
        throw new Error('no navigator');
      },
    });
    await expect(checkConnectivity()).resolves.toBe('connected');
  });
});
