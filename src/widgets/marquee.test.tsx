import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Marquee, marqueeRound } from './marquee';

// On the JS driver the offset is drawn on every frame, where the test can read it.
jest.mock('../platform/env', () => ({
  ...jest.requireActual('../platform/env'),
  USE_NATIVE_DRIVER: false,
}));

// Speed at the end of a phase whose position follows t² (speed-up) or at the start of one
// that follows 1-(1-t)² (slow-down): twice the mean speed.
const peak = (distance: number, ms: number) => (2 * distance) / (ms / 1000);

// The ticker runs on animation frames: on the fake clock, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('marqueeRound', () => {
  it('splits a round into a 1 s speed-up, a steady run at 30 px/s and a 0.5 s slow-down', () => {
    const [up, steady, down] = marqueeRound(200 + 60, 30, 1000, 500);
    expect(up).toEqual({ distance: 15, duration: 1000, easing: 'accelerate' });
    expect(down).toEqual({ distance: 7.5, duration: 500, easing: 'decelerate' });
    expect(steady.easing).toBe('linear');
    expect(up.distance + steady.distance + down.distance).toBeCloseTo(260);
    expect(steady.distance / (steady.duration / 1000)).toBeCloseTo(30);
    // No jolt where the phases meet.
    expect(peak(up.distance, up.duration)).toBeCloseTo(30);
    expect(peak(down.distance, down.duration)).toBeCloseTo(30);
  });

  it('drops the steady run when the round is shorter than both ramps, keeping it seamless', () => {
    const phases = marqueeRound(10, 30, 1000, 500);
    expect(phases.map((p) => p.easing)).toEqual(['accelerate', 'decelerate']);
    expect(phases[0].distance + phases[1].distance).toBeCloseTo(10);
    expect(peak(phases[0].distance, phases[0].duration)).toBeCloseTo(
      peak(phases[1].distance, phases[1].duration),
    );
  });

  it.each([
    [0, 30],
    [100, 0],
    [NaN, 30],
  ])('has nothing to run for a round of %p px at %p px/s', (length, velocity) => {
    expect(marqueeRound(length, velocity, 1000, 500)).toEqual([]);
  });
});

describe('Marquee', () => {
  it('repeats the text enough times to fill the box once measured', () => {
    render(<Marquee testID="ticker" text="公告" />);
    const all = () => screen.getAllByText('公告', { includeHiddenElements: true });
    expect(all()).toHaveLength(2); // the measuring copy and the shown one
    fireEvent(screen.getByTestId('ticker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 32 } },
    });
    fireEvent(screen.getByTestId('ticker-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 20 } },
    });
    // Rounds of 40 + 60 px over a 300 px box: four repetitions, plus the measuring copy.
    expect(all()).toHaveLength(5);
    // A width reported rounded down must not cut the shown text short (an ellipsis).
    const shown = screen.getAllByText('公告');
    expect(StyleSheet.flatten(shown[0].props.style).width).toBeGreaterThan(40);
    // Only one of them is offered to screen readers.
    expect(screen.getAllByText('公告')).toHaveLength(1);
  });
});

describe('Marquee paused', () => {
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const offsetX = () => {
    const style = StyleSheet.flatten(screen.getByTestId('ticker-row').props.style);
    const shift = (style.transform as { translateX?: number }[]).find(
      (t) => t.translateX !== undefined,
    );
    return shift!.translateX!;
  };

  it('holds the text where it stands and moves on from there when let go', () => {
    // 200 px of text and 60 px of gap: a round of 260 px at 30 px/s, about 9.4 s.
    const view = render(<Marquee testID="ticker" text="公告" />);
    fireEvent(screen.getByTestId('ticker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 32 } },
    });
    fireEvent(screen.getByTestId('ticker-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 198, height: 20 } },
    });
    advance(3000);
    const atPause = offsetX();
    expect(atPause).toBeLessThan(-30);
    view.rerender(<Marquee testID="ticker" text="公告" paused />);
    advance(20000);
    expect(offsetX()).toBeCloseTo(atPause, 5);
    view.rerender(<Marquee testID="ticker" text="公告" />);
    // Moving again, onwards from where it stood, not from the start.
    advance(1500);
    expect(offsetX()).toBeLessThan(atPause - 5);
    // The round ends where the next repetition stands at the start, and the rounds go on.
    advance(20000);
    expect(offsetX()).toBeLessThan(0);
    expect(offsetX()).toBeGreaterThan(-260);
  });
});
