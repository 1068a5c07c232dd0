// Runs in every frame of the window before the page's own scripts. It takes the shell's
// binding off the global object (the page never sees it), builds `hostBridge` over it and
// installs it read-only. Host-to-page messages arrive by a long poll from the top frame.
import { CHANNELS, HOST_BRIDGE_GLOBAL, PAGE_ENVELOPE_RELAY_GLOBAL } from '../common/bridge';
import {
  buildHostBridge,
  createListenerRegistry,
  SENTRY_SWITCH,
  type BridgeTransport,
} from './hostBridge';

declare const QVS_BRIDGE: { binding: string; platform: string; args: string[] };

type Binding = (message: unknown) => Promise<unknown>;

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[QVS_BRIDGE.binding] as Binding | undefined;
  delete scope[QVS_BRIDGE.binding];
  if (typeof binding !== 'function') return;

  const listeners = createListenerRegistry();
  const reportListenerError = (error: unknown) => console.error(error);

  const transport: BridgeTransport = {
    invoke: (channel, payload) => binding({ kind: 'invoke', channel, payload }),
    send: (channel, payload) => {
      binding({ kind: 'send', channel, payload }).catch(() => {});
    },
    on: (channel, listener) => listeners.on(channel, listener),
  };

  const poll = async () => {
    for (;;) {
      let batch: unknown;
      try {
        batch = await binding({ kind: 'poll' });
      } catch {
        return;
      }
      if (!Array.isArray(batch)) return;
      for (const message of batch as { channel: string; payload: unknown }[]) {
        listeners.dispatch(message.channel, message.payload, reportListenerError);
      }
    }
  };
  if (globalThis.top === globalThis.self) void poll();

  Object.defineProperty(globalThis, HOST_BRIDGE_GLOBAL, {
    value: buildHostBridge({ transport, platform: QVS_BRIDGE.platform, args: QVS_BRIDGE.args }),
    enumerable: false,
    configurable: false,
    writable: false,
  });

  // The page's error-tracking client sends through this only while host reporting runs.
  if (QVS_BRIDGE.args.includes(SENTRY_SWITCH)) {
    Object.defineProperty(globalThis, PAGE_ENVELOPE_RELAY_GLOBAL, {
      value: Object.freeze({
        send: (envelope: unknown) =>
          transport.invoke(CHANNELS.reportingPageEnvelope, String(envelope)),
      }),
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }
})();
