import type { OpenCode, ProjectStoreCode } from '../../common/bridge';

export type { ProjectStoreCode };

/**
 * A failed project operation. The message is the code itself so that a logged error and a
 * code table lookup read the same word.
 */
export class ProjectStoreError extends Error {
  readonly code: OpenCode<ProjectStoreCode>;

  constructor(code: OpenCode<ProjectStoreCode>, options?: { cause?: unknown }) {
    super(code, options);
    this.name = 'ProjectStoreError';
    this.code = code;
  }
}

export function isProjectStoreError(value: unknown): value is ProjectStoreError {
  return value instanceof ProjectStoreError;
}
