import type { ComponentType, ReactNode } from 'react';
import type { FeatureKey, IntersectionType } from '../common/bridge';
import type { IntersectionGeometry, Legs, LegTotals } from './model/types';
import type { ProjectDocument } from './projects/projectDocument';
import {
  FOUR_WAY_WORKFLOW_PLUG,
  ROAD_SEGMENT_WORKFLOW_PLUG,
  THREE_WAY_WORKFLOW_PLUG,
  type ModelWorkflowPlug,
} from './model/modelWorkflow';

/** Where each feature lists its projects. */
export const FEATURE_PATHS: Readonly<Record<FeatureKey, string>> = Object.freeze({
  'route-calculation': '/route-calculation',
  'intersection-modeling': '/intersection-modeling',
});

export type WorkflowStep = {
  key: string;
  label: string;
  disabled?: boolean;
  disabledReason?: string;
};

export const TYPE_STEP: WorkflowStep = Object.freeze({ key: 'type', label: 'Chọn loại hình' });
export const CALCULATION_STEP: WorkflowStep = Object.freeze({
  key: 'calculation',
  label: 'Tính toán số làn',
});
export const INTERSECTION_STEPS: readonly WorkflowStep[] = Object.freeze([
  TYPE_STEP,
  Object.freeze({ key: 'model', label: 'Mô hình nút giao' }),
  CALCULATION_STEP,
]);
export const ROAD_SEGMENT_STEPS: readonly WorkflowStep[] = Object.freeze([
  TYPE_STEP,
  Object.freeze({ key: 'model', label: 'Mô hình tuyến' }),
  CALCULATION_STEP,
]);
export const MODEL_STEPS_LABEL = 'Các bước mô hình hoá';

/**
 * Step keys that the workspace route answers with a child route. A workflow step outside
 * this list (other than "type", which is a top-level route) could never be opened.
 */
export const ROUTED_STEP_KEYS = ['model', 'calculation', 'input', 'result', 'report'] as const;
export type RoutedStepKey = (typeof ROUTED_STEP_KEYS)[number];

/**
 * One project type's plug into the workspace. `Props` and `Snapshot` tie the provider to its
 * own hooks; the registry stores entries with those erased (see `defineWorkflow`).
 */
export type WorkflowConfig<Props extends object = Record<string, unknown>, Snapshot = unknown> = {
  /** Feature name: the first crumb of an open project and the name in the leave prompt. */
  module: string;
  stepsLabel: string;
  steps: readonly WorkflowStep[];
  Provider: ComponentType<Props & { children?: ReactNode }>;
  /** May read only the members it needs: any function taking less than a document fits. */
  providerProps: (project: ProjectDocument) => Props;
  useEdited: () => boolean;
  useSnapshot: () => Snapshot;
  useMarkSaved: () => (snapshot: Snapshot) => void;
  nameLabel: string;
  namePlaceholder: string;
  /** "name": the workspace header shows the name field alone. */
  showMetaFields?: 'name';
  geometry: IntersectionGeometry | null;
  computeLegTotals: (legs: Legs) => LegTotals;
};

/**
 * Checks an entry against its own provider and hooks, then erases those types so entries
 * of different features fit one table.
 */
export function defineWorkflow<Props extends object, Snapshot>(
  config: WorkflowConfig<Props, Snapshot>,
): WorkflowConfig {
  return config as unknown as WorkflowConfig;
}

/** For workflows that have no legs. */
export const NO_LEG_TOTALS = (): LegTotals => ({});

/** The intersection types share their steps and labels; the plug brings the rest. */
function laneModelWorkflow(plug: ModelWorkflowPlug): WorkflowConfig {
  return defineWorkflow({
    module: 'Vantis Model',
    stepsLabel: MODEL_STEPS_LABEL,
    steps: INTERSECTION_STEPS,
    nameLabel: 'Tên nút giao',
    namePlaceholder: 'Nút giao',
    ...plug,
  });
}

/**
 * The registry of project types. Each feature adds its types' entries here, in the order
 * "four-way", "three-way", "road-segment", "route-calculation"; a type without an entry
 * cannot be opened (the workspace sends it to the type picker).
 */
export const WORKFLOWS: Partial<Record<IntersectionType, WorkflowConfig>> = {
  'four-way': laneModelWorkflow(FOUR_WAY_WORKFLOW_PLUG),
  'three-way': laneModelWorkflow(THREE_WAY_WORKFLOW_PLUG),
  'road-segment': defineWorkflow({
    module: 'Vantis Model',
    stepsLabel: MODEL_STEPS_LABEL,
    steps: ROAD_SEGMENT_STEPS,
    nameLabel: 'Tên tuyến',
    namePlaceholder: 'Tuyến đường',
    ...ROAD_SEGMENT_WORKFLOW_PLUG,
  }),
};

/** Crumb after the module crumb for the types whose workflow starts with the type step. */
export const TYPE_CRUMB_LABELS: Readonly<Partial<Record<IntersectionType, string>>> = Object.freeze(
  {
    'four-way': 'Nút giao ngã tư',
    'three-way': 'Nút giao ngã ba',
    'road-segment': 'Tuyến',
  },
);
