/*
 * Drives `useSingleFlight` through a button whose task stays pending until the test settles it,
 * which lets a test decide exactly which presses overlap. Each press calls `run` once, and its
 * answer or rejection is collected in the order it settles. In the answers, true stands for a
 * press whose task ran to its end and false for one that was refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { Text } from '../platform/app_text';
import { type SingleFlight, useSingleFlight } from './use_single_flight';

/** A button whose task waits until the test settles it. */
function setup(busyFlag: boolean) {
  const settle: ((fail?: boolean) => void)[] = [];
  const started = jest.fn();
  const answers: boolean[] = [];
  const errors: unknown[] = [];
  let flight: SingleFlight | undefined;
  function Page() {
    flight = useSingleFlight({ busyFlag });
    const task = () =>
      new Promise<void>((resolve, reject) => {
        started();
        // Added only when a task really starts, so `settle[1]` belongs to the second task that
        // ran, not to the second press.
        settle.push((fail) => (fail ? reject(new Error('down')) : resolve()));
      });
    return (
      <Pressable
        testID="go"
        onPress={() => {
          flight!.run(task).then(
            (a) => answers.push(a),
            (e) => errors.push(e),
          );
        }}
      >
        <Text>{flight.busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }
  render(<Page />);
  // `flight` is assigned anew on every render, so callers get a function that reads the latest
  // one.
  return { settle, started, answers, errors, flight: () => flight! };
}

const tap = () => fireEvent.press(screen.getByTestId('go'));

describe('useSingleFlight', () => {
  const CASES: [string, (s: ReturnType<typeof setup>) => Promise<void>, number, boolean[]][] = [
    [
      'two taps in one frame run the task once',
      async () => {
        // The first task is never settled here, so its true never arrives and only the refused
        // press has answered.
        tap();
        tap();
      },
      1,
      [false],
    ],
    [
      'a tap while the task runs is refused',
      async (s) => {
        tap();
        await act(async () => {});
        tap();
        // The refusal answered while the first task was still waiting, so false precedes true
        // although its press came later.
        await act(async () => s.settle[0]());
      },
      1,
      [false, true],
    ],
    [
      'a tap after the first task settled runs again',
      async (s) => {
        tap();
        await act(async () => s.settle[0]());
        tap();
        await act(async () => s.settle[1]());
      },
      2,
      [true, true],
    ],
    [
      'a failed task opens the guard again',
      async (s) => {
        tap();
        // This rejection goes to `errors`, which leaves the second run's true as the only answer.
        await act(async () => s.settle[0](true));
        tap();
        await act(async () => s.settle[1]());
      },
      2,
      [true],
    ],
  ];

  it.each(CASES)('%s', async (_name, play, runs, answers) => {
    const s = setup(false);
    await play(s);
    expect(s.started).toHaveBeenCalledTimes(runs);
    expect(s.answers).toEqual(answers);
  });

  it('passes a rejection on to the caller', async () => {
    const s = setup(false);
    tap();
    await act(async () => s.settle[0](true));
    expect(s.errors).toEqual([new Error('down')]);
    expect(s.flight().inFlight()).toBe(false);
  });

  it.each([
    [true, 'busy'],
    [false, 'idle'],
  ])('with busyFlag %s the page shows "%s" while the task runs', async (busyFlag, during) => {
    const s = setup(busyFlag);
    expect(screen.getByText('idle')).toBeTruthy();
    tap();
    await act(async () => {});
    expect(screen.getByText(during)).toBeTruthy();
    // With `busyFlag` false the page keeps reading "idle" while `inFlight()` is already true: the
    // flag affects what is drawn, not the guard.
    expect(s.flight().inFlight()).toBe(true);
    await act(async () => s.settle[0]());
    expect(screen.getByText('idle')).toBeTruthy();
    expect(s.flight().inFlight()).toBe(false);
  });
});
