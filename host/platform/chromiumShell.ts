// The desktop shell over Chromium: one Chromium-family browser started in app mode with a
// persistent profile, driven through the DevTools pipe (never a debugging port). Each
// window is one page; the bridge script is injected before the page's own scripts and talks
// to the host through one hidden binding.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession, Dialog, Frame, Page } from 'playwright-core';
import { createAppLifecycle, type AppLifecycle } from './appLifecycle';
import { saveDownload } from './downloads';
import { createEmitter } from './emitter';
import { acquireInstanceLock } from './instanceLock';
import { findBrowser, resolveDownloadsPath, resolveUserDataPath } from './locations';
import { createShowMessageBoxSync, dialogProgram } from './messageBox';
import { createMessageRouter } from './messageRouter';
import { createKeyringSecretStore } from './secretStore';
import { createResumeMonitor, isOnline, openWithSystem } from './system';
import type {
  AppWindow,
  SenderFrame,
  Shell,
  Unsubscribe,
  WebContents,
  WindowEvents,
  WindowOptions,
} from './types';

/** The binding's name; the bridge script removes it from the page's global object at once. */
export const BRIDGE_BINDING = '__qvsHost';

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

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The address without query and fragment, to compare a navigation with the loaded page. */
function documentKey(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === 'file:') return `file:${fileURLToPath(url)}`;
    return `origin:${url.origin}`;
  } catch {
    return null;
  }
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const argv = options.argv ?? process.argv;
  const userDataPath = resolveUserDataPath(argv, env, platform);
  const router = createMessageRouter();
  const windows: ChromiumWindow[] = [];
  const byPage = new Map<Page, ChromiumWindow>();
  const resume = createResumeMonitor({});
  let context: BrowserContext | null = null;
  let unusedFirstPage: Page | null = null;
  let expectedPages = 0;
  let releaseLock: (() => void) | null = null;
  let nextId = 1;
  let bridgeSource: string | null = null;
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
    mkdirSync(userDataPath, { recursive: true });
    releaseLock = acquireInstanceLock(userDataPath);
    try {
      bridgeSource = readFileSync(options.bridgeScriptFile, 'utf8');
      const executablePath = findBrowser(env);
      // Loaded as CommonJS: an ES import would first scan the whole library for its export
      // names, which costs a noticeable part of the start-up.
      const { chromium } = createRequire(import.meta.url)(
        'playwright-core',
      ) as typeof import('playwright-core');
      context = await chromium.launchPersistentContext(join(userDataPath, 'browser'), {
        executablePath,
        headless: false,
        viewport: null,
        acceptDownloads: true,
        chromiumSandbox: !isRoot(),
        // The automation infobar would sit on top of the page.
        ignoreDefaultArgs: ['--enable-automation'],
        args: [
          // Chromium opens an app window (no tabs, no address bar) only for a real
          // address: with about:blank it falls back to an ordinary browser window.
          `--app=${APP_START_PAGE}`,
          '--window-size=1280,800',
          // The built page loads its module scripts from file://; its CSP keeps them local.
          '--allow-file-access-from-files',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          '--no-default-browser-check',
          ...(options.devTools ? ['--auto-open-devtools-for-tabs'] : []),
        ],
        env: env as Record<string, string>,
      });
    } catch (error) {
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
    unusedFirstPage = context.pages()[0] ?? null;
  }

  async function shutDown(code: number) {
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
    const config = { binding: BRIDGE_BINDING, platform, args: pageArguments };
    // The block keeps the configuration out of the page's global scope.
    return `{\nconst QVS_BRIDGE = ${JSON.stringify(config)};\n${bridgeSource}\n}`;
  }

  class ChromiumWindow implements AppWindow {
    readonly id = nextId++;
    readonly webContents: WebContents;
    page: Page | null = null;
    private readonly events = createEmitter<WindowEvents>();
    private readonly attached: Promise<Page>;
    private destroyed = false;
    private closedEmitted = false;
    private queue: { channel: string; payload: unknown }[] = [];
    private waiter: ((messages: { channel: string; payload: unknown }[] | null) => void) | null =
      null;
    private loadedKey: string | null = null;
    private navigationCause: { reason: string; url: string; at: number } | null = null;
    private acceptNextUnload = false;
    private hostClosing = false;
    private unresponsive = false;
    private probeBusy = false;
    private probeTimer: NodeJS.Timeout | null = null;
    private cdp: CDPSession | null = null;
    private windowId: number | null = null;
    private mainFrameId: string | null = null;
    private size: [number, number];

    constructor(
      readonly options: WindowOptions,
      pagePromise: Promise<Page>,
    ) {
      this.size = [options.width, options.height];
      this.webContents = {
        id: this.id,
        mainFrame: {
          url: () => this.page?.mainFrame().url() ?? 'about:blank',
          parent: null,
        },
        isDestroyed: () => this.destroyed,
        send: (channel, payload) => this.push(channel, payload),
      };
      this.attached = pagePromise.then((page) => this.attach(page));
      this.attached.catch(() => {});
    }

    private async attach(page: Page): Promise<Page> {
      this.page = page;
      byPage.set(page, this);
      await page.addInitScript({ content: bridgeScriptFor(this.options.pageArguments ?? []) });
      page.on('dialog', (dialog) => void this.onDialog(dialog));
      page.on('close', () => this.handleClosed());
      page.on('crash', () => {
        this.unresponsive = false;
        this.events.emit('page-gone', { reason: 'crashed' });
      });
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.navigationCause = null;
      });
      page.on('download', (download) => {
        void saveDownload(download, resolveDownloadsPath(env)).catch((error) =>
          console.error('[shell] download failed:', error),
        );
      });
      this.cdp = await page.context().newCDPSession(page);
      const onNavigation = (event: { frameId: string; reason: string; url: string }) => {
        if (event.frameId !== this.mainFrameId) return;
        this.navigationCause = { reason: event.reason, url: event.url, at: Date.now() };
      };
      this.cdp.on('Page.frameRequestedNavigation', onNavigation);
      this.cdp.on('Page.frameScheduledNavigation', onNavigation);
      await this.cdp.send('Page.enable');
      const tree = await this.cdp.send('Page.getFrameTree');
      this.mainFrameId = tree.frameTree.frame.id;
      // Only documents are held for a decision, so the page's own files load untouched.
      const cdp = this.cdp;
      cdp.on('Fetch.requestPaused', (event) => {
        const leaving =
          event.frameId === this.mainFrameId &&
          this.loadedKey !== null &&
          documentKey(event.request.url) !== this.loadedKey;
        if (leaving) this.navigationCause = null;
        // An aborted navigation leaves the page as it is; other errors would show an error page.
        const decision = leaving
          ? cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
          : cdp.send('Fetch.continueRequest', { requestId: event.requestId });
        decision.catch(() => {});
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document' }] });
      // The size is set beside the page's loading rather than before it.
      void this.cdp
        .send('Browser.getWindowForTarget')
        .then(({ windowId, bounds }) => {
          this.windowId = windowId;
          if (bounds.width === this.options.width && bounds.height === this.options.height) return;
          return this.applySize(this.options.width, this.options.height);
        })
        .catch(() => {});
      this.startProbe();
      return page;
    }

    private async applySize(width: number, height: number) {
      if (!this.cdp || this.windowId === null) return;
      await this.cdp.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { width, height, windowState: 'normal' },
      });
      this.size = [width, height];
    }

    /** Chromium has no minimum window size; the probe puts a shrunken window back. */
    private async enforceMinimumSize() {
      if (!this.cdp || this.windowId === null) return;
      const { bounds } = await this.cdp.send('Browser.getWindowBounds', {
        windowId: this.windowId,
      });
      if (bounds.windowState !== 'normal' || bounds.width === undefined) return;
      this.size = [bounds.width, bounds.height ?? this.size[1]];
      const width = Math.max(bounds.width, this.options.minWidth);
      const height = Math.max(bounds.height ?? 0, this.options.minHeight);
      if (width !== bounds.width || height !== bounds.height) await this.applySize(width, height);
    }

    private startProbe() {
      const interval = options.probeIntervalMs ?? 1000;
      const timeout = options.probeTimeoutMs ?? 5000;
      this.probeTimer = setInterval(() => {
        const page = this.page;
        if (this.probeBusy || this.destroyed || !page) return;
        this.probeBusy = true;
        let answered = false;
        let late: NodeJS.Timeout;
        // A synchronous message box stops the host's own loop too; a time-out that fires
        // late because of it says nothing about the page, so it waits once more.
        const arm = () => {
          const due = performance.now() + timeout;
          late = setTimeout(() => {
            if (answered || this.destroyed || this.unresponsive) return;
            if (performance.now() - due > 1000) return arm();
            this.unresponsive = true;
            this.events.emit('unresponsive');
          }, timeout);
        };
        arm();
        page
          .evaluate('0')
          .then(
            () => {
              if (this.unresponsive && !this.destroyed) {
                this.unresponsive = false;
                this.events.emit('responsive');
              }
              return this.enforceMinimumSize();
            },
            () => {},
          )
          .catch(() => {})
          .finally(() => {
            answered = true;
            clearTimeout(late);
            this.probeBusy = false;
          });
      }, interval);
      this.probeTimer.unref();
    }

    stopProbe() {
      if (this.probeTimer) clearInterval(this.probeTimer);
      this.probeTimer = null;
    }

    private takeNavigationCause() {
      const cause = this.navigationCause;
      this.navigationCause = null;
      return cause && Date.now() - cause.at < 2000 ? cause : null;
    }

    private async onDialog(dialog: Dialog) {
      if (dialog.type() !== 'beforeunload') {
        // Pages use their own dialogs; a stray alert must not block the page.
        await (dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss()).catch(() => {});
        return;
      }
      if (this.acceptNextUnload) {
        this.acceptNextUnload = false;
        await dialog.accept().catch(() => {});
        return;
      }
      const cause = this.takeNavigationCause();
      const hostClose = this.hostClosing;
      this.hostClosing = false;
      // Chromium's own box goes away before our question is asked.
      await dialog.dismiss().catch(() => {});
      let left = false;
      this.events.emit('unload-refused', { leave: () => (left = true) });
      if (!left) {
        if (app.quitting) app.closeAbandoned();
        return;
      }
      if (cause && !hostClose && this.page) {
        this.acceptNextUnload = true;
        const page = this.page;
        const go = cause.reason === 'reload' ? page.reload() : page.goto(cause.url);
        go.catch(() => {}).finally(() => (this.acceptNextUnload = false));
      } else {
        this.destroy();
      }
    }

    handleClosed() {
      if (this.closedEmitted) return;
      this.closedEmitted = true;
      this.destroyed = true;
      this.stopProbe();
      this.waiter?.(null);
      this.waiter = null;
      if (this.page) byPage.delete(this.page);
      const index = windows.indexOf(this);
      if (index >= 0) windows.splice(index, 1);
      this.events.emit('closed');
      app.windowClosed();
    }

    private push(channel: string, payload: unknown) {
      if (this.destroyed) return;
      this.queue.push({ channel, payload });
      if (this.waiter) {
        const deliver = this.waiter;
        this.waiter = null;
        const batch = this.queue;
        this.queue = [];
        deliver(batch);
      }
    }

    nextMessages(): Promise<{ channel: string; payload: unknown }[] | null> {
      if (this.destroyed) return Promise.resolve(null);
      if (this.queue.length > 0) {
        const batch = this.queue;
        this.queue = [];
        return Promise.resolve(batch);
      }
      // The top frame polls once at a time: a new poll comes from a new document, and the
      // old document's poll is let go.
      this.waiter?.(null);
      return new Promise((resolve) => (this.waiter = resolve));
    }

    async loadURL(url: string) {
      const page = await this.attached;
      this.loadedKey = documentKey(url);
      await page.goto(url, { waitUntil: 'load' });
    }

    async loadFile(path: string) {
      await this.loadURL(pathToFileURL(path).href);
    }

    close() {
      if (this.destroyed) return;
      let cancelled = false;
      this.events.emit('close-requested', { cancel: () => (cancelled = true) });
      if (cancelled) {
        if (app.quitting) app.closeAbandoned();
        return;
      }
      this.hostClosing = true;
      void this.attached
        .then((page) => page.close({ runBeforeUnload: true }))
        .catch(() => this.handleClosed());
    }

    destroy() {
      if (this.destroyed) return;
      this.destroyed = true;
      void this.attached
        .then((page) => page.close({ runBeforeUnload: false }))
        .catch(() => {})
        .finally(() => this.handleClosed());
    }

    isDestroyed() {
      return this.destroyed;
    }

    getSize(): [number, number] {
      return [...this.size];
    }

    getMinimumSize(): [number, number] {
      return [this.options.minWidth, this.options.minHeight];
    }

    getTitle() {
      return this.options.title;
    }

    async capturePage(captureOptions: { scale?: number } = {}) {
      await this.attached;
      const cdp = this.cdp!;
      const metrics = await cdp.send('Page.getLayoutMetrics');
      const viewport = metrics.cssVisualViewport;
      const shot = await cdp.send('Page.captureScreenshot', {
        format: 'png',
        clip: {
          x: 0,
          y: 0,
          width: viewport.clientWidth,
          height: viewport.clientHeight,
          scale: captureOptions.scale ?? 1,
        },
      });
      return Buffer.from(shot.data, 'base64');
    }

    async clearCache() {
      await this.attached;
      await this.cdp!.send('Network.clearBrowserCache');
    }

    openDevTools() {
      // Chromium opens them with each page when the shell was started with devTools.
    }

    on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
      return this.events.on(event, listener);
    }
  }

  const showMessageBoxSync = createShowMessageBoxSync({
    command: () => dialogProgram(env, platform),
    env: () => env,
  });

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
      const win = new ChromiumWindow(windowOptions, pagePromise);
      windows.push(win);
      return win;
    },
    getAllWindows: () => [...windows],
    showMessageBoxSync,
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
