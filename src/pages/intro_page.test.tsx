/*
 * Walks the splash page through its four one-second ticks: the picture changes on the second and
 * the tab frame takes over on the fourth. Time moves only through advance, so each change is
 * checked one millisecond before it is due and again on the tick.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { currentRouteNames, popAndPush } from '../navigation/navigator';
import { advance, renderApp, useFixtureServer } from '../test_utils/harness';

useFixtureServer();

// The tab frame's own pages are not what is tested here.
jest.mock('./main_page', () => {
  // Jest lifts this factory above the imports, so it has to fetch react-native itself.
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text testID="main-page">tabs</Text> };
});

const imageShown = () =>
  screen.queryByTestId('intro-image-1') ? 1 : screen.queryByTestId('intro-image-2') ? 2 : 0;

describe('IntroPage', () => {
  it('shows each picture for two seconds and is replaced by the tab frame at four', async () => {
    await renderApp('intro');
    expect(imageShown()).toBe(1);
    await advance(1999);
    expect(imageShown()).toBe(1);
    await advance(1);
    expect(imageShown()).toBe(2);
    await advance(1999);
    expect(imageShown()).toBe(2);
    expect(currentRouteNames()).toEqual(['intro']);
    await advance(1);
    // The splash is gone from the stack: back on the frame can never return to it.
    expect(currentRouteNames()).toEqual(['main']);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    await advance(10_000);
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('a splash removed before its fourth tick opens nothing', async () => {
    await renderApp('intro');
    // Two ticks have passed and the second picture is up; a timer left running would open "main"
    // at 4000.
    await advance(2500);
    await act(async () => popAndPush('login'));
    expect(currentRouteNames()).toEqual(['login']);
    await advance(10_000);
    expect(currentRouteNames()).toEqual(['login']);
  });
});
