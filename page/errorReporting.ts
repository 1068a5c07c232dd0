// The page's error-capture entry points. Capture is not wired into the page: starting does
// nothing and reports are dropped, which is also how both must behave while host reporting
// is off. Callers rely only on these signatures: neither ever throws.

/** Starts capturing page errors when the host reports them; start-up never awaits it. */
export function startErrorReporting(): Promise<void> {
  return Promise.resolve();
}

/** Reports an error with optional named contexts; silent until reporting has started. */
export function reportError(
  _error: unknown,
  _contexts?: Record<string, Record<string, unknown>>,
): void {}
