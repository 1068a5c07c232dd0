// The desktop shell as the host's modules see it. Host modules receive these objects
// injected; the real layer (Chromium driven over the DevTools pipe) and the in-memory
// double both implement them.

export type Unsubscribe = () => void;

/** The frame that sent a request: its current address and its parent (null for a top frame). */
export interface SenderFrame {
  url(): string;
  readonly parent: SenderFrame | null;
}

export interface WebContents {
  readonly id: number;
  /** The top frame of the window's page. */
  readonly mainFrame: SenderFrame;
  isDestroyed(): boolean;
  /** A one-way host-to-page message; the bridge script hands its payload to the page's listeners. */
  send(channel: string, payload?: unknown): void;
}

/** Answer to a page that refused to unload: let the close or reload go ahead, or keep the page. */
export type UnloadDecision = 'leave' | 'stay';

/**
 * A page refused to unload. The refusal stands unless a listener calls `leave()`, which lets
 * the refused close, quit or reload go ahead. The browser's own leave box is already gone.
 */
export interface UnloadRefusedEvent {
  leave(): void;
}

export type WindowEvents = {
  /**
   * A close the host started itself (quit, `close()`), or one from the window's own side that
   * waits on a silent page; `cancel()` keeps the window from a close the host started.
   */
  'close-requested': (event: { cancel(): void }) => void;
  closed: () => void;
  /** The page refused to unload; calling `event.leave()` overrides the refusal. */
  'unload-refused': (event: UnloadRefusedEvent) => void;
  unresponsive: () => void;
  responsive: () => void;
  'page-gone': (details: { reason: string }) => void;
};

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  iconPath?: string;
  /** Extra switches the page's process receives (the bridge script reads them). */
  pageArguments?: string[];
}

export interface AppWindow {
  readonly id: number;
  readonly webContents: WebContents;
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  /** Asks the page to unload; a page that refuses raises 'unload-refused'. */
  close(): void;
  /** Closes at once, without asking the page. */
  destroy(): void;
  isDestroyed(): boolean;
  /** The outer size of the window as last applied or measured. */
  getSize(): [number, number];
  getMinimumSize(): [number, number];
  getTitle(): string;
  /** The window's content as PNG bytes; `scale` shrinks it keeping its proportions. */
  capturePage(options?: { scale?: number }): Promise<Buffer>;
  clearCache(): Promise<void>;
  /** Developer tools open with the page when the shell was started for development. */
  openDevTools(): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export type AppEvents = {
  ready: () => void;
  'window-all-closed': () => void;
  'before-quit': () => void;
  'will-quit': () => void;
  activate: () => void;
};

export interface ShellApp {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  getVersion(): string;
  /** The per-user application-data folder. */
  getUserDataPath(): string;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe;
  whenReady(): Promise<void>;
  quit(): void;
  /** macOS only; absent elsewhere. */
  dock?: { setIcon(path: string): void };
}

export type MessageBoxOptions = {
  type: 'question' | 'warning' | 'info' | 'error';
  buttons: string[];
  defaultId: number;
  cancelId: number;
  title: string;
  message: string;
  detail?: string;
  /** Plain buttons, never command links. */
  noLink?: boolean;
};

export type SaveDialogOptions = {
  title: string;
  /** The folder to start in, with the proposed file name. */
  defaultPath: string;
};

/** The path the user chose, a cancel, or no dialog program on this machine. */
export type SaveDialogAnswer =
  { kind: 'chosen'; path: string } | { kind: 'cancelled' } | { kind: 'unavailable' };

/** Shows a message box modal to the window and answers the index of the chosen button. */
export type ShowMessageBoxSync = (window: AppWindow | null, options: MessageBoxOptions) => number;

/** A request handler: the sending frame, the sender's web contents and the payload. */
export type RequestHandler = (
  sender: { frame: SenderFrame | null; webContents: WebContents },
  payload: unknown,
) => unknown;

export type MessageListener = (
  sender: { frame: SenderFrame | null; webContents: WebContents },
  payload: unknown,
) => void;

export interface Messaging {
  /** A second handler for the same channel is an error. */
  handle(channel: string, handler: RequestHandler): void;
  removeHandler(channel: string): void;
  /** One-way page-to-host messages. */
  on(channel: string, listener: MessageListener): Unsubscribe;
}

export interface SecretStore {
  /**
   * Settles once the store knows whether it can encrypt; the other members answer from
   * that. A store without it is ready from the start. It never rejects.
   */
  whenReady?(): Promise<void>;
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
  /** The Linux backend's name ("gnome_libsecret", "basic_text", ...); "unknown" elsewhere. */
  getSelectedStorageBackend(): string;
}

export interface PowerMonitor {
  on(event: 'resume', listener: () => void): Unsubscribe;
}

export interface Shell {
  app: ShellApp;
  messaging: Messaging;
  createWindow(options: WindowOptions): AppWindow;
  getAllWindows(): AppWindow[];
  showMessageBoxSync: ShowMessageBoxSync;
  /** The system's save dialog; the host goes on with its other work while it is open. */
  showSaveDialog(window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogAnswer>;
  /** The user's Downloads folder. */
  getDownloadsPath(): string;
  /** Opens the address in the system browser; resolves once the system has taken it. */
  openExternal(url: string): Promise<void>;
  secretStore: SecretStore;
  isOnline(): boolean;
  powerMonitor: PowerMonitor;
}

/**
 * The `code` of an error thrown by a secret store when its keyring cannot be reached right
 * now (locked, no session bus): the data may be perfectly fine and must be kept.
 */
export const SECRET_STORE_UNAVAILABLE = 'ERR_SECRET_STORE_UNAVAILABLE';
