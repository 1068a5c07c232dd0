import type { IntersectionType } from '../../common/bridge';

/** Legs by leg key, as the lane model stores them; opaque to the project record. */
export type ProjectLegs = Readonly<Record<string, unknown>>;

/** Totals by leg key. */
export type ProjectLegTotals = Record<string, number>;

export type ProjectCoefficients = Readonly<Record<string, number>>;

/**
 * What the record factory and the serialiser need to know about one project type. The
 * subsystem that owns a type's data fills its entry in through `registerProjectType`, so
 * this module never depends on the editors themselves.
 */
export type ProjectTypeEntry = {
  /** Shared by every new document of the type: never change it in place. */
  defaultLegs: ProjectLegs;
  legTotals: (legs: ProjectLegs) => ProjectLegTotals;
  /** Present for the types whose documents carry coefficients. */
  defaultCoefficients?: ProjectCoefficients;
};

const NO_LEGS: ProjectLegs = Object.freeze({});
const noLegTotals = (): ProjectLegTotals => ({});

// Until the lane model registers its tables, an intersection-family type is known but has
// no legs; documents made meanwhile still round-trip, they just start empty.
export const PROJECT_TYPES: Record<IntersectionType, ProjectTypeEntry> = {
  'four-way': { defaultLegs: NO_LEGS, legTotals: noLegTotals, defaultCoefficients: undefined },
  'three-way': { defaultLegs: NO_LEGS, legTotals: noLegTotals, defaultCoefficients: undefined },
  'road-segment': { defaultLegs: NO_LEGS, legTotals: noLegTotals, defaultCoefficients: undefined },
  'route-calculation': { defaultLegs: NO_LEGS, legTotals: noLegTotals },
};

/** The intersection family: every type whose documents carry legs and coefficients. */
export const LANE_MODEL_TYPES: readonly IntersectionType[] = [
  'four-way',
  'three-way',
  'road-segment',
];

export function isKnownProjectType(type: unknown): type is IntersectionType {
  return typeof type === 'string' && Object.hasOwn(PROJECT_TYPES, type);
}

export function hasLaneModel(type: IntersectionType): boolean {
  return LANE_MODEL_TYPES.includes(type);
}

/** Fills in (or replaces) the defaults of a known type. */
export function registerProjectType(type: IntersectionType, entry: ProjectTypeEntry): void {
  if (!isKnownProjectType(type)) throw new Error(`Unknown project type ${String(type)}`);
  PROJECT_TYPES[type] = entry;
}
