// The page's error capture. The client kit is loaded only when the host runs reporting, so a
// page without it never fetches the kit; faults reported before it has started are dropped.
import { readHostBridge } from './core/hostBridge';
import type { PageErrorClient } from './feedback/pageSentry';

let started: PageErrorClient | null = null;

/** Starts capturing page errors when the host reports them; start-up never awaits it. */
export async function startErrorReporting(
  group: unknown = readHostBridge()?.feedback,
): Promise<void> {
  if (started) return;
  const enabled =
    typeof group === 'object' &&
    group !== null &&
    (group as { sentryEnabled?: unknown }).sentryEnabled === true;
  if (!enabled) return;
  try {
    const { startPageErrorClient } = await import('./feedback/pageSentry');
    started = startPageErrorClient();
  } catch (error) {
    console.error('[sentry] renderer SDK not started:', error);
  }
}

/** Reports an error with optional named contexts; silent until reporting has started. */
export function reportError(
  error: unknown,
  contexts?: Record<string, Record<string, unknown>>,
): void {
  try {
    started?.capture(error, contexts);
  } catch {
    // a fault of the reporter must never become the caller's
  }
}
