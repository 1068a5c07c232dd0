/*
 * Checks how the fate of one bug report is read from the transport's answer. The first suite hands
 * made-up delivery facts to settle and compares the outcome. The second drives watchDelivery
 * through a small client whose hook the test fires by hand, so it subscribes first and emits
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { settle, watchDelivery } from './delivery';

describe('settle', () => {
  const ID = 'e'.repeat(32);
  // An undefined answer means the hook reported nothing, while {} means it reported without a
  // status, and settle tells them apart. With nothing stored, {} gives rate_limited, but undefined
  // after a completed flush gives send_failed. A numeric status outranks the rest, which is why
  // 503 fails even for a stored report.
  const cases: [
    string,
    { statusCode?: number } | undefined,
    { watching?: boolean; flushed?: boolean; online?: boolean; stored?: boolean },
    object,
  ][] = [
    ['429', { statusCode: 429 }, {}, { ok: false, code: 'rate_limited' }],
    ['500', { statusCode: 500 }, {}, { ok: false, code: 'send_failed' }],
    ['503 while kept', { statusCode: 503 }, { stored: true }, { ok: false, code: 'send_failed' }],
    ['400', { statusCode: 400 }, {}, { ok: false, code: 'server_rejected' }],
    ['413', { statusCode: 413 }, {}, { ok: false, code: 'server_rejected' }],
    [
      '201, even when the test said offline',
      { statusCode: 201 },
      { online: false },
      { ok: true, queued: false },
    ],
    ['kept by the offline store', {}, { stored: true }, { ok: true, queued: true }],
    ['dropped without being kept', {}, {}, { ok: false, code: 'rate_limited' }],
    ['no answer after a completed flush', undefined, {}, { ok: false, code: 'send_failed' }],
    [
      'no answer, the flush ran out of time',
      undefined,
      { flushed: false },
      { ok: true, queued: true },
    ],
    ['no hook, online, flushed', undefined, { watching: false }, { ok: true, queued: false }],
    ['no hook, offline', undefined, { watching: false, online: false }, { ok: true, queued: true }],
  ];
  it.each(cases)('%s', (_name, answer, known, expected) => {
    const outcome = settle(
      { watching: known.watching ?? true, answer: () => answer },
      {
        eventId: ID,
        flushed: known.flushed ?? true,
        online: known.online ?? true,
        // Compares the id too, so asking the store about some other report would break the kept
        // rows.
        wasStored: (id) => id === ID && known.stored === true,
      },
    );
    expect(outcome).toEqual(expected);
  });
});

describe('watchDelivery', () => {
  // The set is exposed so that a test can see whether stop really removed the listener.
  function hookClient() {
    const listeners = new Set<(event: { event_id?: string }, answer: unknown) => void>();
    return {
      listeners,
      client: {
        on: (_hook: string, callback: (event: { event_id?: string }, answer: unknown) => void) => {
          listeners.add(callback);
          return () => listeners.delete(callback);
        },
      },
      emit: (id: string, answer: unknown) => listeners.forEach((l) => l({ event_id: id }, answer)),
    };
  }

  it('answers for the tracked event only, also when its answer came before tracking', async () => {
    const hook = hookClient();
    const delivery = watchDelivery({ getClient: () => hook.client as never });
    // Both answers arrive before track, so the watcher has to keep them by id and pick 200 for
    // "early", not the 500 of "other".
    hook.emit('early', { statusCode: 200 });
    hook.emit('other', { statusCode: 500 });
    delivery.track('early');
    expect(delivery.answer()).toEqual({ statusCode: 200 });
    delivery.stop();
    expect(hook.listeners.size).toBe(0);
  });

  it('wakes as soon as the tracked answer arrives', async () => {
    const hook = hookClient();
    const delivery = watchDelivery({ getClient: () => hook.client as never });
    delivery.track('late');
    // The wait may last a minute, so the test ends quickly only if the emit below wakes it.
    const waited = delivery.waitForAnswer(60_000);
    // A bare undefined is kept as {}, which marks the report as answered.
    hook.emit('late', undefined);
    await waited;
    expect(delivery.answer()).toEqual({});
    delivery.stop();
  });

  it('does not watch a client without the hook', () => {
    expect(watchDelivery({ getClient: () => ({}) }).watching).toBe(false);
    expect(watchDelivery(null).watching).toBe(false);
  });
});
