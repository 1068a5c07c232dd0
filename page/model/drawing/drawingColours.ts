import type { Palette, ThemeName } from '../../ui';
import type { LegKey } from '../types';

export const MARKING_YELLOW = 'oklch(0.82 0.16 90)';

/** Stroke of the movements that start on each leg. */
export const LEG_COLOURS: Readonly<Record<LegKey, string>> = {
  north: 'oklch(0.82 0.18 255)',
  east: 'oklch(0.82 0.18 25)',
  south: 'oklch(0.82 0.18 150)',
  west: 'oklch(0.82 0.18 310)',
};

export type DrawingColours = {
  road: string;
  sidewalk: string;
  /** Median, crossings and brackets: they follow the theme, never the marking colour. */
  marking: string;
  /** Lane dividers, in the project's marking colour. */
  dash: string;
  isDashed: boolean;
  text: string;
  unit: string;
  highlight: string;
};

export function drawingColours(
  theme: ThemeName,
  palette: Palette,
  markingColor = 'white-solid',
): DrawingColours {
  return {
    road: palette.road,
    sidewalk: palette.bgSunken,
    marking: theme === 'dark' ? palette.textPrimary : palette.roadDash,
    dash: markingColor.startsWith('yellow') ? MARKING_YELLOW : '#fff',
    isDashed: markingColor.endsWith('-dashed'),
    text: palette.textPrimary,
    unit: palette.textSecondary,
    highlight: palette.primary,
  };
}
