// Pages check after every wait that they are still on screen before they touch their state or navigate.
import { type RefObject, useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
