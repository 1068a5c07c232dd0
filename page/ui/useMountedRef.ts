import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. An action awaited by a dialog may finish after the
 * dialog has closed; its state updates must then be skipped. Set again on mount so that a
 * re-mount in development does not leave it false.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
