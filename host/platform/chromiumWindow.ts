// One application window: a page of the browser with the bridge script in it, the page's
// refusals to unload turned into the host's own question, the host-to-page message queue
// that the bridge script polls, and the window's size and liveness.
import { dirname, isAbsolute, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CDPSession, Dialog, Page } from 'playwright-core';
import type { AppLifecycle } from './appLifecycle';
import type { CloseWatch } from './closeWatch';
import { keepDownloads } from './downloads';
import { createEmitter } from './emitter';
import { startLivenessProbe, type LivenessProbe } from './livenessProbe';
import type { AppWindow, Unsubscribe, WebContents, WindowEvents, WindowOptions } from './types';
import { iconDataUrl, WINDOW_ICON_WORLD, windowIconScript } from './windowIcon';

/** What a window needs of the shell that made it. */
export type WindowHost = {
  id: number;
  app: Pick<AppLifecycle, 'quitting' | 'closeAbandoned' | 'windowClosed'>;
  /** The bridge script with its configuration, for a page started with these switches. */
  bridgeScript(pageArguments: string[]): string;
  probe: { intervalMs: number; timeoutMs: number };
  /** Where a finished download goes, asked anew for each one. */
  downloadsFolder(): string;
  /** The window now shows this page: bridge messages from it belong to the window. */
  pageAttached(page: Page, win: ChromiumWindow): void;
  /** The window is gone; the shell forgets it before its 'closed' listeners run. */
  windowReleased(win: ChromiumWindow): void;
  /** Watches for closes from the windows' own side: see closeWatch.ts. */
  closeWatch: CloseWatch;
};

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

export class ChromiumWindow implements AppWindow {
  readonly id: number;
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
  /** From the probe's first unanswered interval until the page answers again or goes. */
  private late = false;
  /** From the probe's report of a silent page until the page answers again or goes. */
  private unresponsive = false;
  /** A close from the window's side waits on the silent page; the browser asks only once. */
  private windowClosePending = false;
  private watchingCloses = false;
  private probe: LivenessProbe | null = null;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private mainFrameId: string | null = null;
  private size: [number, number];

  constructor(
    readonly options: WindowOptions,
    pagePromise: Promise<Page>,
    private readonly host: WindowHost,
  ) {
    this.id = host.id;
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
    this.host.pageAttached(page, this);
    await page.addInitScript({ content: this.host.bridgeScript(this.options.pageArguments ?? []) });
    page.on('dialog', (dialog) => void this.onDialog(dialog));
    page.on('close', () => this.handleClosed());
    page.on('crash', () => {
      this.probe?.forget();
      this.late = false;
      this.unresponsive = false;
      this.windowClosePending = false;
      this.events.emit('page-gone', { reason: 'crashed' });
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.navigationCause = null;
    });
    keepDownloads(page, this.host.downloadsFolder);
    this.cdp = await page.context().newCDPSession(page);
    const onNavigation = (event: { frameId: string; reason: string; url: string }) => {
      if (event.frameId !== this.mainFrameId) return;
      this.navigationCause = { reason: event.reason, url: event.url, at: Date.now() };
    };
    this.cdp.on('Page.frameRequestedNavigation', onNavigation);
    this.cdp.on('Page.frameScheduledNavigation', onNavigation);
    // The browser's own navigations (F5, Ctrl+R, the back key) are announced only here, just
    // before the page is asked whether it may unload. A move inside the document never asks.
    this.cdp.on('Page.frameStartedNavigating', ({ frameId, url, navigationType }) => {
      if (navigationType === 'sameDocument' || navigationType === 'historySameDocument') return;
      const reason = navigationType.startsWith('reload') ? 'reload' : navigationType;
      onNavigation({ frameId, url, reason });
    });
    await this.cdp.send('Page.enable');
    const icon = this.options.iconPath ? iconDataUrl(this.options.iconPath) : null;
    if (icon) {
      await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: windowIconScript(icon),
        worldName: WINDOW_ICON_WORLD,
      });
    }
    const tree = await this.cdp.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    // Every document is held for a decision, and every local file: the page's own files load,
    // any other file of the user (a frame, a script, an image, a style) is refused.
    const cdp = this.cdp;
    cdp.on('Fetch.requestPaused', (event) => {
      const url = event.request.url;
      const mainDocument = event.resourceType === 'Document' && event.frameId === this.mainFrameId;
      const leaving =
        mainDocument && this.loadedKey !== null && documentKey(url) !== this.loadedKey;
      if (leaving) this.navigationCause = null;
      const outside = !mainDocument && !this.isBuiltFile(url);
      // An aborted navigation leaves the page as it is; other errors would show an error page.
      const decision = leaving
        ? cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
        : outside
          ? cdp.send('Fetch.failRequest', {
              requestId: event.requestId,
              errorReason: 'AccessDenied',
            })
          : cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      decision.catch(() => {});
    });
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document' }, { urlPattern: 'file:*' }],
    });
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

  /**
   * Whether a request that is not the window's own document may load: anything but a local
   * file (the content policy decides those), or a file of the loaded page's own folder.
   */
  private isBuiltFile(address: string): boolean {
    if (!address.startsWith('file:')) return true;
    if (!this.loadedKey?.startsWith('file:')) return false;
    const folder = dirname(this.loadedKey.slice('file:'.length));
    let path: string;
    try {
      path = fileURLToPath(address);
    } catch {
      return false;
    }
    const inside = relative(folder, path);
    return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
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
    this.probe = startLivenessProbe({
      ping: () => this.page?.evaluate('0') ?? null,
      isLive: () => !this.destroyed,
      intervalMs: this.host.probe.intervalMs,
      timeoutMs: this.host.probe.timeoutMs,
      onLate: () => {
        this.late = true;
        void this.watchWindowCloses();
      },
      onUnresponsive: () => {
        this.unresponsive = true;
        this.events.emit('unresponsive');
      },
      onResponsive: () => {
        this.unresponsive = false;
        this.events.emit('responsive');
      },
      afterAnswer: () => {
        this.late = false;
        return this.enforceMinimumSize();
      },
    });
  }

  /**
   * From the moment the page is late to answer, watches for a close from the window's own side
   * that waits on it. The trace is first read when the page is reported silent, and then once
   * an interval: each read leaves a few milliseconds unwatched, so none is made before it
   * matters. Such a close reaches the listeners as the host's own closes do: a close request,
   * then the unresponsive report that belongs to it.
   */
  private async watchWindowCloses() {
    if (this.watchingCloses) return;
    this.watchingCloses = true;
    const watching = () =>
      this.late && !this.destroyed && !this.hostClosing && !this.windowClosePending;
    const { closeWatch } = this.host;
    try {
      await closeWatch.takeCloses();
      while (watching()) {
        await new Promise((resolve) => setTimeout(resolve, this.host.probe.intervalMs));
        if (!this.unresponsive || !watching()) continue;
        const closes = await closeWatch.takeCloses();
        if (closes > 0 && watching()) {
          this.windowClosePending = true;
          // Nothing to cancel on this side: the browser keeps the close until the page answers.
          this.events.emit('close-requested', { cancel: () => {} });
          if (!this.destroyed) this.events.emit('unresponsive');
          break;
        }
      }
      await closeWatch.stop();
    } catch {
      // The browser is going away.
    } finally {
      this.watchingCloses = false;
    }
  }

  stopProbe() {
    this.probe?.stop();
    this.probe = null;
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
    // The page answered: no close waits on it any more.
    this.windowClosePending = false;
    // Chromium's own box goes away before our question is asked.
    await dialog.dismiss().catch(() => {});
    let left = false;
    this.events.emit('unload-refused', { leave: () => (left = true) });
    if (!left) {
      if (this.host.app.quitting) this.host.app.closeAbandoned();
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
    this.host.windowReleased(this);
    this.events.emit('closed');
    this.host.app.windowClosed();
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
    // The blank page the window opened on stays behind in its history; going back there
    // would leave the application's page, bridge and all.
    await this.cdp?.send('Page.resetNavigationHistory');
  }

  async loadFile(path: string) {
    await this.loadURL(pathToFileURL(path).href);
  }

  close() {
    if (this.destroyed) return;
    let cancelled = false;
    this.events.emit('close-requested', { cancel: () => (cancelled = true) });
    if (cancelled) {
      if (this.host.app.quitting) this.host.app.closeAbandoned();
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
