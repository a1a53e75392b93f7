// The scrolled rows of RefreshList in the browser: FlashList (refresh_list_flash.tsx), in a file
// of its own, not loaded at start: the files of the pages with refresh lists bring it along
// (page_bundles). A list drawn before it has arrived (one outside those pages) fetches it and
// suspends until it is there (RefreshList then appears whole).
import React, { memo, useState } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import { onDemandModule } from '../platform/on_demand_module';

const body = onDemandModule(() => import('./refresh_list_flash'));

/** Loads the rows' list once; a failed load is tried again on the next call. */
export function loadRefreshListBody(): Promise<void> {
  return body.load().then(() => undefined);
}

const Waiting = React.lazy(async () => ({ default: (await body.load()).FlashListBody }));

function Body<T>(props: FlatListProps<T>) {
  // Fixed for the life of the list: switching from the waiting to the loaded form would draw the
  // rows afresh.
  const [ready] = useState(() => body.loaded());
  if (ready) return <ready.FlashListBody {...(props as FlatListProps<unknown>)} />;
  return <Waiting {...(props as FlatListProps<unknown>)} />;
}

export const RefreshListBody = memo(Body) as unknown as typeof FlatList;
