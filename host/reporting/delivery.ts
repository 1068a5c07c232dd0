// What became of one bug report: the transport's own answer, seen through the client's
// after-send hook, decides the outcome before any guess from the network state.
import type { FeedbackOutcome } from '../../common/bridge';

export type SendAnswer = { statusCode?: unknown } | null | undefined;

type HookClient = {
  on?(
    hook: 'afterSendEvent',
    callback: (event: { event_id?: string }, answer: SendAnswer) => void,
  ): () => void;
};

export type Delivery = {
  watching: boolean;
  track(eventId: string): void;
  answer(): SendAnswer | undefined;
  /** Settles once the tracked event has its answer, or after `ms`, whichever comes first. */
  waitForAnswer(ms: number): Promise<void>;
  stop(): void;
};

export function watchDelivery(sentry: { getClient?(): HookClient | undefined } | null): Delivery {
  const answers = new Map<string, SendAnswer>();
  let tracked: string | null = null;
  let wake: (() => void) | null = null;
  const client = sentry?.getClient?.();
  const unsubscribe =
    typeof client?.on === 'function'
      ? client.on('afterSendEvent', (event, answer) => {
          if (typeof event?.event_id !== 'string') return;
          answers.set(event.event_id, answer ?? {});
          if (event.event_id === tracked) wake?.();
        })
      : null;
  return {
    watching: unsubscribe !== null,
    track(eventId) {
      tracked = eventId;
    },
    answer: () => (tracked === null ? undefined : answers.get(tracked)),
    waitForAnswer(ms) {
      if (tracked === null || answers.has(tracked) || !unsubscribe) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          wake = null;
          resolve();
        }
        wake = done;
      });
    },
    stop() {
      unsubscribe?.();
      wake?.();
    },
  };
}

type Failure = Extract<FeedbackOutcome, { ok: false }>;
type Settled = { ok: true; queued: boolean } | Failure;

export function settle(
  delivery: Pick<Delivery, 'watching' | 'answer'>,
  {
    eventId,
    flushed,
    online,
    wasStored,
  }: { eventId: string; flushed: boolean; online: boolean; wasStored(id: string): boolean },
): Settled {
  const answer = delivery.answer();
  const status = answer && typeof answer.statusCode === 'number' ? answer.statusCode : null;
  if (status !== null) {
    if (status === 429) return { ok: false, code: 'rate_limited' };
    if (status >= 500) return { ok: false, code: 'send_failed' };
    if (status >= 400) return { ok: false, code: 'server_rejected' };
    return { ok: true, queued: false };
  }
  if (wasStored(eventId)) return { ok: true, queued: true };
  // An answer without a status that the offline store did not keep: the report was dropped.
  if (answer) return { ok: false, code: 'rate_limited' };
  if (!delivery.watching) return { ok: true, queued: !online || !flushed };
  // Everything went out and still nothing answered for this report: it was not delivered.
  if (flushed) return { ok: false, code: 'send_failed' };
  return { ok: true, queued: true };
}

export function withId(outcome: Settled, eventId: string): FeedbackOutcome {
  return outcome.ok ? { ok: true, eventId, queued: outcome.queued } : outcome;
}
