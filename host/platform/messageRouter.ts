// Where page requests and one-way messages find their host code. Both shells route through
// this, so the rule that a channel has one request handler holds in tests as in the app.
import { createEmitter } from './emitter';
import type { MessageListener, Messaging, RequestHandler } from './types';

type Sender = Parameters<RequestHandler>[0];

export interface MessageRouter {
  /** The face host modules register on. */
  messaging: Messaging;
  handlerFor(channel: string): RequestHandler | undefined;
  deliver(channel: string, sender: Sender, payload: unknown): void;
}

export function createMessageRouter(): MessageRouter {
  const handlers = new Map<string, RequestHandler>();
  const listeners = createEmitter<Record<string, MessageListener>>();
  return {
    messaging: {
      handle(channel, handler) {
        if (handlers.has(channel)) throw new Error(`a handler for "${channel}" already exists`);
        handlers.set(channel, handler);
      },
      removeHandler(channel) {
        handlers.delete(channel);
      },
      on(channel, listener) {
        return listeners.on(channel, listener);
      },
    },
    handlerFor: (channel) => handlers.get(channel),
    deliver: (channel, sender, payload) => listeners.emit(channel, sender, payload),
  };
}
