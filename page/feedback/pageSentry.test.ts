// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PAGE_ENVELOPE_RELAY_GLOBAL } from '../../common/bridge';
import { startPageErrorClient } from './pageSentry';

/**
 * One envelope item: its header, then its payload.
 */
type Item = [{ type?: string }, Record<string, unknown>];
/**
 * Drops the envelope's own header line, then reads the rest in pairs of item header and payload.
 * Five lines give two items; a last line without a partner is ignored. Both lines of a pair must
 * be JSON, or the parse throws.
 */
const itemsOf = (envelope: string): Item[] => {
  const [, ...lines] = envelope.split('\n').filter(Boolean);
  const items: Item[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2)
    items.push([JSON.parse(lines[i]), JSON.parse(lines[i + 1])]);
  return items;
};

// The client and the relay are both global, so they are taken down once the whole file has run.
afterAll(async () => {
  await Sentry.close();
  delete (globalThis as Record<string, unknown>)[PAGE_ENVELOPE_RELAY_GLOBAL];
});

describe('the page error client', () => {
  // Has to run before the next case, which puts a relay on the global object.
  it('refuses to start without the host relay', () => {
    expect(() => startPageErrorClient()).toThrow();
  });

  it('hands its error events to the host relay and never to the network', async () => {
    const send = vi.fn(async (_envelope: string) => ({ ok: true, captured: 1 }));
    // The relay is looked up once, when the client starts, so it must be in place before that
    // call.
    (globalThis as Record<string, unknown>)[PAGE_ENVELOPE_RELAY_GLOBAL] = { send };
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const client = startPageErrorClient();

    client.capture(new Error('list failed'), { projectList: { feature: 'route-calculation' } });
    client.capture(new Error('render failed'));
    // Capturing does not wait for delivery; without the flush the relay might not have been called
    // yet.
    await Sentry.flush(2000);

    const events = send.mock.calls
      .flatMap(([envelope]) => itemsOf(envelope))
      .filter(([header]) => header.type === 'event')
      .map(
        ([, payload]) =>
          payload as {
            exception: { values: { value: string }[] };
            contexts?: Record<string, unknown>;
          },
      );
    // Looked up by message, so the order in which the events arrive does not matter.
    const byMessage = new Map(events.map((e) => [e.exception.values[0].value, e]));
    expect(byMessage.get('list failed')?.contexts?.projectList).toEqual({
      feature: 'route-calculation',
    });
    expect(byMessage.get('render failed')).toBeDefined();
    // Context passed with one capture must not stick to the next.
    expect(byMessage.get('render failed')?.contexts).not.toHaveProperty('projectList');
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
