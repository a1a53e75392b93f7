// Keeps a platform's own pointer handling out of a drag (a sheet's, a carousel's). On phones the
// responder system cancels a press that turns into a drag, and text is not selected by dragging:
// nothing to do here. The browser's sibling has work to do.
import type { RefObject } from 'react';
import type { View } from 'react-native';

const nothing = (): void => {};

/** Answers the function to call when a drag takes over the pointer. */
export function useDragPointerGuard(_box: RefObject<View | null>): () => void {
  return nothing;
}
