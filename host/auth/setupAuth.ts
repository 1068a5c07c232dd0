// Wires sign-in into the running host: the link opener first, then the store behind the
// bridge, the state push to the page, wake-up refreshes and the stop at quit.
import { join } from 'node:path';
import type { SignedInUser } from '../../common/bridge';
import { registerOpenExternalIpc } from '../openExternal';
import type { BridgeMessaging, HostShell } from '../bridgeMessaging';
import { createApiClient } from './apiClient';
import { resolveApiBaseUrl } from './apiConfig';
import { createAuthBootstrap } from './authBootstrap';
import { createAuthStore, type AuthStore } from './authStore';
import { loadDevice } from './deviceIdentity';
import { createSessionFile } from './sessionFile';

export const SESSION_FILE = 'session.bin';

export type SetupAuthOptions = {
  shell: HostShell;
  messaging: BridgeMessaging;
  onUserChange?: (user: SignedInUser | null) => void;
  env?: Record<string, string | undefined>;
  fetch?: typeof globalThis.fetch;
  logError?: (...args: unknown[]) => void;
};

export function setupAuth({
  shell,
  messaging,
  onUserChange = () => {},
  env = process.env,
  fetch = globalThis.fetch,
  logError = (...args) => console.error(...args),
}: SetupAuthOptions): { getStore(): AuthStore | undefined } {
  // Before anything that can fail, so that links to the web site open regardless.
  registerOpenExternalIpc({ messaging, openExternal: shell.openExternal });

  const { app } = shell;

  function createStore(): AuthStore {
    const dir = app.getUserDataPath();
    const device = loadDevice({ dir, platform: app.platform });
    const api = createApiClient({
      fetch,
      baseUrl: resolveApiBaseUrl({ env, isPackaged: app.isPackaged }),
    });
    const storage = createSessionFile({
      secretStore: shell.secretStore,
      filePath: join(dir, SESSION_FILE),
      platform: app.platform,
    });
    return createAuthStore({ api, storage, device });
  }

  function onStarted(store: AuthStore): void {
    // Timers stall during sleep: whatever was due is tried at once on waking.
    shell.powerMonitor.on('resume', () => void store.refresh());
    const report = () => {
      try {
        onUserChange(store.getState().user ?? null);
      } catch (error) {
        logError('[auth] onUserChange failed:', error);
      }
    };
    store.subscribe(report);
    report();
    // Not at "before-quit": the close guard can still cancel the quit after that.
    app.on('will-quit', () => store.dispose());
  }

  const bootstrap = createAuthBootstrap({
    messaging,
    broadcast: messaging.broadcast,
    createStore,
    onStarted,
    logError,
  });
  bootstrap.start();
  return { getStore: bootstrap.getStore };
}
