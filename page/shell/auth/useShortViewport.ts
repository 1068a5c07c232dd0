/*
 * Tells whether the window is lower than a threshold, and follows its resizes.
 */
import { useEffect, useState } from 'react';
import { SHORT_VIEWPORT_PX } from './signInConfig';

export function useShortViewport(threshold = SHORT_VIEWPORT_PX): boolean {
  const [short, setShort] = useState(() => window.innerHeight < threshold);
  useEffect(() => {
    const update = () => setShort(window.innerHeight < threshold);
    // Catches a height change between the render and the listener, and applies a new threshold at
    // once.
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [threshold]);
  return short;
}
