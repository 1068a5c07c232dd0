/*
 * Sends hand-built Sentry envelopes through the consent transport and checks which of them, and
 * which of their items, reach the inner transport. With automatic reports off, an envelope with
 * feedback still goes out whole and a plain error is held back. With them on, sessions from before
 * the switch was turned on are taken out first. The helpers behind these decisions, and the memory
 * of kept bug reports, are tested on their own below.
 */
import type { Envelope, Transport } from '@sentry/core';
import { describe, expect, it } from 'vitest';
import {
  createConsentTransport,
  createStoredEvents,
  isFeedbackEnvelope,
  withoutSessionsBefore,
} from './consent';

const T = Date.parse('2026-05-01T10:00:00.000Z');
/**
 * An envelope item is a pair of header and payload; started is the time the gate compares.
 */
const session = (started: string) => [{ type: 'session' }, { sid: 's', started }];
/**
 * The cast goes through unknown because these items are partial, and some are malformed on
 * purpose.
 */
const envelope = (id: string, ...items: unknown[]) =>
  [{ event_id: id }, items] as unknown as Envelope;
const ERROR = [{ type: 'event' }, { message: 'boom' }];
const FEEDBACK = [{ type: 'feedback' }, { contexts: { feedback: { message: 'hi' } } }];

/**
 * Status 200 marks an answer of the inner transport, which tells it apart from the empty answer
 * for a held envelope.
 */
function recordingTransport() {
  const sent: Envelope[] = [];
  const make = (): Transport => ({
    send: async (env) => {
      sent.push(env);
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  return { sent, make };
}

describe('the consent gate', () => {
  // One millisecond before T and exactly T: a session that starts at the very moment of the switch
  // is kept.
  const early = session('2026-05-01T09:59:59.999Z');
  const late = session('2026-05-01T10:00:00.000Z');
  // The columns are name, envelope, switch, time it was turned on, and expected items, where null
  // means nothing is sent. A time of 0 drops no session.
  const cases: [string, Envelope, boolean, number, unknown[][] | null][] = [
    [
      'feedback with an error while off: sent whole',
      envelope('a', FEEDBACK, ERROR),
      false,
      0,
      [FEEDBACK, ERROR],
    ],
    ['an error while off: held back', envelope('b', ERROR), false, 0, null],
    ['on since start-up: no session dropped', envelope('c', early, ERROR), true, 0, [early, ERROR]],
    [
      'on again at T: sessions before T dropped',
      envelope('d', early, late, ERROR),
      true,
      T,
      [late, ERROR],
    ],
    [
      'on again at T: only early sessions, nothing sent',
      envelope('e', early, early),
      true,
      T,
      null,
    ],
  ];
  it.each(cases)('%s', async (_name, env, on, since, expectedItems) => {
    const inner = recordingTransport();
    const transport = createConsentTransport(inner.make, {
      isAutoReportEnabled: () => on,
      autoReportSince: () => since,
    })({});
    const answer = await transport.send(env);
    if (expectedItems === null) {
      expect(inner.sent).toEqual([]);
      // A held envelope resolves with an empty answer instead of rejecting, so the sender sees no
      // failure.
      expect(answer).toEqual({});
    } else {
      expect(answer).toEqual({ statusCode: 200 });
      expect(inner.sent).toHaveLength(1);
      // Dropping items must leave the envelope header, with its event_id, as it was.
      expect(inner.sent[0][0]).toEqual(env[0]);
      expect(inner.sent[0][1]).toEqual(expectedItems);
    }
  });

  it('reads the switch anew for every envelope', async () => {
    const inner = recordingTransport();
    let on = true;
    const transport = createConsentTransport(inner.make, { isAutoReportEnabled: () => on })({});
    await transport.send(envelope('1', ERROR));
    on = false;
    await transport.send(envelope('2', ERROR));
    on = true;
    await transport.send(envelope('3', ERROR));
    // Envelope 2 is gone for good: turning the switch back on does not send it late.
    expect(inner.sent.map((env) => env[0].event_id)).toEqual(['1', '3']);
  });
});

describe('withoutSessionsBefore', () => {
  // The odd items are a session with an unreadable date, one with a null payload and an item
  // without a header. Each must stay, and toBe demands the very same object, not an equal copy.
  it('answers the same envelope when nothing goes, and keeps sessions it cannot date', () => {
    const env = envelope(
      'x',
      session('not a date'),
      [{ type: 'session' }, null],
      [undefined, {}],
      ERROR,
    );
    expect(withoutSessionsBefore(env, T)).toBe(env);
    expect(withoutSessionsBefore(env, 0)).toBe(env);
    expect(withoutSessionsBefore('not an envelope', T)).toBe('not an envelope');
  });

  it('never changes the envelope it is given', () => {
    // The 2020 session lies before T, so the call really has something to drop.
    const env = envelope('x', session('2020-01-01T00:00:00Z'), ERROR);
    // A deep copy, so a change inside the nested items would show as well.
    const before = structuredClone(env);
    withoutSessionsBefore(env, T);
    expect(env).toEqual(before);
  });
});

describe('isFeedbackEnvelope', () => {
  // An array without items and a null must answer false rather than throw.
  it.each([
    [envelope('a', ERROR, FEEDBACK), true],
    [envelope('b', ERROR), false],
    [[{}], false],
    [null, false],
  ])('%j → %s', (env, expected) => {
    expect(isFeedbackEnvelope(env)).toBe(expected);
  });
});

describe('createStoredEvents', () => {
  it('remembers the last 50 kept bug reports and always keeps', () => {
    const stored = createStoredEvents();
    // With 51 reports and room for 50, id-1 is pushed out while id-2 to id-51 remain.
    for (let i = 1; i <= 51; i += 1)
      expect(stored.shouldStore(envelope(`id-${i}`, FEEDBACK))).toBe(true);
    expect(stored.has('id-1')).toBe(false);
    expect(stored.has('id-2')).toBe(true);
    expect(stored.has('id-51')).toBe(true);
  });

  it('does not count kept error envelopes as bug reports', () => {
    const stored = createStoredEvents();
    // True means the envelope is kept for later; has answers for bug reports alone, so the same id
    // is unknown there.
    expect(stored.shouldStore(envelope('err', ERROR))).toBe(true);
    expect(stored.has('err')).toBe(false);
    expect(stored.has(undefined)).toBe(false);
  });
});
