// Screen orientation: the app is drawn in portrait only (upright and upside down).
import * as ScreenOrientation from 'expo-screen-orientation';

import { debugPrint } from './debug_log';

/** Allows only the portrait orientations; resolves once the platform has answered. */
export async function lockPortrait(): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    return true;
  } catch (e) {
    debugPrint(`lockPortrait: ${String(e)}`);
    return false;
  }
}
