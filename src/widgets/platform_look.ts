// Which platform's look the shared parts take. Read at render time so tests can switch it.
import { isAndroid, isIOS } from '../platform/env';

export function isIOSLook(): boolean {
  return isIOS();
}

/**
 * The style of a shadow of the given depth: `elevation` on Android, a box shadow elsewhere
 * (the web, and iOS where a part asks for one).
 */
export function shadowStyle(elevation: number): object {
  if (elevation <= 0) return {};
  if (isAndroid()) return { elevation };
  const y = Math.round(elevation * 0.75 * 10) / 10;
  const blur = Math.round(elevation * 1.5 * 10) / 10;
  return { boxShadow: `0px ${y}px ${blur}px rgba(0, 0, 0, 0.24)` };
}
