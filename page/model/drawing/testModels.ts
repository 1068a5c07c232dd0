/*
 * Produces lane results for drawing tests from the default leg tables. withVolumes copies a table
 * with the given volumes and names, and results runs the copy through buildLaneResults with the
 * default coefficients. Each exported builder pairs a leg table with its matching geometry.
 */
import { FOUR_WAY_GEOMETRY, ROAD_SEGMENT_GEOMETRY, THREE_WAY_GEOMETRY } from '../geometry';
import { buildLaneResults } from '../laneResults';
import {
  DEFAULT_COEFFICIENTS,
  FOUR_WAY_LEGS,
  ROAD_SEGMENT_LEGS,
  THREE_WAY_LEGS,
} from '../legTables';
import type { IntersectionGeometry, LaneResults, Legs } from '../types';

/** Default legs of a type with some volumes by movement id, and names by leg. */
export function withVolumes(
  legs: Legs,
  volumes: Record<number, number> = {},
  names: Partial<Record<keyof Legs, string>> = {},
): Legs {
  // Legs and movements are rebuilt, so writing volumes leaves the shared default tables unchanged.
  const out: Legs = {};
  // Object.entries widens keys to string and keeps undefined in the value type; the cast restores
  // both.
  for (const [key, leg] of Object.entries(legs) as [keyof Legs, NonNullable<Legs[keyof Legs]>][]) {
    out[key] = {
      name: names[key] ?? leg.name,
      movements: leg.movements.map((m) => ({ ...m, vol: volumes[m.id] ?? m.vol })),
    };
  }
  return out;
}

function results(legs: Legs, geometry: IntersectionGeometry): LaneResults {
  return buildLaneResults(legs, DEFAULT_COEFFICIENTS, geometry);
}

export const fourWay = (
  volumes?: Record<number, number>,
  names?: Partial<Record<keyof Legs, string>>,
) => results(withVolumes(FOUR_WAY_LEGS, volumes, names), FOUR_WAY_GEOMETRY);
export const threeWay = (volumes?: Record<number, number>) =>
  results(withVolumes(THREE_WAY_LEGS, volumes), THREE_WAY_GEOMETRY);
/** Road segment with each direction's pair kept equal, as the pages keep it. */
export const roadSegment = (westbound = 0, eastbound = 0) =>
  results(
    withVolumes(ROAD_SEGMENT_LEGS, { 1: westbound, 4: westbound, 2: eastbound, 3: eastbound }),
    ROAD_SEGMENT_GEOMETRY,
  );
