// The browser's back button goes one page back, as the app bar's back arrow does: the page's
// awaited result answers nothing, as for any back. An open dialog or sheet takes the press first,
// as a phone's back button does (a dismissible one closes, a progress dialog keeps the page),
// also on the first page. From the first page with nothing open the browser's back leaves the app
// as usual.
import { useEffect } from 'react';

import { handleOverlayBack, openOverlays, subscribeOverlays } from '../overlay/overlay_host';
import { HistoryGuard } from './history_guard';
import { navigationRef, pop } from './navigator';

function stackIsDeep(): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routes.length ?? 0) > 1;
}

/** A dialog or sheet is open: the back closes it (or keeps it), never the page. */
function dialogIsOpen(): boolean {
  return openOverlays().some((o) => o.kind !== 'progress');
}

function goBackOnePage(): boolean {
  if (handleOverlayBack()) return false;
  pop();
  return true;
}

/** Keeps the browser's history in step with the page stack while the app is mounted. */
export function useBrowserHistory(): void {
  useEffect(() => {
    const guard = new HistoryGuard(window.history, goBackOnePage);
    guard.start(stackIsDeep());
    const onPopState = (e: PopStateEvent) => guard.moved(e.state, stackIsDeep());
    window.addEventListener('popstate', onPopState);
    const stopListening = navigationRef.addListener('state', (e) => {
      guard.stackChanged((e.data.state?.routes.length ?? 0) > 1);
    });
    let dialogOpen = dialogIsOpen();
    guard.overlayChanged(dialogOpen);
    const stopWatchingOverlays = subscribeOverlays(() => {
      if (dialogIsOpen() === dialogOpen) return;
      dialogOpen = !dialogOpen;
      guard.overlayChanged(dialogOpen);
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopListening();
      stopWatchingOverlays();
    };
  }, []);
}
