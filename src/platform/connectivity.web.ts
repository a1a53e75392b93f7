// Whether the browser has a network connection right now: the same answer NetInfo's browser
// implementation gives (navigator.onLine, and the Network Information API's connection type where
// the browser has it), read directly, without the library in the start file.

export type ConnectivityResult = 'none' | 'connected';

interface NetworkInformation {
  type?: string;
}

/**
 * 'none' only when the browser says plainly that there is no connection: a connection type of
 * "none", or, without a known type, navigator.onLine false. An unknown state counts as connected:
 * the request that follows will tell.
 */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  try {
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    if (type === 'none') return 'none';
    // Any other type the API names (wifi, cellular, ethernet, other ...) is a connection.
    if (type && type !== 'unknown') return 'connected';
    return navigator.onLine === false ? 'none' : 'connected';
  } catch {
    return 'connected';
  }
}
