/*
 * Derives the cell styles of the survey grid from a palette. One base body cell feeds the
 * total-row style, and both feed the range, selected and label variants, so a change to the base
 * reaches each body style but not the header's. Every call builds new objects, so a caller that
 * needs stable style identities has to keep the result.
 */
import type { CSSProperties } from 'react';
import { FONT_SIZES, FONT_WEIGHTS, NUMERIC_TEXT_STYLE, type Palette } from '../../ui';
import type { SurveyGridStyles } from '../grid/gridStyles';

export function surveyGridStyles(palette: Palette): SurveyGridStyles {
  const border = `1px solid ${palette.border}`;
  // No cell clips its text (a count fits its column): a clip on each of the thousands of cells
  // would have every repaint sort the visible grids into compositor layers afresh.
  const tdBase: CSSProperties = {
    fontSize: FONT_SIZES.small,
    lineHeight: '16px',
    height: 24,
    padding: '3px 4px',
    textAlign: 'center',
    verticalAlign: 'middle',
    border,
    color: palette.textPrimary,
    background: palette.bgCard,
    ...NUMERIC_TEXT_STYLE,
  };
  // Spread last into both the body and the total variant, so this background replaces theirs.
  const range: CSSProperties = { background: palette.primaryBg };
  // An outline takes no room in the layout, and the offset of -2 draws its 2px inside the cell, so
  // selecting one moves no neighbour.
  const selected: CSSProperties = {
    background: palette.primaryBg,
    outline: `2px solid ${palette.primary}`,
    outlineOffset: -2,
  };
  const totalRowStyle: CSSProperties = {
    ...tdBase,
    fontWeight: FONT_WEIGHTS.semibold,
    background: palette.bgSunken,
  };
  return {
    thBase: {
      fontSize: FONT_SIZES.caption,
      fontWeight: FONT_WEIGHTS.semibold,
      color: palette.textMuted,
      border,
      padding: '4px 3px',
      textAlign: 'center',
      verticalAlign: 'middle',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
      lineHeight: 1.3,
      background: palette.bgSunken,
    },
    tdBase,
    rangeCell: { ...tdBase, ...range },
    selectedCell: { ...tdBase, ...selected },
    totalRowStyle,
    totalRangeCell: { ...totalRowStyle, ...range },
    totalSelectedCell: { ...totalRowStyle, ...selected },
    timeCell: { ...tdBase, fontSize: FONT_SIZES.label, whiteSpace: 'pre' },
    hourLabelCell: { ...totalRowStyle, fontSize: FONT_SIZES.label, whiteSpace: 'pre' },
  };
}
