import type { Legs } from '../types';

/**
 * Both ends of a road segment carry the same two flows, and every edit on the road-segment
 * pages writes both movements of a pair. A stored model can still disagree (a file written
 * before that rule, or edited by hand); its east end is then aligned with the west end, whose
 * movements are the rows of the result table, so the table, the drawing and the workbook
 * never show different figures for one flow. An already consistent model comes back as the
 * very same object.
 */
export function withPairedFlows(legs: Legs): Legs {
  const west = legs.west?.movements;
  const east = legs.east;
  if (!west || !east || west.length < 2 || east.movements.length < 2) return legs;
  const wanted = [west[1].vol, west[0].vol];
  if (east.movements.every((m, idx) => idx > 1 || m.vol === wanted[idx])) return legs;
  return {
    ...legs,
    east: {
      ...east,
      movements: east.movements.map((m, idx) => (idx > 1 ? m : { ...m, vol: wanted[idx] })),
    },
  };
}
