import type { ComponentType, ReactNode } from 'react';
import type { FeatureKey, IntersectionType } from '../../common/bridge';
import type { LazyPage } from './lazyPage';
import type { ProjectData, ProjectDocument, ProjectMetaKey } from './projectDocument';

export type WorkflowStep = {
  key: string;
  label: string;
  disabled?: boolean;
  disabledReason?: string;
};

/**
 * Step keys that the workspace route answers with a child route. A workflow step outside
 * this list (other than "type", which is a top-level route) could never be opened.
 */
export const ROUTED_STEP_KEYS = ['model', 'calculation', 'input', 'result', 'report'] as const;
export type RoutedStepKey = (typeof ROUTED_STEP_KEYS)[number];

/** The step key of the type choice, which is a top-level route rather than a project step. */
export const TYPE_STEP_KEY = 'type';

/**
 * What the workspace hands every step page through its outlet, beside the members that the
 * type's own workflow adds (`WorkflowConfig.stepContext`).
 */
export type StepContext = {
  projectName: string;
  year: '' | number;
  intersectionType: IntersectionType;
  onMetaChange: (key: ProjectMetaKey, value: string | number) => void;
  markingColor: string;
  firstStepKey: string;
};

/**
 * One project type's workflow in the workspace. `Props` and `Snapshot` tie the provider to
 * its own hooks; the registry stores entries with those erased (see `defineWorkflow`).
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
  /** Members of the step context that only this type's pages read. */
  stepContext?: Readonly<Record<string, unknown>>;
  /** Controls that stand before "Tiếp →" on one step, by step key. */
  stepActions?: Readonly<Partial<Record<string, ComponentType>>>;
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

/** What a save sends of a document beside its header. */
export type SerializedData = {
  data: Record<string, unknown>;
  /** The figure to store, or null to remove a stored one; absent leaves figure files alone. */
  figure1?: string | null;
};

export type StoredData = Record<string, unknown>;

/**
 * A type's own data in its documents and in the stored record. The project layer keeps the
 * header and hands everything else to this codec.
 */
export type ProjectDataCodec = {
  /** The data members of a new document. Shared records: editors replace them, never mutate. */
  newData: () => ProjectData;
  serialize: (doc: ProjectDocument) => SerializedData;
  /**
   * The data members of a stored record at the current schema version. Data the editor could
   * not have written fails with `ProjectStoreError` "corrupt".
   */
  deserialize: (data: StoredData, figureDataUrl: string | null) => ProjectData;
  /** One step per source version: the step of version n turns data of n into data of n + 1. */
  migrations?: Readonly<Record<number, (data: StoredData) => StoredData>>;
};

export type ProjectTypePlug = {
  type: IntersectionType;
  data: ProjectDataCodec;
  /** The type column of the feature's project list. */
  listLabel?: string;
  /** The crumb after the module crumb, for workflows that start with the type step. */
  crumbLabel?: string;
  /** Without one the type cannot be opened: the workspace sends it to the type picker. */
  workflow?: WorkflowConfig;
  /** The page of each routed step; a step without one shows an empty page area. */
  stepPages?: Readonly<Partial<Record<RoutedStepKey, LazyPage>>>;
};

export type PictogramComponent = ComponentType<{ size?: number; color?: string }>;

/** The feature's tile on the home page. */
export type HomeTile = {
  name: string;
  /** One entry per line of the tile's title. */
  title: readonly string[];
  Pictogram: PictogramComponent;
};

type ProjectListCommon = {
  module: string;
  title: string;
  lead: string;
  empty: string;
  emptyDesc: string;
  caption: string;
  /** The step a listed project opens on. */
  firstStep: string;
};

/**
 * The texts of the feature's project list. A list `withType` shows a type column and creates
 * through the type picker; any other list creates a project of `newProjectType` at once.
 */
export type ProjectListTexts = ProjectListCommon &
  ({ withType: true } | { withType: false; newProjectType: IntersectionType });

/** Everything a feature brings to the page; the composition file lists one per feature. */
export type FeaturePlug = {
  feature: FeatureKey;
  /** The address of the feature's project list. */
  path: string;
  home: HomeTile;
  list: ProjectListTexts;
  types: readonly ProjectTypePlug[];
  /** The frame and index page of the top-level "type" route, for a feature that starts there. */
  typePicker?: { Frame: ComponentType; Page: LazyPage };
};
