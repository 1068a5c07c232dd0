// Loaded only while the host runs error reporting. The client has no project address of its
// own: its transport hands every envelope to the host over the relay the bridge script puts
// on the page, and the host decides what goes out, so nothing of the page reaches the network.
import * as Sentry from '@sentry/browser';
import { PAGE_ENVELOPE_RELAY_GLOBAL, type PageEnvelopeRelay } from '../../common/bridge';

/** Never dialled: the kit builds a transport only for a client with an address. */
const RELAY_DSN = 'https://00000000000000000000000000000000@relay.invalid/0';

export type PageErrorClient = {
  capture(error: unknown, contexts?: Record<string, Record<string, unknown>>): void;
};

function readRelay(): PageEnvelopeRelay | null {
  const relay = (globalThis as Record<string, unknown>)[PAGE_ENVELOPE_RELAY_GLOBAL];
  return typeof relay === 'object' &&
    relay !== null &&
    typeof (relay as PageEnvelopeRelay).send === 'function'
    ? (relay as PageEnvelopeRelay)
    : null;
}

const decoder = new TextDecoder();

export function startPageErrorClient(): PageErrorClient {
  const relay = readRelay();
  if (!relay) throw new Error('the host offers no way to hand over page errors');
  Sentry.init({
    dsn: RELAY_DSN,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        const body = typeof request.body === 'string' ? request.body : decoder.decode(request.body);
        await relay.send(body);
        return {};
      }),
  });
  return {
    capture: (error, contexts) => {
      Sentry.captureException(error, contexts ? { contexts } : undefined);
    },
  };
}
