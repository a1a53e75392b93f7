/*
 * Drives the list through its refresh and load-more cycles and checks the texts, icons and
 * callbacks along the way. Refreshes are started through the controller, not by touch, and loads
 * by hand-made scroll events, whose offset and sizes are what the list measures its end from.
 * Timers are faked, so a test moves the clock past an animation or a result display before it
 * looks at the next state. The long load-more test is one sequence: its later steps depend on the
 * load state left by the earlier ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../platform/app_text';
import { RefreshController, RefreshList, type RefreshListProps } from './refresh_list';

const items = Array.from({ length: 10 }, (_, i) => `item ${i}`);

function List(props: Partial<RefreshListProps<string>>) {
  return (
    <RefreshList<string>
      data={items}
      keyExtractor={(s) => s}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...props}
    />
  );
}

/** Scrolls the list so that its end is `distance` below the viewport's bottom. */
function scrollToEnd(distance = 0) {
  // The testID sits on the frame View, so the list inside is found by its throttle prop. A
  // distance of 300 gives an offset of 100, from which the list computes 1000 - 600 - 100 = 300
  // again.
  fireEvent.scroll(screen.getByTestId('refresh-list').findByProps({ scrollEventThrottle: 16 }), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - distance },
      layoutMeasurement: { width: 360, height: 600 },
      contentSize: { width: 360, height: 1000 },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshList refresh', () => {
  it('waits for the controller and shows a failed reload as "刷新失败"', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(<List controller={controller} onRefresh={onRefresh} controlFinishRefresh />);
    expect(screen.queryByTestId('refresh-header')).toBeNull();

    act(() => controller.callRefresh());
    // The header opens in 150 ms, and onRefresh runs only once that animation has finished.
    act(() => jest.advanceTimersByTime(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新中...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('刷新中...')).toBeTruthy(); // still waiting for the page

    act(() => controller.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByTestId('refresh-header-icon-errorOutline')).toBeTruthy();
    // The result is held for the header's completeDuration, then the header slides shut in 300 ms
    // and unmounts when the state is back to inactive.
    act(() => jest.advanceTimersByTime(1000 + 400));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('ends at once with "刷新完成" when onRefresh returns nothing', () => {
    const controller = new RefreshController();
    render(<List controller={controller} onRefresh={() => undefined} />);
    act(() => controller.callRefresh());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.getByTestId('refresh-header-icon-done')).toBeTruthy();
  });

  it('follows the promise onRefresh returns', async () => {
    const controller = new RefreshController();
    // The promise executor runs synchronously inside onRefresh, so this placeholder is replaced by
    // the time the clock has advanced.
    let reject: (e: Error) => void = () => {};
    render(<List controller={controller} onRefresh={() => new Promise((_r, j) => (reject = j))} />);
    act(() => controller.callRefresh());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('刷新中...')).toBeTruthy();
    // The async act lets the rejection handler, a microtask, run before the text is checked.
    await act(async () => reject(new Error('down')));
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });
});

describe('RefreshList load-more', () => {
  it('loads at the end, waits for the report and shows each outcome', () => {
    const controller = new RefreshController();
    const onLoad = jest.fn();
    render(<List controller={controller} onLoad={onLoad} controlFinishLoad />);
    expect(screen.getByText('下拉加载更多')).toBeTruthy();

    scrollToEnd(300);
    expect(onLoad).not.toHaveBeenCalled();
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中')).toBeTruthy();
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(1); // no second load while one is out

    act(() => controller.loadFailed());
    expect(screen.getByText('加载失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('下拉加载更多')).toBeTruthy();
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(1); // a failure does not loop: scroll away first
    // 200 is past the 40 px end threshold, which arms the end again; the return to 0 may then
    // load.
    scrollToEnd(200);
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(2);

    act(() => controller.loadComplete());
    expect(screen.getByText('加载完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    scrollToEnd(200);
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(3);
    act(() => controller.loadNoMore());
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Unlike "loaded" and "failed", "no more" has no timer back to idle, so the text outlasts any
    // wait.
    act(() => jest.advanceTimersByTime(3000));
    scrollToEnd(200);
    scrollToEnd(0);
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('loads nothing without onLoad or while the list is empty', () => {
    const onLoad = jest.fn();
    render(<List />);
    scrollToEnd(0);
    expect(screen.queryByTestId('refresh-list-footer')).toBeNull();
    render(<List data={[]} onLoad={onLoad} />);
    // Content as tall as the viewport puts the end at distance 0, so it is the empty data that
    // holds the load back.
    fireEvent.scroll(screen.getByTestId('refresh-list').findByProps({ scrollEventThrottle: 16 }), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 360, height: 600 },
        contentSize: { width: 360, height: 600 },
      },
    });
    expect(onLoad).not.toHaveBeenCalled();
  });
});
