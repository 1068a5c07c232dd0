// For tests: the project types of this feature alone, installed as the page's composition
// installs every feature's.
import { buildFeatureRegistry } from '../core/featureRegistry';
import { installProjectTypes } from '../projects/projectTypes';
import { LANE_MODEL_FEATURE } from './modelPlug';

export function installLaneModelTypes(): void {
  installProjectTypes(buildFeatureRegistry([LANE_MODEL_FEATURE]).projectTypes);
}
