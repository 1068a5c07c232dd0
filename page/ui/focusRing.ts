import type { FocusEvent, KeyboardEvent } from 'react';

function hasKeyboardFocus(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false; // engines without :focus-visible never show the ring
  }
}

export type FocusRingHandlers = {
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
};

/**
 * An outline only for keyboard focus: a pointer click focuses without matching
 * :focus-visible, so it shows no ring.
 */
export function focusRing(color: string): FocusRingHandlers {
  const show = (el: HTMLElement) => {
    if (!hasKeyboardFocus(el)) return;
    el.style.outline = `2px solid ${color}`;
    el.style.outlineOffset = '2px';
  };
  return {
    onFocus: (event) => show(event.currentTarget),
    onKeyUp: (event) => show(event.currentTarget),
    onBlur: (event) => {
      const s = event.currentTarget.style;
      s.outlineWidth = '';
      s.outlineStyle = '';
      s.outlineColor = '';
      s.outlineOffset = '';
    },
  };
}
