/*
 * Checks the round check box on two levels. The paint and point functions are called directly with
 * chosen animation positions, so each picture can be compared without any rendering. The component
 * is then rendered under fake timers, and its current picture is read from the test id it puts on
 * the drawing, which ends in the picture's kind. Value changes reach it through `rerender`,
 * playing the host's part, because a tap only reports the wanted value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Circle } from 'react-native-svg';

import { Text } from '../platform/app_text';
import {
  CircularCheckBox,
  type CheckBoxPaintInput,
  checkPoints,
  dashPoints,
  paintCircularCheckBox,
} from './circular_check_box';

/**
 * An enabled box at rest, unchecked. Each case overrides just the fields it is about, so
 * `oldValue` stays false unless a case sets it.
 */
const base: CheckBoxPaintInput = {
  position: 0,
  status: 'dismissed',
  value: false,
  oldValue: false,
  enabled: true,
  activeColor: '#F44336',
  inactiveColor: 'rgba(0, 0, 0, 0.54)',
};
const paint = (over: Partial<CheckBoxPaintInput>) => paintCircularCheckBox({ ...base, ...over });

describe('paintCircularCheckBox', () => {
  it('draws the inactive outline at rest unchecked', () => {
    expect(paint({})).toEqual({ kind: 'outline', color: 'rgba(0, 0, 0, 0.54)' });
  });

  it('draws the full disc and check at rest checked', () => {
    // With both values true the paint function skips its branch for false values; t is 1, so
    // progress is (1 - 0.5) * 2 = 1.
    expect(paint({ position: 1, status: 'completed', value: true, oldValue: true })).toEqual({
      kind: 'disc',
      color: '#F44336',
      mark: 'check',
      progress: 1,
    });
  });

  // The disc needs t above 0.5, so exactly 0.5 is still an outline. Unchecking at 0.9 gives t =
  // 0.1, flipped to 0.9 for the false value, and progress (0.9 - 0.5) * 2 = 0.8; at 0.4 the
  // flipped t stays below the threshold.
  it.each([
    // [position, status, value, oldValue, kind, progress]
    [0.5, 'forward', true, false, 'outline', undefined],
    [0.75, 'forward', true, false, 'disc', 0.5],
    [1, 'completed', true, false, 'disc', 1],
    [0.9, 'reverse', false, true, 'disc', 0.8],
    [0.4, 'reverse', false, true, 'outline', undefined],
  ] as const)(
    'at %d %s (value %s, old %s) draws the %s',
    (position, status, value, oldValue, kind, progress) => {
      const picture = paint({ position, status, value, oldValue });
      expect(picture.kind).toBe(kind);
      // Close rather than equal, as 0.8 comes out of floating-point subtraction.
      if (picture.kind === 'disc') expect(picture.progress).toBeCloseTo(progress!);
    },
  );

  it('warms the outline towards red by the position', () => {
    const picture = paint({ position: 0.5, status: 'forward', value: true });
    // Halfway from black at 0.54 to #F44336 (244, 67, 54): 122, 33.5 rounded to 34, 27, and alpha
    // (0.54 + 1) / 2 = 0.77.
    expect(picture).toEqual({ kind: 'outline', color: 'rgba(122, 34, 27, 0.77)' });
  });

  it('fills a disabled box in the inactive colour', () => {
    // A disabled box returns its inactive colour before any blending, so the hex string arrives
    // unchanged instead of as rgba().
    expect(
      paint({
        position: 1,
        status: 'completed',
        value: true,
        oldValue: true,
        enabled: false,
        inactiveColor: '#B62328',
      }),
    ).toMatchObject({ kind: 'disc', color: '#B62328', mark: 'check' });
  });

  it('draws the check stroke by stroke and the dash from the middle', () => {
    // The first half of the progress draws the short stroke: 0.25 is half of it, from (1.8, 5.4)
    // towards (4.8, 8.4), ending at (3.3, 6.9).
    expect(checkPoints(0.25)).toEqual([
      [1.8, 5.4],
      [3.3, 6.9],
    ]);
    const full = checkPoints(1);
    expect(full[1]).toEqual([4.8, 8.4]);
    // The last point is interpolated even at full progress, so it is compared with a tolerance.
    expect(full[2][0]).toBeCloseTo(10.2);
    expect(full[2][1]).toBeCloseTo(3.0);
    // At 0 both ends meet in the middle of the 12 × 12 square; at 1 they have moved 3.6 outwards
    // each.
    expect(dashPoints(0)).toEqual([
      [6, 6],
      [6, 6],
    ]);
    expect(dashPoints(1)).toEqual([
      [2.4, 6],
      [9.6, 6],
    ]);
  });
});

describe('CircularCheckBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The drawing's View is the first child of the tap area, before anything the host puts inside,
  // and its test id carries 'outline' or 'disc'.
  const kind = () =>
    (screen.getByTestId('box').children[0] as { props: { testID: string } }).props.testID;

  it('asks for the opposite value and changes only when the host passes it', () => {
    const onChanged = jest.fn();
    const view = render(
      <CircularCheckBox
        accessibilityLabel="box"
        value={false}
        onChanged={onChanged}
        testID="box"
      />,
    );
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The host has not passed the new value yet, so the tap alone must leave the outline.
    expect(kind()).toBe('box-outline');

    view.rerender(
      <CircularCheckBox accessibilityLabel="box" value onChanged={onChanged} testID="box" />,
    );
    // 300 ms outlasts the 200 ms animation; `act` lets the state updates made by its ticks render
    // before the next check.
    act(() => jest.advanceTimersByTime(300));
    expect(kind()).toBe('box-disc');
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('takes no input without onChanged and draws in disabledColor', () => {
    render(
      <CircularCheckBox accessibilityLabel="box" value disabledColor="#B62328" testID="box" />,
    );
    expect(screen.getByTestId('box').props.accessibilityState).toMatchObject({ disabled: true });
    expect(kind()).toBe('box-disc');
    const disc = screen.UNSAFE_getAllByType(Circle).find((c) => c.props.r === 10)!;
    expect(disc.props.fill).toBe('#B62328');
  });

  it('shows the new value at once when created checked, and ignores the same value again', () => {
    const view = render(
      <CircularCheckBox accessibilityLabel="box" value onChanged={() => {}} testID="box" />,
    );
    expect(kind()).toBe('box-disc');
    // The handler is a new function here, but the animation effect depends on the value, so
    // nothing restarts.
    view.rerender(
      <CircularCheckBox accessibilityLabel="box" value onChanged={() => {}} testID="box" />,
    );
    expect(kind()).toBe('box-disc');
  });

  it('is 48 × 48 padded and 40 × 40 shrink-wrapped, with a radius of 10 either way', () => {
    const view = render(
      <CircularCheckBox accessibilityLabel="box" value={false} onChanged={() => {}} testID="box" />,
    );
    expect(screen.getByTestId('box-outline').props.style).toMatchObject({ width: 48, height: 48 });
    view.rerender(
      <CircularCheckBox
        accessibilityLabel="box"
        value={false}
        onChanged={() => {}}
        materialTapTargetSize="shrinkWrap"
        testID="box"
      />,
    );
    expect(screen.getByTestId('box-outline').props.style).toMatchObject({ width: 40, height: 40 });
    const circle = screen.UNSAFE_getAllByType(Circle).find((c) => c.props.r === 10)!;
    // The centre is half the size, 40 / 2 = 20, while the radius stays at 10.
    expect(circle.props.cx).toBe(20);
  });

  it.each([
    ['checked and enabled', true, true],
    ['unchecked and disabled', false, false],
  ])('tells assistive technology its name and state: %s', (_name, value, enabled) => {
    // Whether a handler is passed is what enables the box; there is no separate prop for it.
    render(
      <CircularCheckBox
        accessibilityLabel="同意"
        value={value}
        onChanged={enabled ? () => {} : undefined}
        testID="box"
      />,
    );
    const box = screen.getByRole('checkbox', { name: '同意' });
    expect(box.props.accessibilityState).toEqual({ checked: value, disabled: !enabled });
  });

  it('takes the taps on what stands beside it, unless disabled', () => {
    const onChanged = jest.fn();
    const view = render(
      <CircularCheckBox accessibilityLabel="最低" value={false} onChanged={onChanged} testID="box">
        <Text>最低</Text>
      </CircularCheckBox>,
    );
    // The word has no press handler of its own, so the press climbs to the tap area around it.
    fireEvent.press(screen.getByText('最低'));
    expect(onChanged).toHaveBeenCalledWith(true);

    view.rerender(
      <CircularCheckBox accessibilityLabel="最低" value={false} testID="box">
        <Text>最低</Text>
      </CircularCheckBox>,
    );
    fireEvent.press(screen.getByText('最低'));
    // Still the one call from the enabled render above.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
