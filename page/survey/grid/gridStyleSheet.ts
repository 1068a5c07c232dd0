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

/** The colour of a `1px solid <colour>` border, or undefined for any other border. */
function lineColour(border: CSSProperties['border']): string | undefined {
  const match = typeof border === 'string' ? /^\s*1px\s+solid\s+(.+?)\s*$/.exec(border) : null;
  return match?.[1];
}

/** A padding as four pixel lengths (top, right, bottom, left), or undefined when it is not. */
function paddingBox(padding: CSSProperties['padding']): number[] | undefined {
  const values =
    typeof padding === 'number'
      ? [padding]
      : typeof padding === 'string'
        ? padding.trim().split(/\s+/)
        : [];
  const px = values.map((value) =>
    typeof value === 'number' ? value : /^(\d+(?:\.\d+)?)(px)?$/.exec(value) && parseFloat(value),
  );
  if (px.length === 0 || px.length > 4 || px.some((value) => typeof value !== 'number'))
    return undefined;
  const [top, right = top, bottom = top, left = right] = px as number[];
  return [top, right, bottom, left];
}

/**
 * The plain looks of the body (an ordinary count, an hour total) drawn by their rows: a row
 * paints its background and the cells' right and bottom lines once, where each of its 19
 * cells would paint a box of its own, so a frame has some 40 % fewer things to paint. The
 * cells give up their border and take its pixel as padding, so their text stays in place.
 * A look whose border or padding is not a plain one keeps drawing itself.
 */
function rowDrawnLooks(styles: SurveyGridStyles, rowHeight: number): string[] {
  const rules: string[] = [];
  const plain = [
    ['tdBase', 'tbody>tr'],
    ['totalRowStyle', 'tbody>tr[data-kind="total"]'],
  ] as const;
  for (const [look, row] of plain) {
    const style = styles[look];
    const colour = lineColour(style.border);
    const padding = paddingBox(style.padding);
    if (!colour || !padding || typeof style.background !== 'string') continue;
    const [top, right, bottom, left] = padding;
    const classes = VEHICLE_COLUMN_IDS.length * CLASS_WIDTH;
    const lines = [
      `linear-gradient(${colour},${colour}) 0 ${rowHeight - 1}px/100% 1px no-repeat`,
      `repeating-linear-gradient(to right,transparent 0 ${CLASS_WIDTH - 1}px,${colour} ${CLASS_WIDTH - 1}px ${CLASS_WIDTH}px) ${TIME_WIDTH}px 0/${classes}px 100% no-repeat`,
    ];
    rules.push(`${row}{background:${lines.join(',')},${style.background}}`);
    rules.push(
      `tbody td.${look}{border-style:none;background:none;padding:${top}px ${right + 1}px ${bottom + 1}px ${left}px}`,
    );
  }
  return rules;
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
    const rowHeight = gridRowHeight(styles);
    rules.push(`.${scope} tbody>tr{height:${rowHeight}px;contain:size layout}`);
    for (const rule of rowDrawnLooks(styles, rowHeight)) rules.push(`.${scope} ${rule}`);
    sheet = { scope, css: rules.join('\n') };
    sheets.set(styles, sheet);
  }
  return sheet;
}
