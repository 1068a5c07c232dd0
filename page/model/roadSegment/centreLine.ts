/*
 * Holds two small rules of the road segment: how a marking name becomes a line style, and which
 * movement mirrors another.
 */
import { MARKING_YELLOW } from '../drawing/drawingColours';

export type CentreLineStyle = { colour: string; dashed: boolean };

export function centreLineStyle(markingColor = 'white-solid'): CentreLineStyle {
  return {
    colour: markingColor.startsWith('yellow') ? MARKING_YELLOW : '#fff',
    dashed: markingColor.endsWith('-dashed'),
  };
}

/** The other end's movement of the same flow: 1 ↔ 4 westbound, 2 ↔ 3 eastbound. */
export function mirroredMovement(legKey: 'west' | 'east', idx: number) {
  // The index must be 0 or 1, since 1 - idx merely swaps those two: west 0 gives east 1.
  return { legKey: legKey === 'west' ? ('east' as const) : ('west' as const), idx: 1 - idx };
}
