// Starts sign-in, or keeps the "unavailable" handlers in place until a start-again works.
// Each request has exactly one handler at any time.
import { CHANNELS, type AuthState } from '../../common/bridge';
import type { BridgeMessaging } from '../bridgeMessaging';
import {
  AUTH_HANDLER_CHANNELS,
  registerAuthIpc,
  registerUnavailableAuthIpc,
  toPageState,
  UNAVAILABLE_STATE,
  type Broadcast,
} from './authIpc';
import type { AuthStore } from './authStore';

export type AuthBootstrap = {
  start(): AuthStore | undefined;
  getStore(): AuthStore | undefined;
};

export function createAuthBootstrap({
  messaging,
  broadcast,
  createStore,
  onStarted,
  logError = (...args) => console.error(...args),
}: {
  messaging: BridgeMessaging;
  broadcast: Broadcast;
  createStore: () => AuthStore;
  onStarted: (store: AuthStore) => void;
  logError?: (...args: unknown[]) => void;
}): AuthBootstrap {
  let store: AuthStore | undefined;
  let unavailable = false;
  let retrying: Promise<AuthState> | undefined;

  function create(): AuthStore | undefined {
    try {
      return createStore();
    } catch (error) {
      logError('[auth] disabled:', error);
      if (!unavailable) {
        registerUnavailableAuthIpc({ messaging, onRetry: startAgain });
        unavailable = true;
      }
      return undefined;
    }
  }

  function activate(next: AuthStore): void {
    if (unavailable) {
      for (const channel of AUTH_HANDLER_CHANNELS) messaging.removeHandler(channel);
      unavailable = false;
    }
    registerAuthIpc({ messaging, store: next, broadcast });
    onStarted(next);
    store = next;
  }

  const restoreFailed = (error: unknown) => logError('[auth] restore failed:', error);

  function startAgain(): Promise<AuthState> {
    retrying ??= (async () => {
      if (store) return store.getState();
      const next = create();
      if (!next) return { ...UNAVAILABLE_STATE };
      // Initialised before the handlers change, so the page never meets a half-started store.
      await next.init().catch(restoreFailed);
      activate(next);
      const state = next.getState();
      broadcast(CHANNELS.authStateChanged, toPageState(state));
      return state;
    })().finally(() => {
      retrying = undefined;
    });
    return retrying;
  }

  return {
    start() {
      const next = create();
      if (!next) return undefined;
      activate(next);
      // The handlers and the push are in place first: the page sees every step of the restore.
      next.init().catch(restoreFailed);
      return next;
    },
    getStore: () => store,
  };
}
