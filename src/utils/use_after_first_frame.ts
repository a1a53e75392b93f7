// "After the first frame": a page reads its route arguments, starts its loads and sets up its
// listeners once, after it has been drawn the first time. What it sets up may be undone by the
// cleanup the action returns, which runs when the page goes.
import { useEffect } from 'react';

export function useAfterFirstFrame(action: () => void | (() => void)): void {
  // Only the first frame's action runs: the action reads the latest values through refs and
  // state setters, so that no later render needs to run it again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(action, []);
}
