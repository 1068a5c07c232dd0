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

declare const QVS_BRIDGE: {
  binding: string;
  platform: string;
  args: string[];
  /** The globals through which the browser driver carries every binding call. */
  driver?: { binding: string; controller: string };
};

type Binding = (message: unknown) => Promise<unknown>;
type Controller = { deliverBindingResult(result: unknown): void };

/**
 * Takes the driver's globals out of the page's reach. Called by page script, its raw
 * binding lets unparsable messages through to the host, and its controller calls any
 * binding by name, the host's own included. The controller keeps only the entry the host
 * answers through, and the raw binding shows only for the moment this script makes a call.
 */
function sealDriver(scope: Record<string, unknown>): <T>(call: () => T) => T {
  const names = QVS_BRIDGE.driver;
  const raw = names && scope[names.binding];
  const controller = names && (scope[names.controller] as Controller | undefined);
  if (!names || typeof raw !== 'function' || !controller) return (call) => call();
  let open = false;
  Object.defineProperty(scope, names.binding, {
    get: () => (open ? raw : undefined),
    set: () => {},
    enumerable: false,
    configurable: false,
  });
  const deliver = controller.deliverBindingResult.bind(controller);
  Object.defineProperty(scope, names.controller, {
    value: Object.freeze({
      deliverBindingResult(result: unknown) {
        try {
          deliver(result);
        } catch {
          // An answer for no call in flight: page script made it up.
        }
      },
    }),
    enumerable: false,
    configurable: false,
    writable: false,
  });
  return (call) => {
    open = true;
    try {
      return call();
    } finally {
      open = false;
    }
  };
}

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const hostBinding = scope[QVS_BRIDGE.binding] as Binding | undefined;
  delete scope[QVS_BRIDGE.binding];
  if (typeof hostBinding !== 'function') return;
  const viaDriver = sealDriver(scope);
  const binding: Binding = (message) => viaDriver(() => hostBinding(message));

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
