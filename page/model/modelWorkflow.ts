/*
 * Builds the per-type plugs that connect an open project to the lane-model provider. A plug
 * bundles the provider, its hooks, the geometry and the leg totals; its providerProps turns a
 * project into initial legs and coefficients, falling back to the type's default legs. The three
 * types go through the same plug function, and the road segment then wraps providerProps to align
 * its two ends.
 */
import { FOUR_WAY_GEOMETRY, ROAD_SEGMENT_GEOMETRY, THREE_WAY_GEOMETRY } from './geometry';
import {
  IntersectionModelProvider,
  type IntersectionModelProviderProps,
} from './IntersectionModelProvider';
import { FOUR_WAY_LEGS, ROAD_SEGMENT_LEGS, THREE_WAY_LEGS } from './legTables';
import { fourWayLegTotals, roadSegmentLegTotals, threeWayLegTotals } from './legTotals';
import { withPairedFlows } from './roadSegment/pairedFlows';
import {
  useIntersectionModelEdited,
  useIntersectionModelMarkSaved,
  useIntersectionModelSnapshot,
} from './modelHooks';
import type { Coefficients, IntersectionGeometry, Legs, LegTotals } from './types';

/** What the provider needs from an open project document. */
export type ModelProject = {
  readonly [member: string]: unknown;
  legs?: unknown;
  coefficients?: unknown;
};

/**
 * Null needs its own test because typeof null is also 'object'. An empty object counts as no legs,
 * so a project with legs {} opens with the defaults. The shape of each leg is not examined.
 */
function hasLegs(legs: unknown): legs is Legs {
  return typeof legs === 'object' && legs !== null && Object.keys(legs).length > 0;
}

/** The provider's properties for a project: its own legs, or the type's defaults. */
export function modelProviderProps(
  project: ModelProject,
  defaultLegs: Legs,
): Omit<IntersectionModelProviderProps, 'children'> {
  // Project legs are passed on as the same object, not copied. Null coefficients become undefined,
  // so the provider sees one form of "none given".
  return {
    initialLegs: hasLegs(project.legs) ? project.legs : defaultLegs,
    initialCoefficients: (project.coefficients ?? undefined) as Partial<Coefficients> | undefined,
  };
}

/** The type-specific half of a lane-model workflow entry. */
export type ModelWorkflowPlug = {
  Provider: typeof IntersectionModelProvider;
  providerProps: (project: ModelProject) => Omit<IntersectionModelProviderProps, 'children'>;
  useEdited: typeof useIntersectionModelEdited;
  useSnapshot: typeof useIntersectionModelSnapshot;
  useMarkSaved: typeof useIntersectionModelMarkSaved;
  geometry: IntersectionGeometry;
  computeLegTotals: (legs: Legs) => LegTotals;
};

/**
 * Default legs are held in the closure of providerProps and do not become a member of the plug.
 */
function plug(
  defaultLegs: Legs,
  geometry: IntersectionGeometry,
  computeLegTotals: (legs: Legs) => LegTotals,
): ModelWorkflowPlug {
  return {
    Provider: IntersectionModelProvider,
    providerProps: (project) => modelProviderProps(project, defaultLegs),
    useEdited: useIntersectionModelEdited,
    useSnapshot: useIntersectionModelSnapshot,
    useMarkSaved: useIntersectionModelMarkSaved,
    geometry,
    computeLegTotals,
  };
}

export const FOUR_WAY_WORKFLOW_PLUG = plug(FOUR_WAY_LEGS, FOUR_WAY_GEOMETRY, fourWayLegTotals);
export const THREE_WAY_WORKFLOW_PLUG = plug(THREE_WAY_LEGS, THREE_WAY_GEOMETRY, threeWayLegTotals);
const ROAD_SEGMENT_BASE_PLUG = plug(ROAD_SEGMENT_LEGS, ROAD_SEGMENT_GEOMETRY, roadSegmentLegTotals);
export const ROAD_SEGMENT_WORKFLOW_PLUG: ModelWorkflowPlug = {
  ...ROAD_SEGMENT_BASE_PLUG,
  // Both ends of a segment carry the same two flows; a stored model opens that way too.
  providerProps: (project) => {
    // Runs the base version first, so the pairing applies to stored and default legs alike.
    const props = ROAD_SEGMENT_BASE_PLUG.providerProps(project);
    return { ...props, initialLegs: withPairedFlows(props.initialLegs) };
  },
};
