/** The codes the host's project store answers with. */
export type ProjectStoreCode =
  | 'invalid_id'
  | 'not_found'
  | 'corrupt'
  | 'newer_schema'
  | 'stale_revision'
  | 'too_large'
  | 'disk_full'
  | 'not_signed_in'
  | 'storage_error';

/**
 * A failed project operation. The message is the code itself so that a logged error and a
 * code table lookup read the same word.
 */
export class ProjectStoreError extends Error {
  readonly code: ProjectStoreCode | (string & {});

  constructor(code: ProjectStoreCode | (string & {}), options?: { cause?: unknown }) {
    super(code, options);
    this.name = 'ProjectStoreError';
    this.code = code;
  }
}

export function isProjectStoreError(value: unknown): value is ProjectStoreError {
  return value instanceof ProjectStoreError;
}
