import { screen } from '@testing-library/react-native';

import { RUN_AHEAD_START_MS, RUN_AHEAD_STEP_MS } from './app';
import { advance, renderApp, useFixtureServer } from './test_utils/harness';

useFixtureServer();

// The tab frame's modules, as steps that note when they run; the second one fails.
const mockRan: string[] = [];
jest.mock('./route_table', () => ({
  ...jest.requireActual('./route_table'),
  TAB_FRAME_MODULES: [
    () => mockRan.push('home'),
    () => {
      mockRan.push('news');
      throw new Error('news module broken');
    },
    () => mockRan.push('mine'),
  ],
}));
// The frame itself is not what is tested here.
jest.mock('./pages/main_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text testID="main-page">tabs</Text> };
});

beforeEach(() => {
  mockRan.length = 0;
});

describe('App behind the splash', () => {
  it('runs the tab frame a module a step while the splash shows, past one that fails', async () => {
    await renderApp('intro');
    await advance(RUN_AHEAD_START_MS - 10);
    expect(mockRan).toEqual([]);
    await advance(10);
    expect(mockRan).toEqual(['home']);
    await advance(RUN_AHEAD_STEP_MS);
    expect(mockRan).toEqual(['home', 'news']);
    await advance(RUN_AHEAD_STEP_MS);
    expect(mockRan).toEqual(['home', 'news', 'mine']);
    // All of it well before the splash ends, and the splash goes on.
    expect(screen.getByTestId('intro-page')).toBeTruthy();
    await advance(4000);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(mockRan).toEqual(['home', 'news', 'mine']);
  });

  it('runs nothing ahead when the app starts on another page', async () => {
    await renderApp('login');
    await advance(RUN_AHEAD_START_MS + 5 * RUN_AHEAD_STEP_MS);
    expect(mockRan).toEqual([]);
  });
});
