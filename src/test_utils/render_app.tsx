// Renders the whole app (navigation stack and overlay host) starting on any route, for page tests.
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { App } from '../app';
import { navigationRef } from '../navigation/navigator';
import type { RouteArgs, RouteName } from '../navigation/routes';
import { resetOverlays } from '../overlay/overlay_host';

export async function renderApp<R extends RouteName>(
  initialRoute: R = 'main' as R,
  initialArgs?: RouteArgs<R>,
): Promise<RenderResult> {
  resetOverlays();
  const result = render(<App initialRoute={initialRoute} initialArgs={initialArgs as object} />);
  await act(async () => {
    await Promise.resolve();
  });
  if (!navigationRef.isReady()) throw new Error('navigator not ready');
  return result;
}

/** Lets pending promises and effects run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
