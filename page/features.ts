// The page's composition: every feature plugs in here, once, and nowhere else. A feature is
// a folder of its own that exports one `FeaturePlug` (page/core/featurePlug.ts): its home
// tile, its project list, and per project type the data codec, the workflow with its
// provider and hooks, and the lazy step pages. The tables below are what the rest of the
// page reads, through the registry handed to the routes.
import { buildFeatureRegistry, type FeatureRegistry } from './core/featureRegistry';
import { LANE_MODEL_FEATURE } from './model/modelPlug';
import { installProjectTypes } from './projects/projectTypes';
import { SURVEY_FEATURE } from './survey/surveyPlug';

/** In the order of the home page's tiles. */
export const FEATURE_PLUGS = [SURVEY_FEATURE, LANE_MODEL_FEATURE];

export const FEATURE_REGISTRY: FeatureRegistry = buildFeatureRegistry(FEATURE_PLUGS);

// The record factory, the serialiser and the project clients read the project types from
// here; they are installed before the first route renders.
installProjectTypes(FEATURE_REGISTRY.projectTypes);

export const WORKFLOWS = FEATURE_REGISTRY.workflows;
export const STEP_PAGES = FEATURE_REGISTRY.stepPages;
export const TYPE_CRUMB_LABELS = FEATURE_REGISTRY.typeCrumbLabels;
export const FEATURE_PATHS = FEATURE_REGISTRY.featurePaths;
export const FEATURE_BY_TYPE = FEATURE_REGISTRY.featureByType;
export const PROJECT_TYPES = FEATURE_REGISTRY.projectTypes;
export const PROJECT_LIST_FEATURES = FEATURE_REGISTRY.listFeatures;
export const LIST_TYPE_LABELS = FEATURE_REGISTRY.listTypeLabels;
