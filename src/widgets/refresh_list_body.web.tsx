// The scrolled rows of RefreshList in the browser: FlashList (refresh_list_flash.tsx), in a file
// of its own, not loaded at start: the files of the pages with refresh lists bring it along
// (page_bundles). A list drawn before it has arrived (one outside those pages) fetches it and
// suspends until it is there (RefreshList then appears whole).
import React, { memo, useState } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

type BodyModule = typeof import('./refresh_list_flash');

let loaded: BodyModule | undefined;
let loading: Promise<BodyModule> | undefined;

function loadModule(): Promise<BodyModule> {
  loading ??= import('./refresh_list_flash').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the rows' list once; a failed load is tried again on the next call. */
export function loadRefreshListBody(): Promise<void> {
  return loadModule().then(() => undefined);
}

const Waiting = React.lazy(async () => ({ default: (await loadModule()).FlashListBody }));

function Body<T>(props: FlatListProps<T>) {
  // Fixed for the life of the list: switching from the waiting to the loaded form would draw the
  // rows afresh.
  const [ready] = useState(() => loaded);
  if (ready) return <ready.FlashListBody {...(props as FlatListProps<unknown>)} />;
  return <Waiting {...(props as FlatListProps<unknown>)} />;
}

export const RefreshListBody = memo(Body) as unknown as typeof FlatList;
