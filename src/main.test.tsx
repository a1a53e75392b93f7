/*
 * Drives `startUp` and `Root` together through the loading, ready and failed phases, with the
 * orientation lock, the secure store and both pages mocked. Order is checked by holding the lock's
 * promise open and by reading `Prefs` from inside the mock. Stored values, Prefs and the lock are
 * reset before each test, but the phase in main.tsx is module state and carries over until
 * `startUp` sets it back to loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Root, startUp } from './main';
import { currentRouteNames, popAndPush, push } from './navigation/navigator';
import { setDebugSink } from './platform/debug_log';
import { lockPortrait } from './platform/orientation';
import { Prefs } from './prefs';

jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn() }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'tok-1'),
  setItemAsync: jest.fn(async () => {}),
}));
// The splash and the frame are tested on their own; here a stand-in shows what the first page saw.
jest.mock('./pages/intro_page', () => {
  // Jest lifts this factory above the imports, so it fetches what it needs itself. `./prefs` is
  // not mocked, so P is the object that start-up fills.
  const { Text: T } = jest.requireActual('react-native');
  const { Prefs: P } = jest.requireActual('./prefs');
  return { IntroPage: () => <T testID="intro-page">{`intro sees ${P.userId}`}</T> };
});
jest.mock('./pages/main_page', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { MainPage: () => <T testID="main-page">tabs</T> };
});

const getItem = AsyncStorage.getItem as jest.Mock;
/**
 * Kept so that the test which makes every read reject can put the working storage back.
 */
const realGetItem = getItem.getMockImplementation()!;
const lock = lockPortrait as jest.Mock;

let lines: string[] = [];

beforeEach(async () => {
  getItem.mockImplementation(realGetItem);
  await AsyncStorage.clear();
  Prefs.resetForTests();
  // Leaves the lock without an answer, so each test sets its own before calling startUp.
  lock.mockReset();
  lines = [];
  setDebugSink((l) => lines.push(l));
});

afterEach(() => setDebugSink(null));

describe('start-up', () => {
  it('shows the first page only after the sign-in record is loaded and portrait is locked', async () => {
    await AsyncStorage.setItem('user_id', '17');
    // Replaced by the promise's resolve function once the lock is requested; until the test calls
    // it, start-up stays in the loading phase.
    let confirmLock = (_: boolean) => {};
    let userIdWhenLocking = '';
    lock.mockImplementationOnce(() => {
      userIdWhenLocking = Prefs.userId;
      return new Promise<boolean>((r) => (confirmLock = r));
    });

    render(<Root />);
    let done = false;
    await act(async () => {
      // Not awaited: startUp cannot finish before confirmLock is called, so awaiting it here would
      // hang.
      void startUp().then(() => (done = true));
    });
    expect(userIdWhenLocking).toBe('17');
    expect(Prefs.token).toBe('tok-1');
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    expect(screen.queryByTestId('intro-page')).toBeNull();

    await act(async () => confirmLock(true));
    expect(done).toBe(true);
    expect(screen.getByText('intro sees 17')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['intro']);
    expect(lines).toContain('device width: 750.0');
  });

  it('goes on when the platform refuses the orientation lock', async () => {
    // startUp waits for this answer but does not look at it, so false still leads to the ready
    // phase.
    lock.mockResolvedValue(false);
    render(<Root />);
    await act(async () => startUp());
    expect(screen.getByTestId('intro-page')).toBeTruthy();
  });

  it('shows a plain error screen when the sign-in record cannot be read, and can try again', async () => {
    getItem.mockRejectedValue(new Error('storage unavailable'));
    lock.mockResolvedValue(true);
    render(<Root />);
    await act(async () => startUp());
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText('无法启动')).toBeTruthy();
    expect(screen.getByText('Error: storage unavailable')).toBeTruthy();
    // A failed read returns before the lock is requested.
    expect(lock).not.toHaveBeenCalled();
    expect(lines).toContain('startUp: Error: storage unavailable');

    getItem.mockImplementation(realGetItem);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await act(async () => {});
    expect(screen.getByTestId('intro-page')).toBeTruthy();
  });
});

describe('App root', () => {
  it('re-renders on a sign-in notification without resetting the stack', async () => {
    lock.mockResolvedValue(true);
    render(<Root />);
    await act(async () => startUp());
    act(() => popAndPush('main'));
    act(() => push('login'));
    // Counts the logged width lines as a measure of how often the app root has drawn.
    const widthLines = () => lines.filter((l) => l.startsWith('device width: ')).length;
    const before = widthLines();
    act(() => {
      Prefs.phoneNum = '13800000000';
    });
    expect(widthLines()).toBeGreaterThan(before);
    expect(currentRouteNames()).toEqual(['main', 'login']);

    const after = widthLines();
    act(() => {
      Prefs.token = 'quiet';
    });
    // Setting the token adds no line, unlike setting the phone number above.
    expect(widthLines()).toBe(after);
  });
});
