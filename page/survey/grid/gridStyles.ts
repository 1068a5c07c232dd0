import type { CSSProperties } from 'react';

/** The cell looks the input page hands every counts grid, built from the theme palette. */
export type SurveyGridStyles = {
  thBase: CSSProperties;
  tdBase: CSSProperties;
  rangeCell: CSSProperties;
  selectedCell: CSSProperties;
  totalRowStyle: CSSProperties;
  totalRangeCell: CSSProperties;
  totalSelectedCell: CSSProperties;
  timeCell: CSSProperties;
  hourLabelCell: CSSProperties;
};
