import { registerProjectType, type ProjectLegs } from '../projects/projectTypes';
import {
  DEFAULT_COEFFICIENTS,
  FOUR_WAY_LEGS,
  ROAD_SEGMENT_LEGS,
  THREE_WAY_LEGS,
} from './legTables';
import { fourWayLegTotals, roadSegmentLegTotals, threeWayLegTotals } from './legTotals';
import type { Legs, LegTotals } from './types';

type LegTotalsOf = (legs: Legs) => LegTotals;

// Stored legs reach the record factory untyped; the lane model reads them as its own.
const totalsOf =
  (legTotals: LegTotalsOf) =>
  (legs: ProjectLegs): Record<string, number> =>
    legTotals(legs as Legs) as Record<string, number>;

/** Gives the record factory and the serialiser the defaults of the model's project types. */
export function registerModelProjectTypes(): void {
  const entries: ['four-way' | 'three-way' | 'road-segment', Readonly<Legs>, LegTotalsOf][] = [
    ['four-way', FOUR_WAY_LEGS, fourWayLegTotals],
    ['three-way', THREE_WAY_LEGS, threeWayLegTotals],
    ['road-segment', ROAD_SEGMENT_LEGS, roadSegmentLegTotals],
  ];
  for (const [type, defaultLegs, legTotals] of entries) {
    registerProjectType(type, {
      defaultLegs,
      legTotals: totalsOf(legTotals),
      defaultCoefficients: DEFAULT_COEFFICIENTS,
    });
  }
}

registerModelProjectTypes();
