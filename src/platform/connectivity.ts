// Whether the device has a network connection right now. NetInfo answers from the platform's
// own connection state (navigator.onLine and the Network Information API in the browser); its
// background reachability probe is switched off: the app only asks "is there a connection",
// and the probe would ping an outside host (or, in the browser, our own origin) every minute.
import NetInfo from '@react-native-community/netinfo';

export type ConnectivityResult = 'none' | 'connected';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  try {
    NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  } catch {
    // An implementation without configuration still answers fetch().
  }
}

/**
 * 'none' only when the platform says plainly that there is no connection. An unknown state
 * counts as connected: the request that follows will tell.
 */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  configureOnce();
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false ? 'none' : 'connected';
  } catch {
    return 'connected';
  }
}
