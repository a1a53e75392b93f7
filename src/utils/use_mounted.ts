import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted: late replies, sheets and timers check it. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
