// What the box draws in the renders right after its value changes, before the animation moves:
// every drawing is recorded, including those React replaces before the animation's first tick.
import { render } from '@testing-library/react-native';
import React from 'react';

import { CircularCheckBox } from './circular_check_box';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory reach outer variables only when
 * their names begin with `mock`, hence the prefix.
 */
const mockDrawn: { fill?: string; stroke?: string }[] = [];

jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const mockReact = jest.requireActual('react');
  function Circle(props: { r: number; fill?: string; stroke?: string }) {
    // Radius 10 picks out the outline or disc and skips the larger press highlight.
    if (props.r === 10) mockDrawn.push({ fill: props.fill, stroke: props.stroke });
    return mockReact.createElement(actual.Circle, props);
  }
  return { ...actual, __esModule: true, default: actual.default, Circle };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the replaced Circle pushes into this same array.
  mockDrawn.length = 0;
});
afterEach(() => jest.useRealTimers());

const onChanged = () => {};

it('starts unchecking from the full disc, never from a red outline', () => {
  const view = render(<CircularCheckBox accessibilityLabel="box" value onChanged={onChanged} />);
  // Drops the mount's drawings, so that what follows judges only the renders caused by the new
  // value.
  mockDrawn.length = 0;
  view.rerender(<CircularCheckBox accessibilityLabel="box" value={false} onChanged={onChanged} />);
  // `every` passes on an empty list, so this proves that something was drawn.
  expect(mockDrawn.length).toBeGreaterThan(0);
  // At position 1 with status 'reverse', t is 0 and flips to 1 for the false value: the full disc.
  // A leftover 'completed' status would flip 1 to 0 and give an outline.
  expect(mockDrawn.every((c) => c.fill === '#F44336')).toBe(true);
});

it('starts checking from the unchecked outline, never from the full disc', () => {
  const view = render(
    <CircularCheckBox accessibilityLabel="box" value={false} onChanged={onChanged} />,
  );
  mockDrawn.length = 0;
  view.rerender(<CircularCheckBox accessibilityLabel="box" value onChanged={onChanged} />);
  expect(mockDrawn.length).toBeGreaterThan(0);
  // Position 0 with 'forward' gives t = 0, an outline not yet warmed; a leftover 'dismissed' would
  // give t = 1, the full disc.
  expect(mockDrawn.every((c) => c.fill === 'none' && c.stroke === 'rgba(0, 0, 0, 0.54)')).toBe(
    true,
  );
});
