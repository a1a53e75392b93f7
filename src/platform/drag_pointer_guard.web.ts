// Keeps the browser's own pointer handling out of a drag inside `box`:
// - a mouse drag would select the text it passes over, and a selection ends the drag: no text
//   selection starts inside the box;
// - a press is a native click, which still arrives after a mouse drag that ends on the button
//   it started on: once a drag has taken the pointer, the click that ends it is swallowed before
//   it reaches any press inside the box. The next pointer down clears this, so a click that went
//   elsewhere leaves nothing behind.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Answers the function to call when a drag takes over the pointer. */
export function useDragPointerGuard(box: RefObject<View | null>): () => void {
  const armed = useRef(false);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onClick = (e: MouseEvent) => {
      if (!armed.current) return;
      armed.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDown = () => {
      armed.current = false;
    };
    const onSelectStart = (e: Event) => e.preventDefault();
    node.addEventListener('click', onClick, true);
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('selectstart', onSelectStart);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('selectstart', onSelectStart);
    };
  }, [box]);
  return useCallback(() => {
    armed.current = true;
  }, []);
}
