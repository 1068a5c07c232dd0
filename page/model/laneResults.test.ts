/*
 * Runs buildLaneResults and the three leg-total functions over the default leg tables and checks
 * the figures, labels and order they return. The default legs have blank names and zero volumes,
 * so the cases derive variants through two copying helpers and leave the shared tables as they
 * are. Expected rows are written out in full, so a change to an exit map or a leg table shows up
 * at a particular movement. Leg totals come from id tables and not from the geometry, so they have
 * cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { FOUR_WAY_GEOMETRY, ROAD_SEGMENT_GEOMETRY, THREE_WAY_GEOMETRY, turnSide } from './geometry';
import { buildLaneResults } from './laneResults';
import {
  DEFAULT_COEFFICIENTS,
  FOUR_WAY_LEGS,
  ROAD_SEGMENT_LEGS,
  THREE_WAY_LEGS,
} from './legTables';
import { fourWayLegTotals, roadSegmentLegTotals, threeWayLegTotals } from './legTotals';
import type { IntersectionGeometry, LegKey, Legs } from './types';

/**
 * Volumes are given by movement id, and an id absent from `vols` becomes 0 instead of keeping its
 * old volume. Legs and movements are copied because the default tables are frozen, and a write
 * into them would throw.
 */
function withVolumes(legs: Legs, vols: Record<number, number>): Legs {
  const out: Legs = {};
  for (const [key, leg] of Object.entries(legs) as [LegKey, NonNullable<Legs[LegKey]>][]) {
    out[key] = { ...leg, movements: leg.movements.map((m) => ({ ...m, vol: vols[m.id] ?? 0 })) };
  }
  return out;
}

/**
 * `key` must be present in `legs`: for an absent one the spread would give a leg with a name and
 * no movements.
 */
function withName(legs: Legs, key: LegKey, name: string): Legs {
  return { ...legs, [key]: { ...legs[key]!, name } };
}

/**
 * The letters follow a type's leg order, not the compass: A is north in the four-way rows but west
 * in the three-way and road-segment ones.
 */
const L = { A: 'Hướng đi A', B: 'Hướng đi B', C: 'Hướng đi C', D: 'Hướng đi D' };

// The arrow angle follows the destination alone, so movements 1, 5 and 7 of the four-way type
// share 180 although they start from three different legs. In the three-way rows idx runs 1, 0, 0,
// 1, 1, 0 because results are sorted by id while the west and south tables list the higher id
// first.
describe('movements of each type', () => {
  // id, origin, idx, turn, destination, side, arrow, label of an unnamed model
  const rows: [
    string,
    Legs,
    IntersectionGeometry,
    [number, LegKey, number, number, LegKey, number, number, string][],
  ][] = [
    [
      'four-way',
      FOUR_WAY_LEGS,
      FOUR_WAY_GEOMETRY,
      [
        [1, 'north', 0, 0, 'west', 1, 180, `${L.A} → ${L.D}`],
        [2, 'north', 1, 1, 'south', 0, 90, `${L.A} → ${L.C}`],
        [3, 'north', 2, 2, 'east', -1, 0, `${L.A} → ${L.B}`],
        [4, 'east', 0, 0, 'north', 1, 270, `${L.B} → ${L.A}`],
        [5, 'east', 1, 1, 'west', 0, 180, `${L.B} → ${L.D}`],
        [6, 'east', 2, 2, 'south', -1, 90, `${L.B} → ${L.C}`],
        [7, 'south', 0, 0, 'west', -1, 180, `${L.C} → ${L.D}`],
        [8, 'south', 1, 1, 'north', 0, 270, `${L.C} → ${L.A}`],
        [9, 'south', 2, 2, 'east', 1, 0, `${L.C} → ${L.B}`],
        [10, 'west', 0, 0, 'north', -1, 270, `${L.D} → ${L.A}`],
        [11, 'west', 1, 1, 'east', 0, 0, `${L.D} → ${L.B}`],
        [12, 'west', 2, 2, 'south', 1, 90, `${L.D} → ${L.C}`],
      ],
    ],
    [
      'three-way',
      THREE_WAY_LEGS,
      THREE_WAY_GEOMETRY,
      [
        [1, 'west', 1, 1, 'south', 1, 90, `${L.A} → ${L.C}`],
        [2, 'west', 0, 0, 'east', 0, 0, `${L.A} → ${L.B}`],
        [3, 'east', 0, 0, 'west', 0, 180, `${L.B} → ${L.A}`],
        [4, 'east', 1, 1, 'south', -1, 90, `${L.B} → ${L.C}`],
        [5, 'south', 1, 1, 'east', 1, 0, `${L.C} → ${L.B}`],
        [6, 'south', 0, 0, 'west', -1, 180, `${L.C} → ${L.A}`],
      ],
    ],
  ];

  it.each(rows)(
    '%s: destination, side, arrow and label of every movement',
    (_t, legs, geometry, expected) => {
      const { movs } = buildLaneResults(legs, DEFAULT_COEFFICIENTS, geometry);
      expect(
        movs.map((m) => [
          m.id,
          m.legKey,
          m.idx,
          m.turn,
          m.destLegKey,
          turnSide(m.legKey, m.destLegKey),
          m.arrowRotate,
          m.label,
        ]),
      ).toEqual(expected);
      for (const m of movs) {
        // `idx` was taken before the results were sorted by id, so it still points into the origin
        // leg's own movements.
        const movement = legs[m.legKey]!.movements[m.idx];
        expect(geometry.isTurn(m.legKey, movement, m.destLegKey)).toBe(
          turnSide(m.legKey, m.destLegKey) !== 0,
        );
      }
    },
  );

  it('road segment: ends relabelled by direction of travel, never a turn', () => {
    const { movs } = buildLaneResults(
      ROAD_SEGMENT_LEGS,
      DEFAULT_COEFFICIENTS,
      ROAD_SEGMENT_GEOMETRY,
    );
    // Movements 1 and 3 have their own leg as destination, 2 and 4 the opposite one. The label
    // names only the leg that holds the movement, so the destination shows in the arrow alone.
    expect(movs.map((m) => [m.id, m.destLegKey, m.arrowRotate, m.label])).toEqual([
      [1, 'west', 180, `${L.A} · Chiều ra`],
      [2, 'east', 0, `${L.A} · Chiều vào`],
      [3, 'east', 0, `${L.B} · Chiều ra`],
      [4, 'west', 180, `${L.B} · Chiều vào`],
    ]);
    for (const m of movs) {
      expect(
        ROAD_SEGMENT_GEOMETRY.isTurn(
          m.legKey,
          ROAD_SEGMENT_LEGS[m.legKey]!.movements[m.idx],
          m.destLegKey,
        ),
      ).toBe(false);
    }
  });
});

describe('buildLaneResults', () => {
  it('a new four-way model: ids 1 to 12, nothing to carry, one lane each', () => {
    const r = buildLaneResults(FOUR_WAY_LEGS, DEFAULT_COEFFICIENTS, FOUR_WAY_GEOMETRY);
    expect(r.movs.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(r.movs.every((m) => m.hourly === 0 && m.lanesReq === 0 && m.designLanes === 1)).toBe(
      true,
    );
    // 1800 × 0.7, which comes out as exactly 1260 in doubles, so `toBe` can compare it.
    expect(r.ptt).toBe(1260);
    expect(r.maxVol).toBe(0);
    expect(Object.values(fourWayLegTotals(FOUR_WAY_LEGS))).toEqual([0, 0, 0, 0]);
  });

  it('computes every movement with the coefficients and reports the largest volume', () => {
    const legs = withVolumes(FOUR_WAY_LEGS, { 3: 7269, 8: 7270, 11: 10000 });
    const r = buildLaneResults(legs, DEFAULT_COEFFICIENTS, FOUR_WAY_GEOMETRY);
    const byId = new Map(r.movs.map((m) => [m.id, m]));
    // One lane carries 0.75 × 1260 = 945. Volume 7269 gives 944.97 and fits one lane, 7270 gives
    // 945.1 and needs a second, and 10000 gives 1300, or about 1.38 lanes, rounded up to 2.
    expect([byId.get(3)!.designLanes, byId.get(8)!.designLanes, byId.get(11)!.designLanes]).toEqual(
      [1, 2, 2],
    );
    expect(r.maxVol).toBe(10000);
    const zeroPmax = buildLaneResults(
      legs,
      { ...DEFAULT_COEFFICIENTS, pmax: 0 },
      FOUR_WAY_GEOMETRY,
    );
    expect(zeroPmax.ptt).toBe(0);
    // Zero capacity skips the division and gives 0 required lanes; the minimum of one design lane
    // then applies even to the volume of 10000.
    expect(zeroPmax.movs.every((m) => m.lanesReq === 0 && m.designLanes === 1)).toBe(true);
  });

  it('labels follow leg names: blank names fall back, stored names stay as typed', () => {
    const blank = buildLaneResults(
      withName(FOUR_WAY_LEGS, 'north', '   '),
      DEFAULT_COEFFICIENTS,
      FOUR_WAY_GEOMETRY,
    );
    expect(blank.legLabels.north).toBe(L.A);
    expect(blank.movs[0].label).toBe(`${L.A} → ${L.D}`);
    // The parts keep the raw name, spaces included, beside the placeholder; only the joined label
    // falls back.
    expect(blank.movs[0].labelParts[0]).toEqual({ legKey: 'north', name: '   ', placeholder: L.A });

    const base = buildLaneResults(FOUR_WAY_LEGS, DEFAULT_COEFFICIENTS, FOUR_WAY_GEOMETRY);
    const named = buildLaneResults(
      withName(FOUR_WAY_LEGS, 'east', ' Nhánh Đông '),
      DEFAULT_COEFFICIENTS,
      FOUR_WAY_GEOMETRY,
    );
    // Both builds sort the same ids, so positions can be compared. East is the origin of 4, 5 and
    // 6 and the destination of 3, 9 and 11.
    const changed = named.movs.filter((m, i) => m.label !== base.movs[i].label).map((m) => m.id);
    expect(changed).toEqual([3, 4, 5, 6, 9, 11]);
    expect(named.movs[3].label).toBe(`Nhánh Đông → ${L.A}`);
    expect(named.movs[2].label).toBe(`${L.A} → Nhánh Đông`);
    expect(named.movs[2].labelParts[2]).toEqual({
      legKey: 'east',
      name: ' Nhánh Đông ',
      placeholder: L.B,
    });
  });
});

describe('a stored model carrying legs its type does not have', () => {
  // A hand-edited or damaged file: a three-way model with a north leg whose ids repeat the
  // type's own, and a leg under a key no type knows.
  const legs = {
    ...withVolumes(THREE_WAY_LEGS, { 1: 100 }),
    north: { name: 'Bắc', movements: [{ id: 1, turn: 0, vol: 900 }] },
    northeast: { name: 'x', movements: [{ id: 7, turn: 0, vol: 50 }] },
  } as Legs;

  it('computes only the movements of the type, each with a destination and a label', () => {
    // The build walks the geometry's leg keys, not the keys of `legs`, so the 900 on north and the
    // 50 on northeast reach neither the movements nor `maxVol`.
    const { movs, maxVol } = buildLaneResults(legs, DEFAULT_COEFFICIENTS, THREE_WAY_GEOMETRY);
    expect(movs.map((m) => [m.id, m.legKey, m.label])).toEqual([
      [1, 'west', `${L.A} → ${L.C}`],
      [2, 'west', `${L.A} → ${L.B}`],
      [3, 'east', `${L.B} → ${L.A}`],
      [4, 'east', `${L.B} → ${L.C}`],
      [5, 'south', `${L.C} → ${L.B}`],
      [6, 'south', `${L.C} → ${L.A}`],
    ]);
    expect(maxVol).toBe(100);
  });

  it('totals only the legs of the type', () => {
    // Movement 1 runs from west to south, so its 100 counts at both. Volumes under one id are
    // summed, so reading north as well would give 1000 at each.
    expect(threeWayLegTotals(legs)).toEqual({ west: 100, east: 0, south: 100 });
    const roadWithJunk = { ...withVolumes(ROAD_SEGMENT_LEGS, { 1: 5, 3: 7 }), south: legs.north };
    expect(roadSegmentLegTotals(roadWithJunk as Legs)).toEqual({ west: 5, east: 7 });
  });
});

describe('leg totals', () => {
  // In the last row movement n has volume 2^(n-1), so a sum reveals exactly which ids went into
  // it: north's 655 can only be 1, 2, 3, 4, 8 and 10.
  it.each([
    [
      'four-way, movement 12 only',
      fourWayLegTotals(withVolumes(FOUR_WAY_LEGS, { 12: 100 })),
      { north: 0, east: 0, south: 100, west: 100 },
    ],
    [
      'three-way, movement 1 only',
      threeWayLegTotals(withVolumes(THREE_WAY_LEGS, { 1: 100 })),
      { west: 100, east: 0, south: 100 },
    ],
    [
      'road segment',
      roadSegmentLegTotals(withVolumes(ROAD_SEGMENT_LEGS, { 1: 5, 2: 7, 4: 5 })),
      { west: 12, east: 5 },
    ],
    // every movement of a four-way model counts on its origin and its destination
    [
      'four-way, every movement',
      fourWayLegTotals(
        withVolumes(
          FOUR_WAY_LEGS,
          Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, 2 ** i])),
        ),
      ),
      {
        north: 1 + 2 + 4 + 8 + 128 + 512,
        east: 4 + 8 + 16 + 32 + 256 + 1024,
        south: 2 + 32 + 64 + 128 + 256 + 2048,
        west: 1 + 16 + 64 + 512 + 1024 + 2048,
      },
    ],
  ])('%s', (_name, totals, expected) => {
    expect(totals).toEqual(expected);
  });

  it('a movement missing from the model adds nothing', () => {
    const legs: Legs = { west: { name: '', movements: [{ id: 2, turn: 0, vol: 40 }] } };
    // The keys of the totals come from the id table, so east and south appear although the model
    // lacks those legs.
    expect(threeWayLegTotals(legs)).toEqual({ west: 40, east: 40, south: 0 });
  });
});
