// The browser's own process, started by the host itself, and the DevTools pipe to it. The
// browser then boots while the driver library is still loading, and the driver connects
// over the pipe once it is there.
import { spawn, spawnSync } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/**
 * The switches the driver gives a browser it starts itself, which its page handling expects:
 * among them, the page's beforeunload answer is always asked for, and background pages keep
 * their timers. A test holds them to the driver's own list.
 */
const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export const DRIVER_SWITCHES: readonly string[] = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DRIVER_DISABLED_FEATURES.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const CLOSE_REQUEST_ID = -1;

/** How long the browser may take to close when asked before it is killed. */
export const BROWSER_CLOSE_TIMEOUT_MS = 10_000;

/** What the driver's `connectOverCDP` takes: protocol messages in both directions. */
export type PipeTransport = {
  send(message: object): void;
  /** Asks the browser to close and settles once its process is gone. */
  close(): Promise<void>;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
};

export type BrowserProcess = {
  readonly transport: PipeTransport;
  /** Settles once the process has ended, with what it last wrote to its error output. */
  readonly exited: Promise<string>;
  /** Ends the process (and its children) at once. */
  kill(): void;
};

export type StartBrowserOptions = {
  executablePath: string;
  /** Every switch; the DevTools pipe switch is added here. */
  args: readonly string[];
  env: NodeJS.ProcessEnv;
  closeTimeoutMs?: number;
  /** The host process, to kill the browser when it exits; a test hands in its own. */
  hostProcess?: Pick<NodeJS.Process, 'on' | 'off'>;
};

/**
 * Protocol messages over the pipe: JSON texts, each ended by a NUL byte. Received messages
 * are handed on one by one from the event loop, as the driver's own pipe does. The host's
 * own requests use negative ids, which the driver's never do.
 */
export function createPipeTransport(
  toBrowser: Writable,
  fromBrowser: Readable,
  close: () => Promise<void>,
): PipeTransport {
  let pending: Buffer[] = [];
  let closed = false;
  const transport: PipeTransport = {
    send(message) {
      if (closed) throw new Error('the browser pipe is closed');
      toBrowser.write(`${JSON.stringify(message)}\0`);
    },
    close,
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      const message = JSON.parse(text) as { id?: number };
      // The answers to the host's own requests (negative ids) are not the driver's.
      if (typeof message.id === 'number' && message.id < 0) continue;
      setImmediate(() => transport.onmessage?.(message));
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  fromBrowser.on('close', () => {
    closed = true;
    // After the messages still queued.
    setImmediate(() => transport.onclose?.());
  });
  fromBrowser.on('error', () => {});
  toBrowser.on('error', () => {});
  return transport;
}

/** Starts the browser with the DevTools pipe on its descriptors 3 (in) and 4 (out). */
export function startBrowserProcess(options: StartBrowserOptions): BrowserProcess {
  const hostProcess = options.hostProcess ?? process;
  const child = spawn(options.executablePath, [...options.args, '--remote-debugging-pipe'], {
    env: options.env,
    // Its own process group: a Ctrl+C in the terminal reaches the host alone, which asks
    // the page before anything closes, and the whole group can be ended at once.
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errorTail: string[] = [];
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    errorTail = [...errorTail, ...text.split('\n').filter(Boolean)].slice(-20);
  });
  child.on('error', (error) => void (errorTail = [...errorTail, error.message]));

  let gone = false;
  const exited = new Promise<string>((resolve) => {
    const settle = () => {
      gone = true;
      hostProcess.off('exit', kill);
      resolve(errorTail.join('\n'));
    };
    child.once('close', settle);
    // A browser that could not be started at all never closes.
    child.once('error', settle);
  });

  function kill() {
    if (gone || child.pid === undefined) return;
    try {
      // The browser's own processes go with it: its group, or on Windows its process tree.
      if (process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
      else spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { windowsHide: true });
    } catch {
      // Already gone.
    }
  }
  // A host that ends without closing the browser takes it along.
  hostProcess.on('exit', kill);

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      if (gone) return;
      try {
        transport.send({ id: CLOSE_REQUEST_ID, method: 'Browser.close', params: {} });
      } catch {
        kill();
      }
      const timer = setTimeout(kill, options.closeTimeoutMs ?? BROWSER_CLOSE_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    })();
    return closing;
  };
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const transport = createPipeTransport(toBrowser as Writable, fromBrowser as Readable, close);
  return { transport, exited, kill };
}
