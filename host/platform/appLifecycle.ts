// The application's life cycle shared by the real shell and its double: ready, the quit
// sequence (before-quit, every window asked to close, will-quit) and the last-window rule.
import { createEmitter } from './emitter';
import type { AppEvents, ShellApp, Unsubscribe } from './types';

export type LifecycleWindow = { close(): void; isDestroyed(): boolean };

export type AppLifecycleOptions = {
  platform: NodeJS.Platform;
  isPackaged: boolean;
  version: string;
  userDataPath: string;
  getWindows(): LifecycleWindow[];
  /** Starts whatever must run before 'ready' (the browser); may reject. */
  prepare(): Promise<void>;
  /** Runs once, after 'will-quit'. */
  finish(): void;
  dockIcon?: { setIcon(path: string): void };
};

export interface AppLifecycle extends ShellApp {
  /** A window closed; the last one either ends a quit or raises 'window-all-closed'. */
  windowClosed(): void;
  /** A window kept itself open during a quit: the quit is abandoned. */
  closeAbandoned(): void;
  readonly quitting: boolean;
  readonly finished: boolean;
  emitActivate(): void;
}

export function createAppLifecycle(options: AppLifecycleOptions): AppLifecycle {
  const events = createEmitter<AppEvents>();
  let ready: Promise<void> | null = null;
  let quitting = false;
  let finished = false;

  const liveWindows = () => options.getWindows().filter((w) => !w.isDestroyed());

  function finishQuit() {
    if (finished) return;
    finished = true;
    events.emit('will-quit');
    options.finish();
  }

  const app: AppLifecycle = {
    platform: options.platform,
    isPackaged: options.isPackaged,
    dock: options.dockIcon,
    getVersion: () => options.version,
    getUserDataPath: () => options.userDataPath,
    on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
      return events.on(event, listener);
    },
    whenReady() {
      ready ??= options.prepare().then(() => events.emit('ready'));
      return ready;
    },
    quit() {
      if (finished) return;
      events.emit('before-quit');
      quitting = true;
      const windows = liveWindows();
      if (windows.length === 0) return finishQuit();
      for (const win of windows) {
        if (!quitting) break;
        win.close();
      }
    },
    windowClosed() {
      if (liveWindows().length > 0 || finished) return;
      if (quitting) finishQuit();
      else events.emit('window-all-closed');
    },
    closeAbandoned() {
      quitting = false;
    },
    get quitting() {
      return quitting;
    },
    get finished() {
      return finished;
    },
    emitActivate() {
      events.emit('activate');
    },
  };
  return app;
}
