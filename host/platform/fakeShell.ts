// An in-memory double of the desktop shell for unit tests of host modules: windows whose
// frames have an address and a parent, scripted message-box answers, recorded messages.
import { pathToFileURL } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { createAppLifecycle, type AppLifecycle } from './appLifecycle';
import { createEmitter } from './emitter';
import { createMessageRouter } from './messageRouter';
import type {
  AppWindow,
  MessageBoxOptions,
  SaveDialogAnswer,
  SaveDialogOptions,
  SecretStore,
  SenderFrame,
  Shell,
  WebContents,
  WindowEvents,
  WindowOptions,
} from './types';

export interface FakeFrame extends SenderFrame {
  address: string;
  parent: FakeFrame | null;
}

/**
 * The address can be changed after creation: url() reads it through this on each call, so a
 * loadURL on the owning window shows up in a sender frame that was handed out earlier.
 */
export function createFakeFrame(address: string, parent: FakeFrame | null = null): FakeFrame {
  return {
    address,
    parent,
    url() {
      return this.address;
    },
  };
}

export interface FakeWindow extends AppWindow {
  readonly options: WindowOptions;
  readonly mainFrame: FakeFrame;
  /** Messages the host sent to this window's page. */
  readonly sent: { channel: string; payload: unknown }[];
  /** Whether the page currently refuses to unload. */
  refusesUnload: boolean;
  /** A hung page answers nothing: neither a refusal nor an unload. */
  hung: boolean;
  /** How often the page was reloaded after a refusal was overridden. */
  reloads: number;
  /** The size in pixels of the page's content as a capture draws it. */
  contentSize: [number, number];
  /** Replaces the capture, for a window whose capture fails or gives odd bytes. */
  capture: ((options: { scale?: number }) => Promise<Buffer>) | null;
  /** The user closes the window from its frame: no close-requested, only the page's answer. */
  userClose(): void;
  /** The page is reloaded (a key or the page itself). */
  reload(): void;
  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void;
  addFrame(address: string, parent?: FakeFrame): FakeFrame;
}

export interface FakeShell extends Shell {
  app: AppLifecycle;
  windows: FakeWindow[];
  createWindow(options: WindowOptions): FakeWindow;
  /** Answers for the next message boxes, by button index; none left answers the cancel button. */
  messageBoxAnswers: number[];
  messageBoxes: { window: AppWindow | null; options: MessageBoxOptions }[];
  /** Answers for the next save dialogs; none left answers a cancel. */
  saveDialogAnswers: SaveDialogAnswer[];
  saveDialogs: { window: AppWindow | null; options: SaveDialogOptions }[];
  downloadsPath: string;
  externalUrls: string[];
  online: boolean;
  quitCount: number;
  /** A request from a page, as the bridge would send it. */
  invoke(
    channel: string,
    payload?: unknown,
    from?: { window?: FakeWindow; frame?: SenderFrame | null },
  ): Promise<unknown>;
  /** A one-way message from a page. */
  sendFromPage(
    channel: string,
    payload?: unknown,
    from?: { window?: FakeWindow; frame?: SenderFrame | null },
  ): void;
  emitResume(): void;
}

export type FakeShellOptions = {
  platform?: NodeJS.Platform;
  isPackaged?: boolean;
  userDataPath?: string;
  version?: string;
  secretStore?: SecretStore;
};

/**
 * With available set to false both directions throw, and the reported backend changes along with
 * them, so a test can drive the path without encryption.
 */
export function createFakeSecretStore(available = true): SecretStore {
  return {
    isEncryptionAvailable: () => available,
    encryptString: (text) => {
      if (!available) throw new Error('encryption is unavailable');
      // The prefix keeps the stored bytes different from the plain text and lets decryptString
      // reject data that did not come from here: "abc" becomes "enc:abc", and slice(4) cuts it
      // back.
      return Buffer.from(`enc:${text}`, 'utf8');
    },
    decryptString: (data) => {
      if (!available) throw new Error('encryption is unavailable');
      const text = data.toString('utf8');
      if (!text.startsWith('enc:')) throw new Error('cannot decrypt');
      return text.slice(4);
    },
    getSelectedStorageBackend: () => (available ? 'gnome_libsecret' : 'basic_text'),
  };
}

/**
 * Builds one PNG chunk. The length field counts the data alone, while the checksum covers type and
 * data: for the 13-byte IHDR the length says 13, the checksum runs over 17 bytes and the whole
 * chunk takes 25.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real grey PNG of the given size, as a window capture would give. */
export function solidPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 mean one grey byte per pixel, which the row size below relies
  // on.
  header.set([8, 0, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, hence width + 1. A 2 by 3 image takes 9 bytes, with
  // filter bytes at 0, 3 and 6; the loop sets those to 0 (no filter), because the grey fill value
  // is not a valid filter type.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Wires a real message router and a real app lifecycle to fake windows. The lifecycle is built
 * before the shell object exists, so its callbacks reach the shell through closures that run
 * later. Recorded calls and scripted answers live on the returned object, where a test reads or
 * changes them directly.
 */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const router = createMessageRouter();
  const resume = createEmitter<{ resume: () => void }>();
  let nextId = 1;

  const { messaging } = router;

  const app = createAppLifecycle({
    platform: options.platform ?? 'linux',
    isPackaged: options.isPackaged ?? true,
    version: options.version ?? '0.0.0-test',
    userDataPath: options.userDataPath ?? '/fake/user-data',
    // Must stay a function: shell is still uninitialised here, and closeNow replaces the windows
    // array, so an array captured once would go stale.
    getWindows: () => shell.windows,
    prepare: async () => {},
    // Counts the quit instead of ending the process, so a test can check that it happened, and how
    // often.
    finish: () => {
      shell.quitCount += 1;
    },
    dockIcon: options.platform === 'darwin' ? { setIcon: () => {} } : undefined,
  });

  function createWindow(windowOptions: WindowOptions): FakeWindow {
    const events = createEmitter<WindowEvents>();
    const id = nextId++;
    let destroyed = false;
    const mainFrame = createFakeFrame('about:blank');
    const webContents: WebContents = {
      id,
      mainFrame,
      isDestroyed: () => destroyed,
      send(channel, payload) {
        if (destroyed) throw new Error('send to a destroyed window');
        win.sent.push({ channel, payload });
      },
    };

    // The single way a window goes away, whether through close, userClose or destroy. The flag is
    // set before the event goes out, so a closed listener sees isDestroyed() as true and a nested
    // destroy() does nothing. The window also leaves the list before the lifecycle is told, so
    // getWindows no longer counts it.
    function closeNow() {
      if (destroyed) return;
      destroyed = true;
      shell.windows = shell.windows.filter((w) => w !== win);
      events.emit('closed');
      app.windowClosed();
    }

    /** Asks the page to unload; answers whether the page went away. */
    function askPage(after: () => void): boolean {
      // A hung page gives no event and does not report an abandoned close, so a quit in progress
      // is left waiting until something else, such as destroy(), removes the window.
      if (win.hung) return false;
      if (!win.refusesUnload) {
        after();
        return true;
      }
      // Only a leave() called while the event is being emitted counts, since the flag is read
      // right after. If nobody calls it the page stays, and during a quit the lifecycle is told
      // that the close was abandoned.
      let left = false;
      events.emit('unload-refused', { leave: () => (left = true) });
      if (left) after();
      else if (app.quitting) app.closeAbandoned();
      return left;
    }

    const win: FakeWindow = {
      id,
      options: windowOptions,
      webContents,
      mainFrame,
      sent: [],
      refusesUnload: false,
      hung: false,
      reloads: 0,
      async loadURL(url) {
        mainFrame.address = url;
      },
      async loadFile(path) {
        mainFrame.address = pathToFileURL(path).href;
      },
      close() {
        if (destroyed) return;
        let cancelled = false;
        // The host's listeners are asked first and the page second. A cancel here means that the
        // page is never asked, so unload-refused is not emitted.
        events.emit('close-requested', { cancel: () => (cancelled = true) });
        if (cancelled) {
          // The window stays open, so a running quit cannot complete and the lifecycle has to hear
          // of it.
          if (app.quitting) app.closeAbandoned();
          return;
        }
        askPage(closeNow);
      },
      userClose() {
        if (!destroyed) askPage(closeNow);
      },
      reload() {
        // Goes up for each reload that takes place, including one the page did not refuse; a
        // refused or hung page leaves it unchanged.
        if (!destroyed) askPage(() => (win.reloads += 1));
      },
      destroy: closeNow,
      isDestroyed: () => destroyed,
      getSize: () => [windowOptions.width, windowOptions.height],
      getMinimumSize: () => [windowOptions.minWidth, windowOptions.minHeight],
      getTitle: () => windowOptions.title,
      contentSize: [windowOptions.width, windowOptions.height],
      capture: null,
      async capturePage(captureOptions = {}) {
        if (win.capture) return win.capture(captureOptions);
        const scale = captureOptions.scale ?? 1;
        const [width, height] = win.contentSize;
        // Rounds because a PNG needs whole pixels: content of 801 by 600 at scale 0.5 gives 401 by
        // 300.
        return solidPng(Math.round(width * scale), Math.round(height * scale));
      },
      clearCache: async () => {},
      openDevTools: () => {},
      on(event, listener) {
        return events.on(event, listener);
      },
      emit(event, ...args) {
        events.emit(event, ...args);
      },
      addFrame(address, parent = mainFrame) {
        // The window keeps no list of its child frames; the new frame is tied to it only through
        // its parent chain, so the caller must hold on to the result.
        return createFakeFrame(address, parent);
      },
    };
    shell.windows.push(win);
    return win;
  }

  // Builds the sender that handlers see. Without a window given, the oldest open one is used, and
  // the call throws when there is none.
  function senderOf(from: { window?: FakeWindow; frame?: SenderFrame | null } = {}) {
    const window = from.window ?? shell.windows[0];
    if (!window) throw new Error('no window to send from');
    // Undefined and null differ here: leaving the frame out means the main frame, while an
    // explicit null is passed on, for testing a message whose frame is gone.
    const frame = from.frame === undefined ? window.mainFrame : from.frame;
    return { frame, webContents: window.webContents };
  }

  const shell: FakeShell = {
    app,
    messaging,
    windows: [],
    messageBoxAnswers: [],
    messageBoxes: [],
    saveDialogAnswers: [],
    saveDialogs: [],
    downloadsPath: '/home/user/Downloads',
    externalUrls: [],
    online: true,
    quitCount: 0,
    createWindow,
    // Returns a copy, so callers cannot alter the shell's own list through it.
    getAllWindows: () => [...shell.windows],
    showMessageBoxSync(window, boxOptions) {
      shell.messageBoxes.push({ window, options: boxOptions });
      const answer = shell.messageBoxAnswers.shift();
      // Uses ?? because 0 is a real button index; with || an answer of 0 would turn into the
      // cancel button.
      return answer ?? boxOptions.cancelId;
    },
    async showSaveDialog(window, dialogOptions) {
      shell.saveDialogs.push({ window, options: dialogOptions });
      return shell.saveDialogAnswers.shift() ?? { kind: 'cancelled' };
    },
    getDownloadsPath: () => shell.downloadsPath,
    async openExternal(url) {
      shell.externalUrls.push(url);
    },
    secretStore: options.secretStore ?? createFakeSecretStore(),
    isOnline: () => shell.online,
    powerMonitor: { on: (_event, listener) => resume.on('resume', listener) },
    // Being async, this turns a missing handler or a missing window into a rejected promise,
    // whereas sendFromPage throws at once when there is no window to send from.
    async invoke(channel, payload, from) {
      const handler = router.handlerFor(channel);
      if (!handler) throw new Error(`no handler for "${channel}"`);
      return handler(senderOf(from), payload);
    },
    sendFromPage(channel, payload, from) {
      router.deliver(channel, senderOf(from), payload);
    },
    emitResume() {
      resume.emit('resume');
    },
  };
  return shell;
}
