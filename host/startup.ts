// The host's start-up: the order in which its parts start, a guard around each so that no
// failure keeps the window from opening, and the main window with its close guard.
import { CHANNELS, type SignedInUser } from '../common/bridge';
import { createBridgeMessaging, type BridgeMessaging, type HostShell } from './bridgeMessaging';
import { attachUnloadGuard } from './closeGuard';
import {
  AUTH_FALLBACK,
  FEEDBACK_FALLBACK,
  PROJECTS_FALLBACK,
  registerMissingHandlers,
} from './fallbackHandlers';
import type { HostPaths } from './hostPaths';
import { createEnvLoader, loadDevEnv, type EnvLoader } from './loadDevEnv';
import { registerSaveFileIpc } from './files/saveFile';
import { registerOpenExternalIpc } from './openExternal';
import type { AppWindow, Shell } from './platform/types';
import { createIsTrustedSender } from './trustedSender';

export const WINDOW_TITLE = 'Quorvantis';
export const DEFAULT_DEV_URL = 'http://127.0.0.1:5173';

/** What error reporting hands the rest of the host; a disabled handle does nothing. */
export type ReportingHandle = {
  enabled: boolean;
  setUser(user: SignedInUser | null): void;
  [key: string]: unknown;
};

export const DISABLED_REPORTING: ReportingHandle = Object.freeze({
  enabled: false,
  sentry: null,
  setUser: () => {},
  wasStored: () => false,
});

/** What every set-up receives: the shell, and the registry whose handlers are all guarded. */
type SetupBase = { shell: HostShell; messaging: BridgeMessaging; env: NodeJS.ProcessEnv };

export type SetupAuth = (
  options: SetupBase & { onUserChange(user: SignedInUser | null): void },
) => { getStore(): unknown };

export type SetupProjects = (
  options: SetupBase & { getAuthStore(): unknown; reporting: ReportingHandle },
) => unknown;

export type SetupErrorReporting = (
  options: SetupBase & { reporting: ReportingHandle; isOnline(): boolean },
) => unknown;

export type InitSentry = (options: {
  app: Shell['app'];
  env: NodeJS.ProcessEnv;
}) => ReportingHandle;

export type StartHostOptions = {
  shell: Shell;
  paths: HostPaths;
  env?: NodeJS.ProcessEnv;
  loadEnv?: EnvLoader;
  initSentry?: InitSentry;
  setupAuth?: SetupAuth;
  setupProjects?: SetupProjects;
  setupErrorReporting?: SetupErrorReporting;
  log?: Pick<Console, 'error'>;
};

export type HostHandle = {
  isDev: boolean;
  devUrl: string;
  indexFile: string;
  reporting: ReportingHandle;
  /** Settles once the set-ups ran and the first window was created. */
  ready: Promise<AppWindow>;
  createWindow(): AppWindow;
};

export function startHost(options: StartHostOptions): HostHandle {
  const { paths } = options;
  const env = options.env ?? process.env;
  const log = options.log ?? console;
  const shellApp = options.shell.app;

  // 1. The developer's variables first, so that everything after reads them.
  loadDevEnv({
    isPackaged: shellApp.isPackaged,
    file: paths.envFile,
    load: options.loadEnv ?? createEnvLoader(env),
  });

  const isDev = !shellApp.isPackaged;
  const devUrl = env.QUORVANTIS_DEV_URL || DEFAULT_DEV_URL;
  const isTrustedSender = createIsTrustedSender({ isDev, devUrl, indexFile: paths.indexFile });

  // The one sender test of this run sits in the only registry the parts are given. It also
  // knows which channels have a handler, so that a part that failed half-way still ends up
  // with exactly one handler per channel.
  const messaging = createBridgeMessaging({
    messaging: options.shell.messaging,
    isTrustedSender,
    getWindows: () => options.shell.getAllWindows(),
  });
  const { messaging: _unguarded, ...shell } = options.shell;

  // 2. The browser starts now and boots while the rest of the start-up runs.
  const appReady = shellApp.whenReady();

  // 3. Error reporting before the application is ready; it never stops start-up.
  let reporting: ReportingHandle = DISABLED_REPORTING;
  if (options.initSentry) {
    try {
      reporting = options.initSentry({ app: shellApp, env });
    } catch (error) {
      log.error('[sentry] disabled:', error);
    }
  }

  const onUserChange = (user: SignedInUser | null) => reporting.setUser(user);

  function createWindow(): AppWindow {
    shellApp.dock?.setIcon(paths.iconPath);
    const win = shell.createWindow({
      width: 1280,
      height: 800,
      minWidth: 900,
      minHeight: 600,
      title: WINDOW_TITLE,
      iconPath: paths.iconPath,
      pageArguments: reporting.enabled ? ['--qvs-sentry=1'] : [],
    });
    const closeGuard = attachUnloadGuard({
      window: win,
      showMessageBoxSync: shell.showMessageBoxSync,
      app: shellApp,
    });
    const stopListening = messaging.on(CHANNELS.closingConfirm, (_payload, sender) => {
      if (sender.id === win.webContents.id) closeGuard.confirmClose();
    });
    win.on('closed', stopListening);
    void loadPage(win).catch((error) => log.error('[window] cannot load the page:', error));
    return win;
  }

  async function loadPage(win: AppWindow) {
    if (isDev) {
      await win.clearCache();
      await win.loadURL(devUrl);
      win.openDevTools();
    } else {
      await win.loadFile(paths.indexFile);
    }
  }

  function guarded(prefix: string, step: () => void) {
    try {
      step();
    } catch (error) {
      log.error(`[${prefix}] setup crashed:`, error);
    }
  }

  const ready = appReady.then(() => {
    // 4.1 Sign-in; a set-up that throws still leaves the page handlers that answer
    // "unavailable", and the link opener, which works without sign-in.
    let getAuthStore: () => unknown = () => null;
    guarded('auth', () => {
      if (!options.setupAuth) return;
      const auth = options.setupAuth({ shell, messaging, env, onUserChange });
      getAuthStore = () => auth.getStore();
    });
    guarded('auth', () => {
      if (!messaging.has(CHANNELS.openExternal))
        registerOpenExternalIpc({ messaging, openExternal: shell.openExternal });
      registerMissingHandlers(messaging, AUTH_FALLBACK);
    });

    // 4.2 Projects.
    guarded('projects', () => {
      options.setupProjects?.({ shell, messaging, env, getAuthStore, reporting });
    });
    guarded('projects', () => registerMissingHandlers(messaging, PROJECTS_FALLBACK));

    // 4.3 Error reporting and bug reports.
    guarded('error-reporting', () => {
      options.setupErrorReporting?.({
        shell,
        env,
        messaging,
        reporting,
        isOnline: () => shell.isOnline(),
      });
    });
    guarded('error-reporting', () => registerMissingHandlers(messaging, FEEDBACK_FALLBACK));

    // Files the page made are saved through the system's save dialog.
    guarded('files', () => registerSaveFileIpc({ messaging, shell }));

    // 4.4 The window, always.
    return createWindow();
  });

  // 5. Closing the last window quits, except on macOS.
  shellApp.on('window-all-closed', () => {
    if (shellApp.platform !== 'darwin') shellApp.quit();
  });
  // 6. The dock brings a window back.
  shellApp.on('activate', () => {
    if (shell.getAllWindows().length === 0) createWindow();
  });

  return { isDev, devUrl, indexFile: paths.indexFile, reporting, ready, createWindow };
}
