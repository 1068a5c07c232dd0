/*
 * Checks drawingColours against both palettes and each marking colour: palette entries must reach
 * the right roles, while the marking colour alone decides how lane dividers look.
 */
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../ui';
import { drawingColours, MARKING_YELLOW } from './drawingColours';

describe('drawing colours', () => {
  it.each([
    ['light', LIGHT_PALETTE, LIGHT_PALETTE.roadDash],
    ['dark', DARK_PALETTE, DARK_PALETTE.textPrimary],
  ] as const)(
    '%s theme draws medians and crossings from its palette',
    (theme, palette, marking) => {
      // A yellow marking is passed on purpose: the expected marking still comes from the palette,
      // so medians cannot pick it up.
      const colours = drawingColours(theme, palette, 'yellow-dashed');
      expect(colours).toMatchObject({
        marking,
        road: palette.road,
        sidewalk: palette.bgSunken,
        text: palette.textPrimary,
        unit: palette.textSecondary,
        highlight: palette.primary,
      });
    },
  );

  // The prefix picks the colour and the suffix picks dashing, so all four combinations are
  // covered.
  it.each([
    ['white-solid', '#fff', false],
    ['white-dashed', '#fff', true],
    ['yellow-solid', MARKING_YELLOW, false],
    ['yellow-dashed', MARKING_YELLOW, true],
  ])('lane dividers for %s', (markingColor, dash, isDashed) => {
    expect(drawingColours('light', LIGHT_PALETTE, markingColor)).toMatchObject({ dash, isDashed });
  });
});
