import type { CSSProperties } from 'react';

export const FONT_SIZES = Object.freeze({
  caption: 11,
  label: 12,
  small: 13,
  body: 14,
  table: 13,
  h3: 16,
  h2: 18,
  h1: 22,
  kpi: 24,
  display: 34,
});

export const FONT_WEIGHTS = Object.freeze({
  regular: 400,
  medium: 500,
  semibold: 600,
});

export const LINE_HEIGHTS = Object.freeze({
  body: 1.5715,
  tight: 1.35,
  single: 1.5,
});

export const LETTER_SPACING = Object.freeze({
  heading: '-0.015em',
  label: '0.02em',
});

export const SYSTEM_FONT_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

/** Text: every character from Be Vietnam Pro. */
export const FONT_SANS = `"Be Vietnam Pro", "Public Sans", ${SYSTEM_FONT_STACK}`;

/**
 * Numbers: our "Public Sans" face only covers digits and number signs, so letters in the
 * same run still come from Be Vietnam Pro.
 */
export const FONT_NUMERIC = `"Public Sans", "Be Vietnam Pro", ${SYSTEM_FONT_STACK}`;

export const NUMERIC_TEXT_STYLE: Readonly<CSSProperties> = Object.freeze({
  fontFamily: FONT_NUMERIC,
  fontVariantNumeric: 'tabular-nums',
});

/** Stacking order of the page's floating layers, bottom to top. */
export const LAYERS = Object.freeze({
  stepHeader: 20,
  toolsButton: 50,
  actionModal: 100,
  toolsMenu: 150,
  modal: 200,
  toast: 250,
  tooltip: 9999,
});
