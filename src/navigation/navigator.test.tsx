/*
 * Drives the navigator facade from outside React and reads the stack back as route names, bottom
 * first. The tests render the app at a start route, send stack changes inside act so that the
 * container has settled before the next read, and compare the names. Those that await a result
 * keep an `answer` that starts as 'pending', which tells a promise that never settled from one
 * that resolved with undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, useFixtureServer } from '../test_utils/harness';
import {
  currentRouteNames,
  pop,
  popAndPush,
  popUntilMain,
  push,
  pushAndRemoveUntilMain,
  pushForResult,
} from './navigator';

// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

useFixtureServer();

describe('navigator', () => {
  it('pushes, replaces, and pops until main', async () => {
    await renderApp('intro');
    act(() => popAndPush('main'));
    expect(currentRouteNames()).toEqual(['main']);
    act(() => push('order_list', { index: 1 }));
    act(() => push('order_detail', { orderId: 3 }));
    expect(currentRouteNames()).toEqual(['main', 'order_list', 'order_detail']);
    act(() => popUntilMain());
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('leaves exactly main and the new route after removing everything above main', async () => {
    await renderApp('main');
    act(() => push('self_help_service', {}));
    act(() => push('confirm_pay', { orderNumber: 'A1' }));
    act(() => pushAndRemoveUntilMain('login'));
    expect(currentRouteNames()).toEqual(['main', 'login']);
  });

  it('hands a popped result to the awaiting caller', async () => {
    await renderApp('main');
    let answer: unknown = 'pending';
    act(() => {
      void pushForResult<boolean>('edit_insured').then((v) => (answer = v));
    });
    expect(currentRouteNames()).toEqual(['main', 'edit_insured']);
    // pop resolves the waiter at once, but `then` sets `answer` in a later microtask, so the async
    // act is needed before reading it.
    await act(async () => pop(true));
    expect(answer).toBe(true);
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('answers nothing when the awaited page is left by its back control', async () => {
    await renderApp('main');
    let answer: unknown = 'pending';
    act(() => {
      void pushForResult('choose_insured', { insuredId: 4 }).then((v) => (answer = v));
    });
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(currentRouteNames()).toEqual(['main']);
    expect(answer).toBeUndefined();
  });

  it('answers nothing when the awaited page is removed by a reset', async () => {
    await renderApp('main');
    let answer: unknown = 'pending';
    act(() => {
      void pushForResult('edit_insured').then((v) => (answer = v));
    });
    // The reset keeps main and drops edit_insured. Its result id is then gone from the state, and
    // the waiter, already seen there, resolves with undefined.
    await act(async () => pushAndRemoveUntilMain('login'));
    expect(answer).toBeUndefined();
  });
});
