import type { CSSProperties } from 'react';
import { VEHICLE_COLUMN_IDS } from '../vocabulary';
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

export const TIME_WIDTH = 90;
export const CLASS_WIDTH = 60;
export const TABLE_WIDTH = TIME_WIDTH + VEHICLE_COLUMN_IDS.length * CLASS_WIDTH;

// The header is a table of its own, for its spanned cells; the body is one block per hour and
// each row a line of fixed-width cells (a flex line lays out sooner than a grid of the same
// columns). Blocks out of the grid's view are then neither laid out nor painted, where a table
// lays out and paints all of its 120 rows on every change. The cells draw the collapsed
// borders of a table themselves: right and bottom, and the time cell its left one
// (`td[class]` outweighs a look's `td.look`).
const LAYOUT = [
  'table{display:block}',
  'thead{display:table;table-layout:fixed;border-collapse:collapse;width:100%}',
  'tbody{display:block;content-visibility:auto}',
  'tbody>tr{display:flex}',
  `tbody td[class]{display:block;flex:none;width:${CLASS_WIDTH}px;box-sizing:border-box;border-width:0 1px 1px 0}`,
  `tbody td[class]:first-child{width:${TIME_WIDTH}px;border-left-width:1px}`,
];

/** Rows are as tall as the cell look says, 24 px unless it gives a number. */
export function gridRowHeight(styles: SurveyGridStyles): number {
  return typeof styles.tdBase.height === 'number' ? styles.tdBase.height : 24;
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
    for (const rule of LAYOUT) rules.push(`.${scope} ${rule}`);
    // An opaque grid scrolls as a compositor layer of its own: the browser then no longer
    // folds every visible grid's scrolled rows into the page's layers on each frame.
    if (styles.tdBase.background) rules.push(`.${scope}{background:${styles.tdBase.background}}`);
    // A row is as tall as its cells and lays itself out alone: a cell's new text or the
    // editor opening in it lays out that row, not the page from its root.
    rules.push(`.${scope} tbody>tr{height:${gridRowHeight(styles)}px;contain:size layout}`);
    sheet = { scope, css: rules.join('\n') };
    sheets.set(styles, sheet);
  }
  return sheet;
}
