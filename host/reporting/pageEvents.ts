// The page's error-tracking client has no project address of its own: it hands each envelope
// to the host, which captures the page's error events again on its own client, so the host's
// switch, scrubbing, consent gate and offline store apply to them as to its own faults.

/** An envelope from the page larger than this is dropped unread. */
export const MAX_PAGE_ENVELOPE_LENGTH = 1024 * 1024;

export type RelayKit = {
  parseEnvelope(data: string): unknown;
  captureEvent(event: Record<string, unknown>): string;
};

export type PageEventRelay = (envelope: unknown) => { ok: true; captured: number };

export function createPageEventRelay(sentry: RelayKit): PageEventRelay {
  return (envelope) => {
    if (typeof envelope !== 'string' || envelope.length > MAX_PAGE_ENVELOPE_LENGTH) {
      return { ok: true, captured: 0 };
    }
    let items: unknown;
    try {
      items = (sentry.parseEnvelope(envelope) as unknown[])[1];
    } catch {
      return { ok: true, captured: 0 };
    }
    let captured = 0;
    // Only error events cross: the page's sessions and client reports describe the page's
    // own client, and bug reports reach the host through `feedback.submit` alone.
    for (const item of Array.isArray(items) ? items : []) {
      if (!Array.isArray(item)) continue;
      const [header, payload] = item as [{ type?: unknown } | undefined, unknown];
      if (header?.type !== 'event' || !payload || typeof payload !== 'object') continue;
      const event = { ...(payload as Record<string, unknown>) };
      // The host's client gives the event its own id, user and machine facts.
      delete event.event_id;
      delete event.user;
      delete event.server_name;
      if (event.type !== undefined) continue;
      sentry.captureEvent(event);
      captured += 1;
    }
    return { ok: true, captured };
  };
}
