// The scrolled rows of RefreshList on phones: React Native's FlatList, redrawn only when one of
// its props changes (the items, the row builder), not for the pull, the header or the footer.
import { memo } from 'react';
import { FlatList } from 'react-native';

export const RefreshListBody = memo(FlatList) as unknown as typeof FlatList;

/** On a phone the rows' list is in the app's bundle: nothing to load. */
export function loadRefreshListBody(): Promise<void> {
  return Promise.resolve();
}
