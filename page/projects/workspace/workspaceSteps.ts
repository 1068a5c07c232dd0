/** The smallest step shape the workspace reads from a workflow. */
export type WorkspaceStep = { key: string; label: string; disabled?: boolean };

/**
 * The step a bare project address opens: the one after "type" when the workflow starts with
 * the type picker, else its first step.
 */
export function firstStepKeyOf(steps: readonly WorkspaceStep[]): string {
  const index = steps[0]?.key === 'type' ? 1 : 0;
  return steps[index]?.key ?? 'model';
}

/** The first step whose key ends the path after a "/"; the first step when none does. */
export function activeStepOf<S extends WorkspaceStep>(steps: readonly S[], path: string): S {
  return steps.find((step) => path.endsWith(`/${step.key}`)) ?? steps[0];
}

/** The type step is the top-level picker; every other step lives under the project. */
export function stepPath(projectId: string, key: string): string {
  return key === 'type' ? '/type' : `/projects/${projectId}/${key}`;
}
