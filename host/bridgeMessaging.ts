// The only registry the host's parts see. Start-up wraps the shell's messaging in it once,
// with the one sender test of this run, so every request handler and every listener of a
// page message sits behind that test: a part cannot forget it, and cannot reach the
// unguarded registry at all.
import type {
  AnswerOf,
  BridgePushes,
  MessageChannel,
  PushChannel,
  RequestChannel,
} from '../common/bridge';
import type { AppWindow, Messaging, Shell, Unsubscribe, WebContents } from './platform/types';
import { broadcastToTrusted, guard, type SenderTest } from './trustedSender';

/** The shell as the host's parts receive it: everything but the unguarded registry. */
export type HostShell = Omit<Shell, 'messaging'>;

/**
 * The handler of one request. The payload is whatever the page sent, so it is checked here
 * rather than trusted to be the request type the bridge script sends; the answer is typed.
 */
export type BridgeHandler<C extends RequestChannel> = (
  payload: unknown,
  webContents: WebContents,
) => AnswerOf<C> | Promise<AnswerOf<C>>;

export type BridgeListener = (payload: unknown, webContents: WebContents) => void;

export interface BridgeMessaging {
  /** A request handler; an untrusted request fails with "untrusted IPC sender" before it. */
  handle<C extends RequestChannel>(channel: C, handler: BridgeHandler<C>): void;
  removeHandler(channel: RequestChannel): void;
  /** Whether a request channel has a handler. */
  has(channel: RequestChannel): boolean;
  /** One-way page-to-host messages; those of an untrusted sender are dropped. */
  on(channel: MessageChannel, listener: BridgeListener): Unsubscribe;
  /** A host-to-page message to every live window that shows the application's own page. */
  broadcast<C extends PushChannel>(channel: C, payload: BridgePushes[C]): void;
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
  const registered = new Set<RequestChannel>();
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
