// Screen orientation in the browser: a page may only lock the orientation in full screen, so
// the lock is asked for and a refusal (the usual answer) is fine. The layout is portrait anyway.
import { debugPrint } from './debug_log';

const ANSWER_WAIT_MS = 500;

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export async function lockPortrait(): Promise<boolean> {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
    ?.orientation;
  if (!orientation?.lock) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Some browsers never answer outside full screen: do not hold up the start for it.
    const answer = orientation.lock('portrait').then(
      () => true,
      (e: unknown) => {
        debugPrint(`lockPortrait: ${String(e)}`);
        return false;
      },
    );
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ANSWER_WAIT_MS);
    });
    return await Promise.race([answer, late]);
  } catch (e) {
    debugPrint(`lockPortrait: ${String(e)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
