import type { Coefficients, Leg, LegKey, Legs, Turn } from './types';

export const DEFAULT_COEFFICIENTS: Readonly<Coefficients> = Object.freeze({
  pmax: 1800,
  pttRatio: 0.7,
  z: 0.75,
  peakFactor: 0.13,
});

type LegRow = [LegKey, [id: number, turn: Turn][]];

// The default legs are one record shared by every new document; freezing it turns an
// accidental in-place edit into an error instead of a change leaking into other projects.
function defaultLegs(rows: LegRow[]): Readonly<Legs> {
  const legs: Legs = {};
  for (const [key, movements] of rows) {
    const leg: Leg = {
      name: '',
      movements: Object.freeze(
        movements.map(([id, turn]) => Object.freeze({ id, turn, vol: 0 })),
      ) as Leg['movements'],
    };
    legs[key] = Object.freeze(leg);
  }
  return Object.freeze(legs);
}

export const FOUR_WAY_LEGS = defaultLegs([
  [
    'north',
    [
      [1, 0],
      [2, 1],
      [3, 2],
    ],
  ],
  [
    'east',
    [
      [4, 0],
      [5, 1],
      [6, 2],
    ],
  ],
  [
    'south',
    [
      [7, 0],
      [8, 1],
      [9, 2],
    ],
  ],
  [
    'west',
    [
      [10, 0],
      [11, 1],
      [12, 2],
    ],
  ],
]);

export const THREE_WAY_LEGS = defaultLegs([
  [
    'west',
    [
      [2, 0],
      [1, 1],
    ],
  ],
  [
    'east',
    [
      [3, 0],
      [4, 1],
    ],
  ],
  [
    'south',
    [
      [6, 0],
      [5, 1],
    ],
  ],
]);

export const ROAD_SEGMENT_LEGS = defaultLegs([
  [
    'west',
    [
      [1, 0],
      [2, 1],
    ],
  ],
  [
    'east',
    [
      [3, 0],
      [4, 1],
    ],
  ],
]);
