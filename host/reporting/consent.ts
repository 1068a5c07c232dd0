// The last step before the network: automatic envelopes pass only while the switch is on,
// bug reports always. It sits inside the offline store, so an envelope kept while offline
// is asked again when it is replayed.
import type { Envelope, Transport, TransportMakeRequestResponse } from '@sentry/core';

export const MAX_REMEMBERED = 50;

type Item = [Record<string, unknown> | undefined, unknown];

function itemsOf(envelope: unknown): Item[] | null {
  if (!Array.isArray(envelope) || envelope.length < 2 || !Array.isArray(envelope[1])) return null;
  return envelope[1] as Item[];
}

export function isFeedbackEnvelope(envelope: unknown): boolean {
  const items = itemsOf(envelope);
  return !!items?.some((item) => Array.isArray(item) && item[0]?.type === 'feedback');
}

/** The envelope without the session items that started before `since`; null when none is left. */
export function withoutSessionsBefore<E>(envelope: E, since: number): E | null {
  const items = itemsOf(envelope);
  if (since === 0 || !items) return envelope;
  const kept = items.filter((item) => {
    if (!Array.isArray(item)) return true;
    const [header, payload] = item;
    if (!header || header.type !== 'session' || payload == null) return true;
    const started = Date.parse(String((payload as { started?: unknown }).started));
    return Number.isNaN(started) || started >= since;
  });
  if (kept.length === items.length) return envelope;
  if (kept.length === 0) return null;
  return [(envelope as unknown as unknown[])[0], kept] as unknown as E;
}

export type StoredEvents = {
  /** The offline store's hook before it keeps an envelope; it always keeps. */
  shouldStore(envelope: unknown): boolean;
  has(id: unknown): boolean;
};

export function createStoredEvents(): StoredEvents {
  const ids = new Set<string>();
  return {
    shouldStore(envelope) {
      const header = Array.isArray(envelope) ? (envelope[0] as { event_id?: unknown }) : null;
      const id = header?.event_id;
      if (typeof id === 'string' && isFeedbackEnvelope(envelope)) {
        ids.delete(id);
        ids.add(id);
        if (ids.size > MAX_REMEMBERED) ids.delete(ids.values().next().value as string);
      }
      return true;
    },
    has: (id) => typeof id === 'string' && ids.has(id),
  };
}

export type ConsentReaders = {
  isAutoReportEnabled(): boolean;
  autoReportSince?(): number;
};

export function createConsentTransport<O>(
  makeTransport: (options: O) => Transport,
  { isAutoReportEnabled, autoReportSince = () => 0 }: ConsentReaders,
): (options: O) => Transport {
  return (options) => {
    const inner = makeTransport(options);
    const held: TransportMakeRequestResponse = {};
    return {
      send(envelope: Envelope) {
        if (isFeedbackEnvelope(envelope)) return inner.send(envelope);
        if (!isAutoReportEnabled()) return Promise.resolve({ ...held });
        const rest = withoutSessionsBefore(envelope, autoReportSince());
        if (!rest) return Promise.resolve({ ...held });
        return inner.send(rest);
      },
      flush: (timeout) => inner.flush(timeout),
    };
  };
}
