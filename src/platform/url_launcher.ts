// Opens an address outside the app: "tel:" links, store pages.
import * as Linking from 'expo-linking';

import { debugPrint } from './debug_log';

export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Resolves true when the address was handed to the system. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    debugPrint(`launchUrl: ${String(e)}`);
    return false;
  }
}
