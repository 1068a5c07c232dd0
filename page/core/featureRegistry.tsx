/*
 * Folds the features' plugs into lookup tables keyed by feature or by project type, and hands them
 * to the page through a React context. The build fills the tables in one pass, so the order of the
 * plugs is also the order of the feature list and the home tiles, and a duplicate stops it with an
 * error. A separate check reads three of the finished tables and returns the gaps it finds as text
 * instead of throwing. The guarded lookups answer null or undefined for a type that has no entry
 * of its own.
 */
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { FeatureKey, IntersectionType } from '../../common/bridge';
import {
  ROUTED_STEP_KEYS,
  TYPE_STEP_KEY,
  type FeaturePlug,
  type HomeTile,
  type ProjectDataCodec,
  type ProjectListTexts,
  type RoutedStepKey,
  type WorkflowConfig,
} from './featurePlug';
import type { LazyPage } from './lazyPage';

export type StepPages = Partial<Record<IntersectionType, Partial<Record<RoutedStepKey, LazyPage>>>>;

export type ProjectTypeEntry = { feature: FeatureKey; data: ProjectDataCodec };
export type ProjectTypes = Readonly<Partial<Record<IntersectionType, ProjectTypeEntry>>>;

export type HomeFeatureTile = HomeTile & { id: FeatureKey; path: string };

/** The tables the page reads its features from, built once from the features' plugs. */
export type FeatureRegistry = {
  features: readonly FeaturePlug[];
  workflows: Readonly<Partial<Record<IntersectionType, WorkflowConfig>>>;
  stepPages: Readonly<StepPages>;
  typeCrumbLabels: Readonly<Partial<Record<IntersectionType, string>>>;
  featurePaths: Readonly<Partial<Record<FeatureKey, string>>>;
  featureByType: Readonly<Partial<Record<IntersectionType, FeatureKey>>>;
  projectTypes: ProjectTypes;
  listFeatures: Readonly<Partial<Record<FeatureKey, ProjectListTexts>>>;
  listTypeLabels: Readonly<Partial<Record<IntersectionType, string>>>;
  homeFeatures: readonly HomeFeatureTile[];
  typePicker: { Frame: ComponentType; Page: LazyPage } | null;
};

/**
 * Builds the registry from the plugs in the order given. A feature or a type plugged twice
 * is a wiring fault of the composition and fails at once.
 */
export function buildFeatureRegistry(plugs: readonly FeaturePlug[]): FeatureRegistry {
  const workflows: Partial<Record<IntersectionType, WorkflowConfig>> = {};
  const stepPages: StepPages = {};
  const typeCrumbLabels: Partial<Record<IntersectionType, string>> = {};
  const featurePaths: Partial<Record<FeatureKey, string>> = {};
  const featureByType: Partial<Record<IntersectionType, FeatureKey>> = {};
  const projectTypes: Partial<Record<IntersectionType, ProjectTypeEntry>> = {};
  const listFeatures: Partial<Record<FeatureKey, ProjectListTexts>> = {};
  const listTypeLabels: Partial<Record<IntersectionType, string>> = {};
  const homeFeatures: HomeFeatureTile[] = [];
  let typePicker: FeatureRegistry['typePicker'] = null;

  for (const plug of plugs) {
    const { feature } = plug;
    // featurePaths doubles as the record of features already seen, so this check must run before
    // the write below. It asks for own properties because a plain object also inherits names such
    // as toString.
    if (Object.hasOwn(featurePaths, feature)) throw new Error(`Feature ${feature} plugged twice`);
    featurePaths[feature] = plug.path;
    listFeatures[feature] = plug.list;
    // id and path come after the spread, so they win over members of the same name in the tile.
    homeFeatures.push({ ...plug.home, id: feature, path: plug.path });
    if (plug.typePicker) {
      if (typePicker) throw new Error('Two features bring a type picker');
      typePicker = plug.typePicker;
    }
    for (const entry of plug.types) {
      const { type } = entry;
      // A type belongs to one feature across the whole registry, because the tables below are
      // keyed by type alone. If two plugs both listed 'four-way', the second would throw here
      // instead of silently replacing the first.
      if (Object.hasOwn(projectTypes, type)) throw new Error(`Project type ${type} plugged twice`);
      projectTypes[type] = { feature, data: entry.data };
      featureByType[type] = feature;
      // Compared with undefined, so an empty label is still stored; registryProblems later counts
      // an empty crumb as missing.
      if (entry.listLabel !== undefined) listTypeLabels[type] = entry.listLabel;
      if (entry.crumbLabel !== undefined) typeCrumbLabels[type] = entry.crumbLabel;
      if (entry.workflow) workflows[type] = entry.workflow;
      // A shallow copy: the table gets its own object per type, while the lazy pages in it stay
      // shared with the plug.
      if (entry.stepPages) stepPages[type] = { ...entry.stepPages };
    }
  }

  return {
    features: [...plugs],
    workflows,
    stepPages,
    typeCrumbLabels,
    featurePaths,
    featureByType,
    projectTypes,
    listFeatures,
    listTypeLabels,
    homeFeatures,
    typePicker,
  };
}

/**
 * What would leave a project type half-plugged: a step no route can open, a step without a
 * page, a type step anywhere but first, a type step without its crumb, or pages for a type
 * the workspace cannot open.
 */
export function registryProblems(
  registry: Pick<FeatureRegistry, 'workflows' | 'stepPages' | 'typeCrumbLabels'>,
): string[] {
  const { workflows, stepPages, typeCrumbLabels } = registry;
  const problems: string[] = [];
  // Widened to plain strings so that includes accepts any step key, not just the routed ones.
  const routed: readonly string[] = ROUTED_STEP_KEYS;
  for (const [type, workflow] of Object.entries(workflows) as [
    IntersectionType,
    WorkflowConfig,
  ][]) {
    const keys = workflow.steps.map((step) => step.key);
    // Keys type, model, model give a set of 2 against a length of 3, which is reported once
    // however many repeats there are.
    if (new Set(keys).size !== keys.length) problems.push(`${type}: repeated step key`);
    keys.forEach((key, index) => {
      // The type step is judged by its position alone; the early return spares it the route and
      // page checks.
      if (key === TYPE_STEP_KEY) {
        if (index !== 0) problems.push(`${type}: type step not first`);
        return;
      }
      if (!routed.includes(key)) problems.push(`${type}: step ${key} has no route`);
      else if (!stepPageFor(stepPages, type, key))
        problems.push(`${type}: step ${key} has no page`);
    });
    if (keys[0] === TYPE_STEP_KEY && !typeCrumbLabels[type]) {
      problems.push(`${type}: no type crumb`);
    }
  }
  // The opposite direction: the loop above walks the workflows, so it cannot notice pages whose
  // type has none.
  for (const type of Object.keys(stepPages) as IntersectionType[]) {
    if (!workflows[type]) problems.push(`${type}: pages without a workflow`);
  }
  return problems;
}

export function stepPageFor(
  pages: StepPages,
  type: IntersectionType | null | undefined,
  stepKey: string,
): LazyPage | null {
  if (!type || !Object.hasOwn(pages, type)) return null;
  const byStep = pages[type] ?? {};
  // stepKey may be any string, so ownership is checked before the cast; 'toString' yields null,
  // not an inherited function.
  return Object.hasOwn(byStep, stepKey) ? (byStep[stepKey as RoutedStepKey] ?? null) : null;
}

/** Workflows of the registry's own: inherited members of the table are never a workflow. */
export function workflowOf(
  registry: FeatureRegistry,
  type: IntersectionType | null | undefined,
): WorkflowConfig | undefined {
  return type && Object.hasOwn(registry.workflows, type) ? registry.workflows[type] : undefined;
}

/**
 * The context's default value, so a component outside a provider reads empty tables and needs no
 * null check.
 */
const EMPTY_REGISTRY: FeatureRegistry = buildFeatureRegistry([]);

const FeatureRegistryContext = createContext<FeatureRegistry>(EMPTY_REGISTRY);

export function FeatureRegistryProvider({
  registry,
  children,
}: {
  registry: FeatureRegistry;
  children?: ReactNode;
}) {
  return <FeatureRegistryContext value={registry}>{children}</FeatureRegistryContext>;
}

/** The page's features; outside a provider, none. */
export function useFeatureRegistry(): FeatureRegistry {
  return useContext(FeatureRegistryContext);
}
