// Small stand-ins for a lane-model type, so the record tests do not depend on the real
// leg tables.
import { registerProjectType, type ProjectLegs } from './projectTypes';

type FixtureLeg = { name: string; movements: { id: number; turn: number; vol: number }[] };

export const FIXTURE_LEGS: ProjectLegs = Object.freeze({
  north: Object.freeze({ name: '', movements: [{ id: 1, turn: 0, vol: 0 }] }),
  south: Object.freeze({ name: '', movements: [{ id: 2, turn: 1, vol: 0 }] }),
});

export const FIXTURE_COEFFICIENTS = Object.freeze({
  pmax: 1800,
  pttRatio: 0.7,
  z: 0.75,
  peakFactor: 0.13,
});

export function fixtureLegTotals(legs: ProjectLegs): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const [key, leg] of Object.entries(legs as Record<string, FixtureLeg>)) {
    totals[key] = leg.movements.reduce((sum, m) => sum + m.vol, 0);
  }
  return totals;
}

export function registerFixtureLaneTypes(): void {
  for (const type of ['four-way', 'three-way', 'road-segment'] as const) {
    registerProjectType(type, {
      defaultLegs: FIXTURE_LEGS,
      legTotals: fixtureLegTotals,
      defaultCoefficients: FIXTURE_COEFFICIENTS,
    });
  }
}
