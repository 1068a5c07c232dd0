// The desktop shell over Chromium: one Chromium-family browser started in app mode with a
// persistent profile, driven through the DevTools pipe (never a debugging port). Each
// window is one page; the bridge script is injected before the page's own scripts and talks
// to the host through one hidden binding.
import { mkdirSync, readFileSync, watch, writeFileSync, type FSWatcher } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { createAppLifecycle, type AppLifecycle } from './appLifecycle';
import { DRIVER_SWITCHES, startBrowserProcess, type BrowserProcess } from './browserProcess';
import { ChromiumWindow, type WindowHost } from './chromiumWindow';
import { createCloseWatch, type CloseWatch } from './closeWatch';
import { createCodeCache } from './codeCache';
import { browserProcessId, createDialogParent } from './dialogParent';
import { acquireInstanceLock, AlreadyRunningError } from './instanceLock';
import { findBrowser, resolveDownloadsPath, resolveUserDataPath } from './locations';
import { createShowMessageBoxSync, dialogProgram } from './messageBox';
import { createMessageRouter } from './messageRouter';
import { logUnhandledRejections } from './processGuard';
import { createShowSaveDialog } from './saveDialog';
import { checkDisplay, prepareDataFolder } from './startChecks';
import { quitOnSignals, type SignalSource } from './signals';
import { createKeyringSecretStore } from './secretStore';
import { createResumeMonitor, isOnline, openWithSystem } from './system';
import type { AppWindow, SenderFrame, Shell } from './types';

/** The binding's name; the bridge script removes it from the page's global object at once. */
export const BRIDGE_BINDING = '__qvsHost';

/**
 * The driver's own globals in every page: the raw binding every call travels through and
 * the controller that numbers the calls. The bridge script hides them from page script.
 */
const DRIVER_GLOBALS = {
  binding: '__playwright__binding__',
  controller: '__playwright__binding__controller__',
};

/** A second start on the same data folder touches this file; the running one shows itself. */
const SHOW_REQUEST_FILE = 'instance.show';

/** The driver's compiled code is written this long after the start, or at quit if sooner. */
const CODE_CACHE_SAVE_DELAY_MS = 10_000;

/** What the window shows for the moment between its opening and the page's first load. */
const APP_START_PAGE = 'data:text/html,<title>Quorvantis</title>';

export type BridgeMessage =
  | { kind: 'invoke'; channel: string; payload?: unknown }
  | { kind: 'send'; channel: string; payload?: unknown }
  | { kind: 'poll' };

export type ChromiumShellOptions = {
  isPackaged: boolean;
  version: string;
  /** The built bridge script (out/bridge.js). */
  bridgeScriptFile: string;
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Opens the developer tools with every page (development runs). */
  devTools?: boolean;
  /** Called once the application has quit; the default ends the process. */
  exit?: (code: number) => void;
  probeIntervalMs?: number;
  probeTimeoutMs?: number;
  /** Where Ctrl+C and the session's end come from (default: this process); null ignores them. */
  signals?: SignalSource | null;
};

export interface ChromiumShell extends Shell {
  app: AppLifecycle;
  /** Settles once the application has quit and the browser is gone. */
  readonly quitted: Promise<void>;
  /** For end-to-end tests in the same process: the browser objects behind the shell. */
  readonly testing: {
    page(win: AppWindow): Page | null;
    context(): BrowserContext | null;
  };
}

function wrapFrame(frame: Frame): SenderFrame {
  return {
    url: () => frame.url(),
    get parent() {
      const parent = frame.parentFrame();
      return parent ? wrapFrame(parent) : null;
    },
  };
}

/**
 * The failure a page receives for a request: the message alone. The binding would otherwise
 * hand the page the host's stack, with the host's file paths in it.
 */
function failureForPage(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}`;
  return error;
}

/**
 * Peer connections may then use the proxy alone, never a direct UDP path. A setting of the
 * profile: Chromium has no switch for it. An unreadable settings file is started afresh.
 */
export function keepPeerConnectionsProxied(profile: string) {
  const file = join(profile, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      preferences = parsed as Record<string, unknown>;
    }
  } catch {
    // A first start has none.
  }
  const webrtc = (preferences.webrtc ?? {}) as Record<string, unknown>;
  if (webrtc.ip_handling_policy === 'disable_non_proxied_udp') return;
  preferences.webrtc = { ...webrtc, ip_handling_policy: 'disable_non_proxied_udp' };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(preferences));
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  logUnhandledRejections();
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const argv = options.argv ?? process.argv;
  const userDataPath = resolveUserDataPath(argv, env, platform);
  const router = createMessageRouter();
  const windows: ChromiumWindow[] = [];
  const byPage = new Map<Page, ChromiumWindow>();
  const resume = createResumeMonitor({});
  let context: BrowserContext | null = null;
  let browser: BrowserProcess | null = null;
  const codeCache = createCodeCache(join(userDataPath, 'code-cache'));
  let unusedFirstPage: Page | null = null;
  let closeWatch: Promise<CloseWatch | null> = Promise.resolve(null);
  let expectedPages = 0;
  let releaseLock: (() => void) | null = null;
  let stopSignals: (() => void) | null = null;
  let showRequests: FSWatcher | null = null;
  let nextId = 1;
  let bridgeSource: string | null = null;
  /** The browser's process id, which its X windows carry: dialogs attach to them. */
  let browserPid: number | null = null;
  let markQuitted: () => void = () => {};
  const quitted = new Promise<void>((resolve) => (markQuitted = resolve));

  const { messaging } = router;

  const app = createAppLifecycle({
    platform,
    isPackaged: options.isPackaged,
    version: options.version,
    userDataPath,
    getWindows: () => windows,
    prepare: launch,
    finish: () => void shutDown(0),
  });

  async function launch() {
    checkDisplay(env, platform);
    prepareDataFolder(userDataPath);
    try {
      releaseLock = acquireInstanceLock(userDataPath);
    } catch (error) {
      // Started from a launcher, the user sees no terminal: the running window comes to the
      // front and a box says why no second one opens.
      if (error instanceof AlreadyRunningError) {
        try {
          writeFileSync(join(userDataPath, SHOW_REQUEST_FILE), String(process.pid));
        } catch {
          // The box still tells the user.
        }
        showMessageBoxSync(null, {
          type: 'info',
          buttons: ['Đóng'],
          defaultId: 0,
          cancelId: 0,
          noLink: true,
          title: 'Quorvantis',
          message: error.message,
        });
      }
      throw error;
    }
    try {
      showRequests = watch(userDataPath, (_event, name) => {
        if (name !== SHOW_REQUEST_FILE) return;
        for (const win of windows) void win.page?.bringToFront().catch(() => {});
      });
      showRequests.on('error', () => {});
    } catch {
      // Without a watch a second start only shows its box.
    }
    try {
      bridgeSource = readFileSync(options.bridgeScriptFile, 'utf8');
      const executablePath = findBrowser(env);
      const sandboxed = !isRoot();
      const profile = join(userDataPath, 'browser');
      keepPeerConnectionsProxied(profile);
      // The packages the start-up loads from here on (the driver, error reporting) keep
      // their compiled code.
      codeCache.install(
        dirname(dirname(createRequire(import.meta.url).resolve('playwright-core/package.json'))),
      );
      browser = startBrowserProcess({
        executablePath,
        env,
        args: [
          ...DRIVER_SWITCHES,
          ...(sandboxed ? [] : ['--no-sandbox']),
          // Chromium opens an app window (no tabs, no address bar) only for a real
          // address: with about:blank it falls back to an ordinary browser window.
          `--app=${APP_START_PAGE}`,
          '--window-size=1280,800',
          // The desktop tells its applications' windows apart by this class: with the
          // browser's own ("Chromium") a dock shows the browser's icon for the window.
          '--class=Quorvantis',
          // The built page loads its module scripts from file://; its CSP keeps them local.
          '--allow-file-access-from-files',
          // Nothing the browser itself sends may leave: a window the page opens would load
          // its address before the host could close it, and peer connections go around the
          // content policy. Every request goes to a proxy address where nothing listens;
          // a development run still reaches its page server on this computer.
          '--proxy-server=http://127.0.0.1:1',
          ...(options.isPackaged ? ['--proxy-bypass-list=<-loopback>'] : []),
          // Without the sandbox (root) Chromium warns in a bar above the page, on every
          // start, about "--no-sandbox"; this switch keeps that bar away.
          ...(sandboxed ? [] : ['--test-type']),
          ...(options.devTools ? ['--auto-open-devtools-for-tabs'] : []),
          `--user-data-dir=${profile}`,
        ],
      });
      const started = browser;
      const endedEarly = started.exited.then((errors) => {
        throw new Error(
          `The browser ${executablePath} ended while starting.${errors ? `\n${errors}` : ''}`,
        );
      });
      endedEarly.catch(() => {});
      // The rest of the start-up runs while the browser boots; the driver loads after it.
      await new Promise((resolve) => setImmediate(resolve));
      // Loaded as CommonJS: an ES import would first scan the whole library for its export
      // names, which costs a noticeable part of the start-up.
      const { chromium } = createRequire(import.meta.url)(
        'playwright-core',
      ) as typeof import('playwright-core');
      codeCache.uninstall();
      setTimeout(() => codeCache.save(), CODE_CACHE_SAVE_DELAY_MS).unref();
      const connected = await Promise.race([
        chromium.connectOverCDP(started.transport),
        endedEarly,
      ]);
      const defaultContext = connected.contexts()[0]!;
      context = defaultContext;
      // The app window may still be on its way when the driver connects.
      unusedFirstPage =
        defaultContext.pages()[0] ??
        (await Promise.race([defaultContext.waitForEvent('page'), endedEarly]));
    } catch (error) {
      codeCache.uninstall();
      browser?.kill();
      showRequests?.close();
      showRequests = null;
      releaseLock?.();
      releaseLock = null;
      throw error;
    }
    await context.exposeBinding(BRIDGE_BINDING, (source, message: BridgeMessage) =>
      onBridgeMessage(source.page, source.frame, message),
    );
    context.on('page', (page) => {
      if (expectedPages > 0) {
        expectedPages -= 1;
        return;
      }
      // New windows never open: links leave through openExternal.
      void page.close({ runBeforeUnload: false }).catch(() => {});
    });
    context.on('close', () => {
      for (const win of [...windows]) win.handleClosed();
      if (!app.finished) app.quit();
    });
    if (platform === 'linux') {
      void browserProcessId(context)
        .then((pid) => (browserPid = pid))
        .catch(() => {});
    }
    const driven = context.browser();
    closeWatch = driven
      ? driven.newBrowserCDPSession().then(createCloseWatch, () => null)
      : Promise.resolve(null);
    const signals = options.signals === undefined ? process : options.signals;
    if (signals) stopSignals = quitOnSignals({ source: signals, app, windows: () => windows });
  }

  async function shutDown(code: number) {
    codeCache.save();
    showRequests?.close();
    showRequests = null;
    stopSignals?.();
    stopSignals = null;
    resume.stop();
    for (const win of windows) win.stopProbe();
    try {
      await context?.close();
    } catch {
      // The browser is already gone.
    }
    releaseLock?.();
    releaseLock = null;
    markQuitted();
    (options.exit ?? ((c: number) => process.exit(c)))(code);
  }

  async function onBridgeMessage(page: Page, frame: Frame, message: BridgeMessage) {
    const win = byPage.get(page);
    if (!win || !message || typeof message !== 'object') throw failureForPage('unknown sender');
    const sender = { frame: wrapFrame(frame), webContents: win.webContents };
    switch (message.kind) {
      case 'invoke': {
        const handler = router.handlerFor(message.channel);
        if (!handler) throw failureForPage(`no handler for "${message.channel}"`);
        try {
          return await handler(sender, message.payload);
        } catch (error) {
          // The stack stays here, where it helps, instead of travelling to the page.
          console.error(`[shell] request "${message.channel}" failed:`, error);
          throw failureForPage(error instanceof Error ? error.message : String(error));
        }
      }
      case 'send':
        router.deliver(message.channel, sender, message.payload);
        return undefined;
      case 'poll':
        // Host-to-page messages reach the top frame only.
        if (frame !== page.mainFrame()) return null;
        return win.nextMessages();
      default:
        throw failureForPage('unknown bridge message');
    }
  }

  function bridgeScriptFor(pageArguments: string[]): string {
    const config = {
      binding: BRIDGE_BINDING,
      platform,
      args: pageArguments,
      driver: DRIVER_GLOBALS,
    };
    // The block keeps the configuration out of the page's global scope.
    return `{\nconst QVS_BRIDGE = ${JSON.stringify(config)};\n${bridgeSource}\n}`;
  }

  const windowHost: Omit<WindowHost, 'id'> = {
    app,
    bridgeScript: bridgeScriptFor,
    probe: {
      intervalMs: options.probeIntervalMs ?? 1000,
      timeoutMs: options.probeTimeoutMs ?? 5000,
    },
    downloadsFolder: () => resolveDownloadsPath(env),
    pageAttached: (page, win) => void byPage.set(page, win),
    closeWatch: {
      takeCloses: async () => (await closeWatch)?.takeCloses() ?? 0,
      stop: async () => (await closeWatch)?.stop(),
    },
    windowReleased(win) {
      if (win.page) byPage.delete(win.page);
      const index = windows.indexOf(win);
      if (index >= 0) windows.splice(index, 1);
    },
  };

  const dialogs = {
    command: () => dialogProgram(env, platform),
    env: () => env,
    parent:
      platform === 'linux'
        ? createDialogParent({ browserPid: () => browserPid, env: () => env })
        : undefined,
  };
  const showMessageBoxSync = createShowMessageBoxSync(dialogs);
  const showSaveDialog = createShowSaveDialog(dialogs);

  const shell: ChromiumShell = {
    app,
    messaging,
    createWindow(windowOptions) {
      if (!context) throw new Error('the application is not ready');
      let pagePromise: Promise<Page>;
      if (unusedFirstPage) {
        pagePromise = Promise.resolve(unusedFirstPage);
        unusedFirstPage = null;
      } else {
        expectedPages += 1;
        pagePromise = context.newPage();
      }
      const win = new ChromiumWindow(windowOptions, pagePromise, { ...windowHost, id: nextId++ });
      windows.push(win);
      return win;
    },
    getAllWindows: () => [...windows],
    showMessageBoxSync,
    showSaveDialog,
    getDownloadsPath: () => resolveDownloadsPath(env),
    openExternal: (url) => openWithSystem(url, platform),
    secretStore: createKeyringSecretStore({ platform }),
    isOnline: () => isOnline(),
    powerMonitor: resume,
    quitted,
    testing: {
      page: (win) => (win instanceof ChromiumWindow ? win.page : null),
      context: () => context,
    },
  };
  return shell;
}
