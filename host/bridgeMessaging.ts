// The only registry the host's parts see. Start-up wraps the shell's messaging in it once,
// with the one sender test of this run, so every request handler and every listener of a
// page message sits behind that test: a part cannot forget it, and cannot reach the
// unguarded registry at all.
import type { AppWindow, Messaging, Shell, Unsubscribe, WebContents } from './platform/types';
import { broadcastToTrusted, guard, type GuardedHandler, type SenderTest } from './trustedSender';

/** The shell as the host's parts receive it: everything but the unguarded registry. */
export type HostShell = Omit<Shell, 'messaging'>;

export type BridgeListener = (payload: unknown, webContents: WebContents) => void;

export interface BridgeMessaging {
  /** A request handler; an untrusted request fails with "untrusted IPC sender" before it. */
  handle(channel: string, handler: GuardedHandler): void;
  removeHandler(channel: string): void;
  /** Whether a request channel has a handler. */
  has(channel: string): boolean;
  /** One-way page-to-host messages; those of an untrusted sender are dropped. */
  on(channel: string, listener: BridgeListener): Unsubscribe;
  /** A host-to-page message to every live window that shows the application's own page. */
  broadcast(channel: string, payload?: unknown): void;
}

export function createBridgeMessaging({
  messaging,
  isTrustedSender,
  getWindows,
}: {
  messaging: Messaging;
  isTrustedSender: SenderTest;
  getWindows: () => AppWindow[];
}): BridgeMessaging {
  const guarded = guard(isTrustedSender);
  const registered = new Set<string>();
  return {
    handle(channel, handler) {
      messaging.handle(channel, guarded(handler));
      registered.add(channel);
    },
    removeHandler(channel) {
      messaging.removeHandler(channel);
      registered.delete(channel);
    },
    has: (channel) => registered.has(channel),
    on(channel, listener) {
      return messaging.on(channel, (sender, payload) => {
        if (isTrustedSender(sender.frame)) listener(payload, sender.webContents);
      });
    },
    broadcast(channel, payload) {
      broadcastToTrusted(getWindows(), isTrustedSender, channel, payload);
    },
  };
}
