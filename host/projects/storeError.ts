// The store's expected failures. Each carries a code that crosses the bridge as it is.

export type StoreErrorCode =
  | 'invalid_id'
  | 'not_signed_in'
  | 'not_found'
  | 'corrupt'
  | 'newer_schema'
  | 'stale_revision'
  | 'too_large'
  | 'disk_full'
  | 'storage_error';

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, cause?: unknown) {
    super(code, cause === undefined ? undefined : { cause });
    this.name = 'StoreError';
    this.code = code;
  }
}

/** The system error code of a failure ("ENOENT", "ENOSPC", ...), when it has one. */
export function errnoOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export function isMissing(error: unknown): boolean {
  return errnoOf(error) === 'ENOENT';
}
