import type { LegKey, Legs, LegTotals } from './types';

type IdSets = Partial<Record<LegKey, readonly number[]>>;

// Each junction leg counts what enters by it and what leaves by it; a road-segment end
// counts its own two directions of travel.
export const FOUR_WAY_TOTAL_IDS: IdSets = {
  north: [1, 2, 3, 4, 8, 10],
  east: [3, 4, 5, 6, 9, 11],
  south: [2, 6, 7, 8, 9, 12],
  west: [1, 5, 7, 10, 11, 12],
};

export const THREE_WAY_TOTAL_IDS: IdSets = {
  west: [1, 2, 3, 6],
  east: [2, 3, 4, 5],
  south: [1, 4, 5, 6],
};

export const ROAD_SEGMENT_TOTAL_IDS: IdSets = {
  west: [1, 2],
  east: [3, 4],
};

export function legTotalsByIds(legs: Legs, idSets: IdSets): LegTotals {
  const volById = new Map<number, number>();
  for (const leg of Object.values(legs)) {
    for (const movement of leg?.movements ?? []) {
      volById.set(movement.id, (volById.get(movement.id) ?? 0) + movement.vol);
    }
  }
  const totals: LegTotals = {};
  for (const [key, ids] of Object.entries(idSets) as [LegKey, readonly number[]][]) {
    totals[key] = ids.reduce((sum, id) => sum + (volById.get(id) ?? 0), 0);
  }
  return totals;
}

// A type's totals read only the type's own legs (the keys of its id table): a stored file
// may carry another leg whose movement ids repeat the type's, and its volumes are no part
// of this model.
function typeTotals(idSets: IdSets) {
  return (legs: Legs): LegTotals => {
    const own: Legs = {};
    for (const key of Object.keys(idSets) as LegKey[]) {
      if (legs[key]) own[key] = legs[key];
    }
    return legTotalsByIds(own, idSets);
  };
}

export const fourWayLegTotals = typeTotals(FOUR_WAY_TOTAL_IDS);
export const threeWayLegTotals = typeTotals(THREE_WAY_TOTAL_IDS);
export const roadSegmentLegTotals = typeTotals(ROAD_SEGMENT_TOTAL_IDS);
