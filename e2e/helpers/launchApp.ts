// Launches the real host start-up in this process over the real Chromium shell, on the
// built page, with a fresh application-data folder and a scripted dialog program.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { hostPaths } from '../../host/hostPaths';
import {
  createChromiumShell,
  type ChromiumShell,
  type ChromiumShellOptions,
} from '../../host/platform/chromiumShell';
import type { AppWindow } from '../../host/platform/types';
import { startHost, type HostHandle, type StartHostOptions } from '../../host/startup';

export const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const DIALOG_PROGRAM = join(ROOT, 'e2e', 'helpers', 'scriptedDialog.mjs');

export type DialogEntry = {
  title: string;
  text: string;
  ok: string;
  cancel: string;
  extras: string[];
  defaultCancel: boolean;
  /** A save dialog: the path it proposed; its answer is the chosen path. */
  fileSelection: boolean;
  filename?: string;
  answer: string | null;
};

export type LaunchedApp = {
  shell: ChromiumShell;
  host: HostHandle;
  window: AppWindow;
  page: Page;
  userDataDir: string;
  /**
   * Button labels the next message boxes answer, or paths the next save dialogs choose (null
   * cancels one), in order; none left answers cancel.
   */
  answerDialogs(...labels: (string | null)[]): void;
  /** Every message box shown so far. */
  dialogs(): DialogEntry[];
  /** Resolves once the window has closed. */
  windowClosed: Promise<void>;
  close(): Promise<void>;
};

export type LaunchOptions = {
  /** Variables on top of this process's environment. */
  env?: Record<string, string>;
  /** The set-ups to run (setupAuth, setupProjects, initSentry, ...). */
  setup?: Partial<Omit<StartHostOptions, 'shell' | 'paths' | 'env'>>;
  userDataDir?: string;
  /** Extra host arguments, after --user-data-dir. */
  argv?: string[];
  /** Shell settings such as the liveness probe's timing. */
  shell?: Pick<ChromiumShellOptions, 'probeIntervalMs' | 'probeTimeoutMs' | 'signals'>;
};

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const paths = hostPaths(join(ROOT, 'out'));
  for (const file of [paths.indexFile, paths.bridgeScriptFile]) {
    if (!existsSync(file)) throw new Error(`${file} is missing: run "npm run build" first`);
  }
  const ownFolder = !options.userDataDir;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'qvs-e2e-'));
  const tag = `${process.pid}-${Math.random().toString(36).slice(2)}`;
  const scriptFile = join(tmpdir(), `qvs-dialog-${tag}.json`);
  const logFile = join(tmpdir(), `qvs-dialog-${tag}.log`);
  writeFileSync(scriptFile, '[]');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QUORVANTIS_DIALOG_COMMAND: DIALOG_PROGRAM,
    QVS_DIALOG_SCRIPT: scriptFile,
    QVS_DIALOG_LOG: logFile,
    XDG_DOWNLOAD_DIR: join(userDataDir, 'Downloads'),
    ...options.env,
  };
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const shell = createChromiumShell({
    isPackaged: true,
    version,
    bridgeScriptFile: paths.bridgeScriptFile,
    argv: [`--user-data-dir=${userDataDir}`, ...(options.argv ?? [])],
    env,
    exit: () => {},
    // Signals stay with the test runner unless a test hands in its own source.
    signals: null,
    ...options.shell,
  });
  const host = startHost({ shell, paths, env, ...options.setup });
  const window = await host.ready;
  const windowClosed = new Promise<void>((resolve) => window.on('closed', resolve));
  const page = shell.testing.page(window);
  if (!page) throw new Error('the window has no page');
  await page.waitForURL((url) => url.protocol === 'file:');
  await page.waitForLoadState('load');

  return {
    shell,
    host,
    window,
    page,
    userDataDir,
    windowClosed,
    answerDialogs(...labels) {
      const queued = JSON.parse(readFileSync(scriptFile, 'utf8')) as (string | null)[];
      writeFileSync(scriptFile, JSON.stringify([...queued, ...labels]));
    },
    dialogs() {
      if (!existsSync(logFile)) return [];
      return readFileSync(logFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as DialogEntry);
    },
    async close() {
      if (!shell.app.finished) {
        // Straight to the browser: a page that still refuses to unload must not hold it up.
        await shell.testing
          .context()
          ?.close()
          .catch(() => {});
      }
      await shell.quitted;
      rmSync(scriptFile, { force: true });
      rmSync(logFile, { force: true });
      if (ownFolder) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
