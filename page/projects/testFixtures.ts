// Small stand-ins for the features' project types, so the project layer's tests depend on
// no feature: lane-like types that keep legs and coefficients, and a survey-like type that
// keeps a list of days and a figure.
import type { ProjectDataCodec } from '../core/featurePlug';
import type { ProjectTypes } from '../core/featureRegistry';
import { installProjectTypes } from './projectTypes';
import { ProjectStoreError } from './ProjectStoreError';

type FixtureLeg = { name: string; movements: { id: number; turn: number; vol: number }[] };
type FixtureLegs = Readonly<Record<string, FixtureLeg>>;

/**
 * newData hands out this same object for each new lane-like document. Object.freeze reaches one
 * level only, which is why each leg is frozen separately.
 */
export const FIXTURE_LEGS: FixtureLegs = Object.freeze({
  north: Object.freeze({ name: '', movements: [{ id: 1, turn: 0, vol: 0 }] }),
  south: Object.freeze({ name: '', movements: [{ id: 2, turn: 1, vol: 0 }] }),
});

export const FIXTURE_COEFFICIENTS = Object.freeze({
  pmax: 1800,
  pttRatio: 0.7,
  z: 0.75,
  peakFactor: 0.13,
});

/**
 * Adds up vol per leg: movements of 3 and 4 give 7, and a leg without movements gives 0.
 */
export function fixtureLegTotals(legs: FixtureLegs): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const [key, leg] of Object.entries(legs)) {
    totals[key] = leg.movements.reduce((sum, m) => sum + m.vol, 0);
  }
  return totals;
}

/**
 * legTotals is derived, so serialize leaves it out and deserialize computes it again from the
 * legs.
 */
const LANE_LIKE: ProjectDataCodec = {
  newData: () => ({
    legs: FIXTURE_LEGS,
    legTotals: fixtureLegTotals(FIXTURE_LEGS),
    coefficients: FIXTURE_COEFFICIENTS,
  }),
  serialize: (doc) => ({ data: { legs: doc.legs, coefficients: doc.coefficients } }),
  deserialize: (data) => {
    // typeof null is 'object', so null needs its own test. Missing coefficients are no error and
    // fall back to the fixture's.
    if (typeof data.legs !== 'object' || data.legs === null) throw new ProjectStoreError('corrupt');
    const legs = data.legs as FixtureLegs;
    return {
      legs,
      legTotals: fixtureLegTotals(legs),
      coefficients: data.coefficients ?? FIXTURE_COEFFICIENTS,
    };
  },
};

type FixtureFigure = { dataUrl: string; name: string };

/**
 * The figure's data URL travels beside the data, not inside it. A document without days is written
 * with an empty list, while data without a days key is read back without one.
 */
const SURVEY_LIKE: ProjectDataCodec = {
  newData: () => ({}),
  serialize: (doc) => {
    const figure = (doc.figure1 as FixtureFigure | null | undefined) ?? null;
    return {
      data: { days: doc.days ?? [], figure1Name: figure?.name ?? null },
      figure1: figure?.dataUrl ?? null,
    };
  },
  deserialize: (data, figureDataUrl) => ({
    ...('days' in data ? { days: data.days } : {}),
    figure1: figureDataUrl ? { dataUrl: figureDataUrl, name: 'figure1' } : null,
  }),
};

/**
 * The two features are both present, with three types sharing one codec, so tests can tell a
 * feature from a type.
 */
export const FIXTURE_PROJECT_TYPES: ProjectTypes = {
  'four-way': { feature: 'intersection-modeling', data: LANE_LIKE },
  'three-way': { feature: 'intersection-modeling', data: LANE_LIKE },
  'road-segment': { feature: 'intersection-modeling', data: LANE_LIKE },
  'route-calculation': { feature: 'route-calculation', data: SURVEY_LIKE },
};

/**
 * Replaces the whole set, so types installed earlier are gone afterwards.
 */
export function installFixtureProjectTypes(): void {
  installProjectTypes(FIXTURE_PROJECT_TYPES);
}
