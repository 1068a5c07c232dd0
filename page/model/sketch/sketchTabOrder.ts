import type { KeyboardEvent } from 'react';
import { focusableElements } from '../../ui';

/** Marks a chip's volume box with its movement id, which is its place in the Tab order. */
export const MOVEMENT_ID_ATTRIBUTE = 'data-movement-id';
/** Marks a leg's cell, so the fields in it follow the leg's movements in the Tab order. */
export const LEG_CELL_ATTRIBUTE = 'data-leg';

function movementIdOf(element: Element): number {
  return Number(element.getAttribute(MOVEMENT_ID_ATTRIBUTE));
}

/**
 * The order a sketch's fields take under Tab: every volume by movement id, so volumes typed
 * one after another never land in a name; then the names, each leg in the place of its
 * first movement; the centre name last. The grid lays the legs out around the centre, so
 * the document order would weave volumes and names together.
 */
export function sketchTabSequence(container: HTMLElement): HTMLElement[] {
  const focusable = focusableElements(container);
  const volumes = focusable
    .filter((el) => el.hasAttribute(MOVEMENT_ID_ATTRIBUTE))
    .sort((a, b) => movementIdOf(a) - movementIdOf(b));
  const legRank = (el: HTMLElement): number => {
    const cell = el.closest(`[${LEG_CELL_ATTRIBUTE}]`);
    if (!cell || !container.contains(cell)) return Infinity;
    const ids = [...cell.querySelectorAll(`[${MOVEMENT_ID_ATTRIBUTE}]`)].map(movementIdOf);
    return ids.length > 0 ? Math.min(...ids) : Infinity;
  };
  const others = focusable
    .filter((el) => !el.hasAttribute(MOVEMENT_ID_ATTRIBUTE))
    .map((el, position) => ({ el, position, rank: legRank(el) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ el }) => el);
  return [...volumes, ...others];
}

/** Keeps Tab and Shift+Tab inside a sketch on `sketchTabSequence`, and lets them leave it. */
export function followSketchTabOrder(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const container = event.currentTarget;
  const sequence = sketchTabSequence(container);
  const current = sequence.indexOf(event.target as HTMLElement);
  if (current < 0) return;
  const next = sequence[current + (event.shiftKey ? -1 : 1)];
  if (next) {
    event.preventDefault();
    next.focus();
    return;
  }
  // Past either end, the browser's own move from the sketch's first or last field in the
  // document goes on to whatever stands before or after the sketch.
  const inDocumentOrder = focusableElements(container);
  const edge = event.shiftKey ? inDocumentOrder[0] : inDocumentOrder[inDocumentOrder.length - 1];
  edge?.focus();
}
