// For component tests: the shipped registry with small workflows of the test's own in place
// of some types' (or none at all), handed to the screens as the page hands its registry. The
// project types become the fixtures', so saves and loads depend on no feature's data.
import { beforeAll } from 'vitest';
import type { IntersectionType } from '../../../common/bridge';
import type { WorkflowConfig } from '../../core/featurePlug';
import type { FeatureRegistry } from '../../core/featureRegistry';
import { FEATURE_REGISTRY } from '../../features';
import { installFixtureProjectTypes } from '../testFixtures';

type Entries = Partial<Record<IntersectionType, WorkflowConfig | null>>;

/** `null` takes a type's workflow away, so the type cannot be opened. */
export function registryWith(entries: Entries): FeatureRegistry {
  const workflows: Partial<Record<IntersectionType, WorkflowConfig>> = {
    ...FEATURE_REGISTRY.workflows,
  };
  for (const [type, workflow] of Object.entries(entries) as [IntersectionType, unknown][]) {
    if (workflow) workflows[type] = workflow as WorkflowConfig;
    else delete workflows[type];
  }
  return { ...FEATURE_REGISTRY, workflows };
}

export function withFixtureProjectTypes(): void {
  beforeAll(installFixtureProjectTypes);
}
