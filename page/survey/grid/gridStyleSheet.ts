import type { CSSProperties } from 'react';
import type { SurveyGridStyles } from './gridStyles';

// Fourteen open grids hold some 33 000 cells: inline styles would have the page write a
// dozen style properties into each of them. The grid turns its style set into one sheet
// instead, and every cell names its look by class.

const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'order']);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => {
      const property = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

export type GridCellLook = Exclude<keyof SurveyGridStyles, 'thBase'>;

export type GridStyleSheet = { scope: string; css: string };

const sheets = new WeakMap<SurveyGridStyles, GridStyleSheet>();
let nextSheet = 1;

/** One sheet per style set: every grid given the same set shares it. */
export function gridStyleSheet(styles: SurveyGridStyles): GridStyleSheet {
  let sheet = sheets.get(styles);
  if (!sheet) {
    const scope = `survey-grid-${nextSheet}`;
    nextSheet += 1;
    const rules = [`.${scope} th{${declarations(styles.thBase)}}`];
    for (const [look, style] of Object.entries(styles)) {
      if (look !== 'thBase') rules.push(`.${scope} td.${look}{${declarations(style)}}`);
    }
    // Each row paints as a layer of its own: a changed cell or selection then repaints its
    // row, not the whole table of 2 400 cells.
    rules.push(`.${scope} tbody>tr{position:relative}`);
    sheet = { scope, css: rules.join('\n') };
    sheets.set(styles, sheet);
  }
  return sheet;
}
