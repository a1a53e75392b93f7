// Whether the page a component sits on is the one the user sees: its route is the focused one
// (no page pushed above it) and, for a tab of the tab frame, its tab is the selected one. Parts
// that keep moving by themselves (a ticker, a carousel) hold still while it is false.
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** Provided by the tab frame around each tab: true for the selected one. */
export const TabSelectedContext = createContext(true);

export function usePageShown(): boolean {
  const focused = useIsFocused();
  const tabSelected = useContext(TabSelectedContext);
  return focused && tabSelected;
}
