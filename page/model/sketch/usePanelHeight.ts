import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A sketch panel's height: what the window has left between the content above the panel and
 * what follows it (the hint line and the page's padding, then the footer), never less than
 * the panel's minimum.
 */
export function usePanelHeight(minHeight: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(minHeight);
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (!el) return;
      const rect = el.getBoundingClientRect();
      const top = rect.top + window.scrollY;
      const page = el.parentElement?.getBoundingClientRect();
      const footer = document.querySelector('footer')?.getBoundingClientRect().height ?? 0;
      const below = Math.max(0, (page ? page.bottom - rect.bottom : 0) + footer);
      const next = Math.max(minHeight, Math.floor(window.innerHeight - top - below));
      setHeight((current) => (current === next ? current : next));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [minHeight]);
  return { ref, height };
}
