// Puts a text on the system clipboard (the browser's too).
import * as Clipboard from 'expo-clipboard';

import { debugPrint } from './debug_log';

/** Resolves true once the text is on the clipboard, false when the platform refused it. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (e) {
    debugPrint(`setClipboardText: ${String(e)}`);
    return false;
  }
}
