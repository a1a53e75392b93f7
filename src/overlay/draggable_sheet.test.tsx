/*
 * Drives a sheet through the real overlay host and checks when a drag closes it. Each test renders
 * the host, opens a sheet in the host's module-level store, feeds it pointer samples and reads
 * back whether the entry is open, what its promise answered and where the sheet is drawn. The open
 * entries outlive a test, so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { dragOn } from '../test_utils/sheet_gesture';
import { isOverlayOpen, openOverlay, OverlayHost, resetOverlays } from './overlay_host';

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

function openSheet(draggable: boolean | undefined) {
  // 'pending' tells an unanswered sheet from one closed with undefined.
  let answer: string | undefined | 'pending' = 'pending';
  let id = 0;
  act(() => {
    const handle = openOverlay<string>(() => <View testID="panel" style={{ height: 300 }} />, {
      kind: 'sheet',
      draggable,
    });
    id = handle.id;
    void handle.result.then((v) => (answer = v));
  });
  return { open: () => isOverlayOpen(id), answer: () => answer };
}

/**
 * The test renderer does no layout; with the height left at 0, only a fling could close the sheet.
 */
function measureSheet(height: number) {
  const wrapper = screen.queryByTestId('overlay-sheet-drag');
  if (wrapper) {
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  }
}

// Slow drags (no fling): far down, and not far enough.
const FAR: [number, number, number][] = [
  [100, 500, 0],
  [100, 520, 100],
  [100, 600, 300],
  [100, 680, 500],
];
/**
 * Ends 60 px down at 0.2 px per ms: under half of 300 and under the fling speed.
 */
const SHORT: [number, number, number][] = [
  [100, 500, 0],
  [100, 520, 100],
  [100, 560, 300],
];

describe('sheet dragging', () => {
  it('closes a draggable sheet dragged far down, answering nothing', async () => {
    render(<OverlayHost />);
    const sheet = openSheet(true);
    measureSheet(300);
    // 180 px passes half of 300; the last 80 px in 200 ms is 0.4 px per ms, so distance closes it,
    // not speed.
    await dragOn(screen.getByTestId('panel'), FAR, 510);
    expect(sheet.open()).toBe(false);
    // The entry goes at once, but the promise callback needs a microtask to run.
    await act(async () => {});
    expect(sheet.answer()).toBeUndefined();
  });

  it('keeps a draggable sheet that was not dragged far enough, drawn where the pointer was, then back in place', async () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    const sheet = openSheet(true);
    measureSheet(300);
    const panel = screen.getByTestId('panel');
    await act(async () => {
      fireEvent(panel, 'startShouldSetResponderCapture', {
        nativeEvent: { pageX: 100, pageY: 500, timestamp: 0 },
      });
      fireEvent(panel, 'responderGrant', {
        nativeEvent: { pageX: 100, pageY: 540, timestamp: 50 },
      });
    });
    const drawnAt = () =>
      screen.getByTestId('overlay-sheet-drag').props.style.transform[0].translateY as number;
    // 540 - 500: the grant itself already moves the sheet.
    expect(drawnAt()).toBe(40);
    await dragOn(panel, SHORT, 310);
    expect(sheet.open()).toBe(true);
    expect(sheet.answer()).toBe('pending');
    // The fake clock holds the 200 ms slide back at its start.
    expect(drawnAt()).toBe(60);
    act(() => jest.advanceTimersByTime(1000));
    expect(drawnAt()).toBe(0);
  });

  it.each([
    ['left out', undefined],
    ['off', false],
  ])('leaves a sheet alone when dragging is %s', async (_l, draggable) => {
    render(<OverlayHost />);
    const sheet = openSheet(draggable);
    expect(screen.queryByTestId('overlay-sheet-drag')).toBeNull();
    await dragOn(screen.getByTestId('panel'), FAR, 510);
    expect(sheet.open()).toBe(true);
  });
});
