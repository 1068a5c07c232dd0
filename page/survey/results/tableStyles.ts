/*
 * Builds the inline styles of the results tables from the current palette, so a theme change only
 * needs a new call. The cell functions share one border and differ in padding, alignment and font.
 */
import type { CSSProperties } from 'react';
import { FONT_SANS, FONT_SIZES, FONT_WEIGHTS, NUMERIC_TEXT_STYLE, type Palette } from '../../ui';

/** The frame of a table that scrolls sideways when it is wider than the page; it takes the
 * focus so the keyboard can scroll it too. */
export const TABLE_FRAME: CSSProperties = { overflowX: 'auto', maxWidth: '100%' };

export function tableStyle(palette: Palette): CSSProperties {
  return {
    borderCollapse: 'collapse',
    fontSize: FONT_SIZES.table,
    color: palette.textPrimary,
    fontFamily: FONT_SANS,
    minWidth: '100%',
  };
}

/**
 * `pre-line` turns a "\n" in a header text into a line break, while runs of spaces still collapse.
 */
export function headerCell(palette: Palette, align: 'center' | 'left' = 'center'): CSSProperties {
  return {
    background: palette.bgSunken,
    color: palette.textMuted,
    border: `1px solid ${palette.border}`,
    padding: '6px 8px',
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: align,
    whiteSpace: 'pre-line',
    verticalAlign: 'middle',
  };
}

/**
 * `extra` is spread last, so a caller can override any default, alignment included.
 */
export function textCell(palette: Palette, extra: CSSProperties = {}): CSSProperties {
  return {
    border: `1px solid ${palette.border}`,
    padding: '5px 8px',
    textAlign: 'left',
    fontFamily: FONT_SANS,
    ...extra,
  };
}

/**
 * The numeric text style comes after the centring and before `extra`, so on a shared property the
 * caller's value wins.
 */
export function numberCell(palette: Palette, extra: CSSProperties = {}): CSSProperties {
  return {
    border: `1px solid ${palette.border}`,
    padding: '5px 8px',
    textAlign: 'center',
    ...NUMERIC_TEXT_STYLE,
    ...extra,
  };
}

export const SEMIBOLD: CSSProperties = { fontWeight: FONT_WEIGHTS.semibold };
