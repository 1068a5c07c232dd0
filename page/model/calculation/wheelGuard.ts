import type { WheelEvent } from 'react';

/**
 * Chromium steps a focused number box by one on every wheel notch under the pointer, so
 * scrolling the page past a box just typed in would quietly change a volume or Pmax.
 * Giving up the focus first lets the wheel scroll the page and leaves the value alone.
 */
export function releaseFocusOnWheel(event: WheelEvent<HTMLInputElement>): void {
  const box = event.currentTarget;
  if (box.ownerDocument.activeElement === box) box.blur();
}
