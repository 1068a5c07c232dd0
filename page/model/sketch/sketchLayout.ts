/*
 * Turns the set of legs a road type has into the numbers and CSS strings a sketch panel is drawn
 * with. The fixed table puts each leg on one edge of a three by three grid, while sketchAxes works
 * out from the legs present how the height is shared above and below the horizontal road.
 */
import type { CSSProperties } from 'react';
import type { LegKey } from '../types';

export const HALF_ROW_WEIGHT = 0.5;
export const ROAD_WIDTH = 90;

export type LegCellLayout = {
  gridColumn: number;
  gridRow: number;
  direction: 'column' | 'row';
  justify: CSSProperties['justifyContent'];
  /**
   * Sequence of the parts along `direction`. In the table it is mirrored between opposite legs, so
   * the chips end up on the side facing the centre.
   */
  order: readonly ('name' | 'total' | 'chips')[];
  gap: number;
  chipAlign?: CSSProperties['alignItems'];
};

export const LEG_CELL_LAYOUT: Readonly<Record<LegKey, LegCellLayout>> = {
  north: {
    gridColumn: 2,
    gridRow: 1,
    direction: 'column',
    justify: 'center',
    order: ['name', 'total', 'chips'],
    gap: 8,
  },
  south: {
    gridColumn: 2,
    gridRow: 3,
    direction: 'column',
    justify: 'center',
    order: ['chips', 'total', 'name'],
    gap: 8,
  },
  west: {
    gridColumn: 1,
    gridRow: 2,
    direction: 'row',
    justify: 'flex-end',
    order: ['name', 'total', 'chips'],
    gap: 10,
    chipAlign: 'flex-end',
  },
  east: {
    gridColumn: 3,
    gridRow: 2,
    direction: 'row',
    justify: 'flex-start',
    order: ['chips', 'total', 'name'],
    gap: 10,
    chipAlign: 'flex-start',
  },
};

/** Order of the cells in the document, which is also the tab order. */
export const CELL_ORDER = ['north', 'west', 'centre', 'east', 'south'] as const;

export type SketchAxes = {
  northWeight: number;
  southWeight: number;
  /** Share of the panel above the horizontal road, 0.5 when both sides weigh the same. */
  split: number;
  /** CSS length of the horizontal road's centre line from the panel's top. */
  centreLine: string;
};

/**
 * A side gets the half weight only when its own leg is absent and the opposite one is present;
 * with both or neither, the weights are equal. For west, east and south, north weighs 0.5 and
 * south 1, so split is 0.5 / 1.5, about 0.333.
 */
export function sketchAxes(legKeys: readonly LegKey[]): SketchAxes {
  const has = (k: LegKey) => legKeys.includes(k);
  const northWeight = has('north') || !has('south') ? 1 : HALF_ROW_WEIGHT;
  const southWeight = has('south') || !has('north') ? 1 : HALF_ROW_WEIGHT;
  const split = northWeight / (northWeight + southWeight);
  // At 0.5 the calc would also come to 50%, so the short form moves nothing. With split 1/3 in an
  // 802px panel the line lies at 101 + 600 / 3 = 301px.
  const centreLine = split === 0.5 ? '50%' : `calc(101px + (100% - 202px) * ${split})`;
  return { northWeight, southWeight, split, centreLine };
}

export const MARKING_YELLOW = 'oklch(0.82 0.16 90)';

/**
 * Both yellow styles share one colour, and every other value, undefined included, gives white.
 */
export function markingColour(markingColor: string | undefined): string {
  return markingColor === 'yellow-solid' || markingColor === 'yellow-dashed'
    ? MARKING_YELLOW
    : '#fff';
}
