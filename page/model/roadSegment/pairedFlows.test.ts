/*
 * Checks how stored road-segment legs are paired on opening, both through the workflow plug and by
 * calling withPairedFlows directly. The four-way plug serves as the contrast that must not pair
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { ROAD_SEGMENT_LEGS } from '../legTables';
import { FOUR_WAY_WORKFLOW_PLUG, ROAD_SEGMENT_WORKFLOW_PLUG } from '../modelWorkflow';
import type { Legs } from '../types';
import { withPairedFlows } from './pairedFlows';

/** A road segment with the volumes of movements 1 to 4. */
function road([v1, v2, v3, v4]: number[], names = ['Cầu Giấy', 'Kim Mã']): Legs {
  // Paired flows are the outer and the inner two values: v1 belongs with v4, and v2 with v3.
  return {
    west: {
      name: names[0],
      movements: [
        { id: 1, turn: 0, vol: v1 },
        { id: 2, turn: 1, vol: v2 },
      ],
    },
    east: {
      name: names[1],
      movements: [
        { id: 3, turn: 0, vol: v3 },
        { id: 4, turn: 1, vol: v4 },
      ],
    },
  };
}

/**
 * Lists west before east, so the result has the same order as the input of road.
 */
const vols = (legs: Legs) =>
  [...(legs.west?.movements ?? []), ...(legs.east?.movements ?? [])].map((m) => m.vol);

describe('road-segment flows of a stored model', () => {
  it('opens a model whose ends disagree with the east end matching the west', () => {
    const stored = road([7270, 14539, 100, 5]);
    const { initialLegs } = ROAD_SEGMENT_WORKFLOW_PLUG.providerProps({ legs: stored });
    // The west volumes 7270 and 14539 are written to the east in reverse order, replacing 100 and
    // 5.
    expect(vols(initialLegs)).toEqual([7270, 14539, 14539, 7270]);
    expect(initialLegs.east?.name).toBe('Kim Mã');
    expect(initialLegs.east?.movements.map((m) => m.id)).toEqual([3, 4]);
    // The stored record is not changed in place.
    expect(vols(stored)).toEqual([7270, 14539, 100, 5]);
  });

  it.each([
    ['a consistent model', road([500, 300, 300, 500])],
    ['the default legs', ROAD_SEGMENT_LEGS as Legs],
    ['a model without its east end', { west: road([1, 2, 3, 4]).west } as Legs],
  ])('keeps %s as the very same object', (_, legs) => {
    // toBe compares identity, so an equal copy would fail.
    expect(withPairedFlows(legs)).toBe(legs);
  });

  it('leaves the intersection types alone', () => {
    const legs = road([1, 2, 3, 4]);
    expect(FOUR_WAY_WORKFLOW_PLUG.providerProps({ legs }).initialLegs).toBe(legs);
  });
});
