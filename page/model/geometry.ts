/*
 * Describes each road layout as data: its legs, the exits reachable from each leg, the angles for
 * drawing and the default labels. The two junction layouts share functions that derive turns from
 * direction vectors, while the road segment brings its own. Labels are built as parts that refer
 * to a leg by key, so the leg's name can be filled in later.
 */
import type { IntersectionGeometry, LabelPartTemplate, LegKey, Movement } from './types';

type Vector = { x: number; y: number };

// Screen axes: x grows east, y grows south; angles are degrees clockwise from +x.
export const APPROACH_VECTORS: Readonly<Record<LegKey, Vector>> = {
  north: { x: 0, y: 1 },
  east: { x: -1, y: 0 },
  south: { x: 0, y: -1 },
  west: { x: 1, y: 0 },
};

/**
 * Leaving by a leg is the exact opposite of approaching from it.
 */
export const EXIT_VECTORS: Readonly<Record<LegKey, Vector>> = {
  north: { x: 0, y: -1 },
  east: { x: 1, y: 0 },
  south: { x: 0, y: 1 },
  west: { x: -1, y: 0 },
};

/** +1 for a right turn, −1 for a left turn, 0 for straight through (traffic keeps right). */
export function turnSide(origin: LegKey, destination: LegKey): -1 | 0 | 1 {
  const a = APPROACH_VECTORS[origin];
  const e = EXIT_VECTORS[destination];
  // From north to west the vectors are (0, 1) and (-1, 0), so the product is 0 × 0 − 1 × (−1) = 1,
  // a right turn. With y growing south, positive means clockwise. Going back out by the same leg
  // also gives 0.
  const cross = a.x * e.y - a.y * e.x;
  if (Math.abs(cross) < 1e-9) return 0;
  return cross > 0 ? 1 : -1;
}

/**
 * Keyed by a movement's `turn`.
 */
export const ROAD_SEGMENT_DIRECTION_LABELS: Readonly<Record<number, string>> = {
  0: 'Chiều ra',
  1: 'Chiều vào',
};

const ARROW = ' → ';

function junctionIsTurn(origin: LegKey, _movement: Movement, destination: LegKey): boolean {
  return turnSide(origin, destination) !== 0;
}

function junctionLabelParts(
  origin: LegKey,
  _movement: Movement,
  destination: LegKey,
): LabelPartTemplate[] {
  return [{ legKey: origin }, { text: ARROW }, { legKey: destination }];
}

/**
 * The exit lists do not share one turn order: north and east start with the right turn, south and
 * west with the left.
 */
export const FOUR_WAY_GEOMETRY: IntersectionGeometry = {
  legKeys: ['north', 'east', 'south', 'west'],
  exitMap: {
    north: ['west', 'south', 'east'],
    east: ['north', 'west', 'south'],
    south: ['west', 'north', 'east'],
    west: ['north', 'east', 'south'],
  },
  arrowDeg: { east: 0, south: 90, west: 180, north: 270 },
  legAngle: { north: 270, east: 0, south: 90, west: 180 },
  defaultLegLabels: {
    north: 'Hướng đi A',
    east: 'Hướng đi B',
    south: 'Hướng đi C',
    west: 'Hướng đi D',
  },
  isTurn: junctionIsTurn,
  movementLabelParts: junctionLabelParts,
};

export const THREE_WAY_GEOMETRY: IntersectionGeometry = {
  legKeys: ['west', 'east', 'south'],
  exitMap: {
    west: ['east', 'south'],
    east: ['west', 'south'],
    south: ['west', 'east'],
  },
  arrowDeg: { east: 0, south: 90, west: 180 },
  legAngle: { east: 0, south: 90, west: 180 },
  defaultLegLabels: { west: 'Hướng đi A', east: 'Hướng đi B', south: 'Hướng đi C' },
  isTurn: junctionIsTurn,
  movementLabelParts: junctionLabelParts,
};

/**
 * Here each leg lists itself as its first exit, for traffic leaving by that leg, and the opposite
 * leg second.
 */
export const ROAD_SEGMENT_GEOMETRY: IntersectionGeometry = {
  legKeys: ['west', 'east'],
  exitMap: {
    west: ['west', 'east'],
    east: ['east', 'west'],
  },
  arrowDeg: { east: 0, west: 180 },
  legAngle: { west: 180, east: 0 },
  defaultLegLabels: { west: 'Hướng đi A', east: 'Hướng đi B' },
  isTurn: () => false,
  // Turn 0 on the west leg gives the leg's name followed by " · Chiều ra". An unknown turn leaves
  // the part after the dot empty.
  movementLabelParts: (origin, movement) => [
    { legKey: origin },
    { text: ' · ' + (ROAD_SEGMENT_DIRECTION_LABELS[movement.turn] ?? '') },
  ],
};
