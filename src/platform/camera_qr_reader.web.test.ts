/*
 * Runs requestCameraAccess against a faked navigator and checks its answer, how often it opens the
 * camera and whether it closes what it opened. The cases share one navigator object, so each puts
 * its own mediaDevices there before making the call. The original values are read once at load and
 * put back after the last test.
 */
import { setDebugSink } from './debug_log';
import { requestCameraAccess } from './camera_qr_reader.web';

type Nav = { mediaDevices?: unknown; permissions?: unknown };
const g = globalThis as { navigator?: unknown };
const hadNavigator = 'navigator' in g;
// Defined as configurable so that afterAll can delete it again.
if (!hadNavigator) Object.defineProperty(g, 'navigator', { value: {}, configurable: true });
const nav = g.navigator as Nav;
const saved = { mediaDevices: nav.mediaDevices, permissions: nav.permissions };

/**
 * The name has to be set because accessFromError decides by `name` and ignores the message.
 */
function error(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** A browser whose camera permission reads `state` and whose getUserMedia does `open`. */
function browser(state: string | 'no-query', open: () => Promise<void>) {
  // Gets one entry per stopped track; the fake stream has a single track, so the length equals the
  // number of streams closed.
  const stopped: number[] = [];
  const getUserMedia = jest.fn(async () => {
    await open();
    return { getTracks: () => [{ stop: () => stopped.push(1) }] };
  });
  Object.defineProperty(nav, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.defineProperty(nav, 'permissions', {
    value:
      state === 'no-query'
        ? { query: () => Promise.reject(new TypeError('camera is not a permission name')) }
        : { query: async () => ({ state }) },
    configurable: true,
  });
  return { getUserMedia, stopped };
}

beforeAll(() => setDebugSink(null));
afterAll(() => {
  if (!hadNavigator) {
    delete g.navigator;
    return;
  }
  Object.defineProperty(nav, 'mediaDevices', { value: saved.mediaDevices, configurable: true });
  Object.defineProperty(nav, 'permissions', { value: saved.permissions, configurable: true });
});

const allow = async () => {};
const refuse = (name: string) => async () => {
  throw error(name);
};

describe('requestCameraAccess in the browser', () => {
  it.each([
    ['granted before: the camera is not opened here', 'granted', allow, 'granted', 0],
    ['refused before: not asked again', 'denied', allow, 'denied', 0],
    ['first time, allowed', 'prompt', allow, 'granted', 1],
    ['first time, refused', 'prompt', refuse('NotAllowedError'), 'denied', 1],
    ['no camera on this computer', 'prompt', refuse('NotFoundError'), 'unavailable', 1],
    ['camera taken by another program', 'prompt', refuse('NotReadableError'), 'unavailable', 1],
    ['no permission query, allowed', 'no-query', allow, 'granted', 1],
  ])('%s', async (_what, state, open, access, opened) => {
    const b = browser(state, open);
    await expect(requestCameraAccess()).resolves.toBe(access);
    // With 'prompt', an allowed camera gives one open and one stop, while a refused one gives one
    // open and no stop, as no stream was ever handed out.
    expect(b.getUserMedia).toHaveBeenCalledTimes(opened);
    // a camera opened only to ask is closed again at once
    expect(b.stopped).toHaveLength(access === 'granted' ? opened : 0);
  });

  it('a page without camera support (plain http, old browser) has no camera', async () => {
    // The missing mediaDevices is noticed before the permission query, so the permissions left
    // over from the previous case do not matter.
    Object.defineProperty(nav, 'mediaDevices', { value: undefined, configurable: true });
    await expect(requestCameraAccess()).resolves.toBe('unavailable');
  });
});
