import { useEffect, type RefObject } from 'react';

/**
 * While `active`, every unload of the page (a close, a quit, a reload) is refused unless
 * `letThrough` is set. Chromium honours a refusal only from `preventDefault()`; the empty
 * return value covers engines that still read it. The host turns the refusal into its own
 * question. `letThrough` is cleared each time the refusal starts again.
 */
export function useRefuseUnload(active: boolean, letThrough: RefObject<boolean>): void {
  useEffect(() => {
    if (!active) return;
    letThrough.current = false;
    const refuse = (event: BeforeUnloadEvent) => {
      if (letThrough.current) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', refuse);
    return () => window.removeEventListener('beforeunload', refuse);
  }, [active, letThrough]);
}
