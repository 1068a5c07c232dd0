/** What the page shows in place of a figure that is not finite. */
export const NO_FIGURE = '—';

/**
 * A computed figure as text. A Pmax close enough to 0 makes the lane figures overflow; no
 * number written for them would be true, so the page says there is none.
 */
export function shownFigure(value: number, format: (value: number) => string = String): string {
  return Number.isFinite(value) ? format(value) : NO_FIGURE;
}
