// For component tests: the workspace reads its steps from the shared workflow table, so a
// test file puts small workflows of its own in place of some types and restores the real
// entries when the file is done.
import { afterAll, beforeAll } from 'vitest';
import type { IntersectionType } from '../../../common/bridge';
import { WORKFLOWS, type WorkflowConfig } from '../../workflows';

export function withTestWorkflows(entries: Partial<Record<IntersectionType, unknown>>) {
  const real = new Map<IntersectionType, WorkflowConfig | undefined>();
  beforeAll(() => {
    for (const [type, config] of Object.entries(entries) as [IntersectionType, unknown][]) {
      real.set(type, WORKFLOWS[type]);
      WORKFLOWS[type] = config as WorkflowConfig;
    }
  });
  afterAll(() => {
    for (const [type, config] of real) {
      if (config) WORKFLOWS[type] = config;
      else delete WORKFLOWS[type];
    }
  });
}
