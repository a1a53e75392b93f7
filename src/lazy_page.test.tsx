/*
 * Renders pages built by lazyPage from a small in-memory module, then checks what is on screen and
 * how many times the module's loader ran. Two tiny components play the pages: one prints its route
 * key, the other also counts presses so that lost state would show. Where the module comes through
 * a promise, a test renders, awaits the helper that lets the load settle, and only then looks for
 * the page. Where the module is already there, it looks straight after rendering, which proves
 * that no waiting form was drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { lazyPage } from './lazy_page';
import { Text } from './platform/app_text';
import { setDebugSink } from './platform/debug_log';
import { inBundleModule, onDemandModule } from './platform/on_demand_module';

function Loaded({ route }: { route?: { key: string } }) {
  return <Text>{`页面内容 ${route?.key ?? ''}`.trim()}</Text>;
}

/** A page with state of its own: the count of presses, and its route's key. */
function Counter({ route }: { route?: { key: string } }) {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setN(n + 1)}>
      <Text>{`${route?.key ?? ''} ${n}`}</Text>
    </Pressable>
  );
}

const MODULE = { Loaded, Counter };

/**
 * lazyPage answers a component typed for plain object props, so the tests cast it to pass a route
 * in JSX.
 */
type RoutePage = React.ComponentType<{ route: { key: string } }>;

beforeAll(() => setDebugSink(null));

/** Lets the page's load (promises only, no clock) finish and the page draw. */
async function loaded() {
  // setImmediate fires after the pending promise callbacks have run, and act applies the React
  // updates they cause before the assertions go on.
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

describe('lazyPage', () => {
  it('shows the page once its code has loaded, with the props the navigator gives, and loads it once', async () => {
    const load = jest.fn(async () => MODULE);
    const Page = lazyPage(load, (m) => m.Loaded) as RoutePage;
    render(<Page route={{ key: 'k1' }} />);
    expect(screen.queryByText('页面内容 k1')).toBeNull();
    await loaded();
    expect(screen.getByText('页面内容 k1')).toBeTruthy();
    render(<Page route={{ key: 'k2' }} />);
    expect(screen.getByText('页面内容 k2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a module once for all its pages; a page opened after the load draws at once', async () => {
    const load = jest.fn(async () => MODULE);
    // Both pages must share this one object: given the bare function, each lazyPage call would
    // wrap it anew and load would run twice.
    const module = onDemandModule(load);
    const First = lazyPage(module, (m) => m.Loaded) as RoutePage;
    const second = lazyPage(module, (m) => m.Counter);
    const Second = second as RoutePage;
    render(<First route={{ key: 'a' }} />);
    await loaded();
    render(<Second route={{ key: 'b' }} />);
    expect(screen.getByText('b 0')).toBeTruthy();
    expect(await second.load()).toBe(Counter);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a page of the app's bundle at once, running its module on the first drawing only", () => {
    const run = jest.fn(() => MODULE);
    const module = inBundleModule(run);
    const First = lazyPage(module, (m) => m.Loaded) as RoutePage;
    const Second = lazyPage(module, (m) => m.Counter) as RoutePage;
    expect(run).not.toHaveBeenCalled();
    render(<First route={{ key: 'a' }} />);
    expect(screen.getByText('页面内容 a')).toBeTruthy();
    render(<Second route={{ key: 'b' }} />);
    expect(screen.getByText('b 0')).toBeTruthy();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a page drawn while its module loaded when the navigator draws it again', async () => {
    const Page = lazyPage(
      async () => MODULE,
      (m) => m.Counter,
    ) as RoutePage;
    // This opening starts before the module is loaded and stays in its waiting form afterwards.
    // The redraw therefore reaches the same Counter: "k1 1" becomes "k2 1", with a new key but the
    // old count.
    const { rerender } = render(<Page route={{ key: 'k1' }} />);
    await loaded();
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('k1 1')).toBeTruthy();
    rerender(<Page route={{ key: 'k2' }} />);
    expect(screen.getByText('k2 1')).toBeTruthy();
  });

  it('a failed load says so and loads again on request, instead of taking the app down', async () => {
    // React reports the caught load failure on the console; the page shows it instead.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the expected two calls are the failure and
    // the retry.
    const load = jest
      .fn<Promise<typeof MODULE>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(MODULE);
    const module = onDemandModule(load);
    const Page = lazyPage(module, (m) => m.Loaded);
    const Sibling = lazyPage(module, (m) => m.Counter);
    render(<Page />);
    await loaded();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // React.lazy remembers a rejection, so the retry needs a new lazy component, and a new key to
    // remount the boundary with its failed flag cleared.
    fireEvent.press(screen.getByTestId('lazy-page-retry'));
    await loaded();
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // The sibling finds the module the retry loaded.
    render(<Sibling />);
    expect(screen.getByText(' 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
