import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { lazyPage } from './lazy_page';
import { Text } from './platform/app_text';
import { setDebugSink } from './platform/debug_log';

function Loaded({ route }: { route?: { key: string } }) {
  return <Text>{`页面内容 ${route?.key ?? ''}`.trim()}</Text>;
}

beforeAll(() => setDebugSink(null));

/** Lets the page's load (promises only, no clock) finish and the page draw. */
async function loaded() {
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

describe('lazyPage', () => {
  it('shows the page once its code has loaded, with the props the navigator gives, and loads it once', async () => {
    const load = jest.fn(async () => Loaded);
    const Page = lazyPage(load) as React.ComponentType<{ route: { key: string } }>;
    render(<Page route={{ key: 'k1' }} />);
    await loaded();
    expect(screen.getByText('页面内容 k1')).toBeTruthy();
    render(<Page route={{ key: 'k2' }} />);
    await loaded();
    expect(screen.getByText('页面内容 k2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so and loads again on request, instead of taking the app down', async () => {
    // React reports the caught load failure on the console; the page shows it instead.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    render(<Page />);
    await loaded();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lazy-page-retry'));
    await loaded();
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
