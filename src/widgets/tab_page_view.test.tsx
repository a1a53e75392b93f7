import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../platform/app_text';
import { type TabPage, TabPageView } from './tab_page_view';

/**
 * The first tab is dropped when left and the other two are kept, so one run can compare both
 * behaviours.
 */
const TABS: TabPage[] = [
  { key: 'all', title: '全部', keepAlive: false },
  { key: 'one', title: '一', keepAlive: true },
  { key: 'two', title: '二', keepAlive: true },
];

let mounts: string[];
let unmounts: string[];

/** A page with a counter of its own, which survives only while the page stays built. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return (
    <Pressable testID={`page-${name}`} onPress={() => setTaps((t) => t + 1)}>
      <Text>{`${name}:${taps}`}</Text>
    </Pressable>
  );
}

async function open(initialIndex?: number, onIndexChange?: (i: number) => void) {
  render(
    <TabPageView
      tabs={TABS}
      initialIndex={initialIndex}
      onIndexChange={onIndexChange}
      renderPage={(key) => <Page name={key} />}
    />,
  );
  // Flushes the step after the first frame; no page is built before it.
  await act(async () => {});
}

/** Also in the pages out of view, which are hidden from accessibility. */
const hidden = { includeHiddenElements: true };
const tab = (i: number) => screen.getByTestId(`tab-page-view-tab-${i}`);

// On Jest's clock: the tab bar's list redraws its cells 50 ms after a layout, and on a busy
// machine that came while a test still ran, outside act.
beforeEach(() => {
  jest.useFakeTimers();
  mounts = [];
  unmounts = [];
});
afterEach(() => jest.useRealTimers());

describe('TabPageView', () => {
  it('builds only the tab it opens on, after the first frame', async () => {
    const seen: number[] = [];
    await open(2, (i) => seen.push(i));
    expect(mounts).toEqual(['two']);
    // The starting index 0 is not reported, since the callback waits until the first frame is
    // past.
    expect(seen).toEqual([2]);
    expect(tab(2).props.accessibilityState.selected).toBe(true);
    expect(tab(0).props.accessibilityState.selected).toBe(false);
  });

  // Covers a missing index, one below the range, one just past the last tab (2) and a fraction.
  it.each([undefined, -1, 3, 1.5])('opens on the first tab for the index %p', async (index) => {
    await open(index);
    expect(mounts).toEqual(['all']);
  });

  it('keeps a kept-alive tab with its state, and builds the other one afresh', async () => {
    await open(1);
    fireEvent.press(screen.getByTestId('page-one'));
    expect(screen.getByText('one:1')).toBeTruthy();

    await act(async () => fireEvent.press(tab(0)));
    expect(mounts).toEqual(['one', 'all']);
    // "一" was left but is kept alive, so nothing has unmounted yet.
    expect(unmounts).toEqual([]);
    fireEvent.press(screen.getByTestId('page-all'));
    expect(screen.getByText('all:1')).toBeTruthy();

    await act(async () => fireEvent.press(tab(2)));
    // "全部" is dropped as soon as another tab shows; "一" stays with its count.
    expect(unmounts).toEqual(['all']);
    expect(screen.getByText('one:1', hidden)).toBeTruthy();

    await act(async () => fireEvent.press(tab(0)));
    // The second "all" is a new mount, which is why its counter is back at 0 while "一" still shows
    // 1.
    expect(mounts).toEqual(['one', 'all', 'two', 'all']);
    expect(screen.getByText('all:0')).toBeTruthy();
    expect(screen.getByText('one:1', hidden)).toBeTruthy();
    expect(screen.getByText('two:0', hidden)).toBeTruthy();
  });
});
